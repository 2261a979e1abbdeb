/** Share of a reservation's amount paid online at booking. */
export const kCommissionRate = 0.1;

/** Flat fuel penalty of a car returned with less fuel than it left with, TND. */
export const kFuelPenaltyFee = 50;

/** Cleaning fee of a car returned dirty, TND. */
export const kCleaningFee = 30;

/** The reservation QR text: this prefix and the reservation id in decimal. */
export const kReservationQrPrefix = 'RESERVATION-';

export const ReservationQrPayload = {
  encode(reservationId: number): string {
    return `${kReservationQrPrefix}${reservationId}`;
  },
  isReservation(text: string): boolean {
    return text.startsWith(kReservationQrPrefix);
  },
  /** The id of a reservation QR text (prefix dropped), or of a bare id; null when it is neither. */
  decode(text: string): number | null {
    const digits = text.startsWith(kReservationQrPrefix) ? text.slice(kReservationQrPrefix.length) : text;
    return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
  },
};

export const TunisianCities: readonly string[] = [
  'Tunis',
  'Sousse',
  'Hammamet',
  'Djerba',
  'Monastir',
  'Sfax',
  'Nabeul',
  'Bizerte',
  'Kairouan',
  'Gabes',
  'Ariana',
  'Ben Arous',
  'Manouba',
  'La Marsa',
  'Mahdia',
  'Zarzis',
  'Medenine',
  'Tataouine',
  'Gafsa',
  'Tozeur',
  'Kebili',
  'Kasserine',
  'Sidi Bouzid',
  'Beja',
  'Jendouba',
  'Le Kef',
  'Siliana',
  'Zaghouan',
];

/** The position of each city of `TunisianCities`, in decimal degrees. */
export const CityCoordinates: Readonly<Record<string, { lat: number; lng: number }>> = {
  Tunis: { lat: 36.8065, lng: 10.1815 },
  Sousse: { lat: 35.8245, lng: 10.6346 },
  Hammamet: { lat: 36.4, lng: 10.6167 },
  Djerba: { lat: 33.8, lng: 10.85 },
  Monastir: { lat: 35.7773, lng: 10.8262 },
  Sfax: { lat: 34.7406, lng: 10.7603 },
  Nabeul: { lat: 36.4561, lng: 10.7376 },
  Bizerte: { lat: 37.2746, lng: 9.8736 },
  Kairouan: { lat: 35.6781, lng: 10.0963 },
  Gabes: { lat: 33.8881, lng: 10.0975 },
  Ariana: { lat: 36.8625, lng: 10.1956 },
  'Ben Arous': { lat: 36.7533, lng: 10.2189 },
  Manouba: { lat: 36.8081, lng: 10.0972 },
  'La Marsa': { lat: 36.8783, lng: 10.3247 },
  Mahdia: { lat: 35.5047, lng: 11.0622 },
  Zarzis: { lat: 33.5045, lng: 11.1122 },
  Medenine: { lat: 33.3399, lng: 10.4917 },
  Tataouine: { lat: 32.9297, lng: 10.4518 },
  Gafsa: { lat: 34.425, lng: 8.7842 },
  Tozeur: { lat: 33.9197, lng: 8.1335 },
  Kebili: { lat: 33.7044, lng: 8.969 },
  Kasserine: { lat: 35.1676, lng: 8.8365 },
  'Sidi Bouzid': { lat: 35.0382, lng: 9.4849 },
  Beja: { lat: 36.7256, lng: 9.1817 },
  Jendouba: { lat: 36.5011, lng: 8.7803 },
  'Le Kef': { lat: 36.1742, lng: 8.7049 },
  Siliana: { lat: 36.0844, lng: 9.3708 },
  Zaghouan: { lat: 36.4029, lng: 10.1429 },
};
