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
