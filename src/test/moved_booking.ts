import { type NotesBlockFields, ReservationNotesBlock } from '../logic/reservation_notes_block';
import { ApiService } from '../services/api_service';
import { signInAs } from './session';

/** A day from today at 10:00, local time. */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 10, 0, 0, 0);
}

/**
 * The block of Amira Gharbi's booking of the Seat Ibiza at 85 TND a day for three days, picked up at
 * Tunis-Carthage for 20 TND: 255 of rent, no options and no insurance unless `overrides` adds them.
 */
export function seatAirportBooking(overrides: Partial<NotesBlockFields>): NotesBlockFields {
  return {
    title: 'Mme',
    firstName: 'Amira',
    lastName: 'Gharbi',
    birthDate: null,
    country: 'Tunisie',
    flight: '',
    pickup: 'TUN',
    airportName: 'Aéroport Tunis-Carthage',
    pickupFee: 20,
    rentTotal: 255,
    rate: 85,
    days: 3,
    extras: [],
    insurance: null,
    deposit: 0,
    grandTotal: 275,
    note: '',
    ...overrides,
  };
}

/**
 * The demo customer books the Seat Ibiza (85 TND a day) for three days with GPS and insurance by the
 * day and an airport fee once: 255 + 15 + 60 + 20 = 350 TND; one day longer, 340 + 20 + 80 + 20 = 460 TND.
 */
export async function bookThreeDays(): Promise<number> {
  await signInAs('client');
  const notes = ReservationNotesBlock.write(
    seatAirportBooking({
      extras: [{ label: 'GPS', count: 1, amount: 15 }],
      insurance: { label: 'Assurance protection plus', total: 60 },
      grandTotal: 350,
    }),
  );
  const reply = await ApiService.createClientReservation({
    carId: 8,
    startDate: dayFromToday(20),
    endDate: dayFromToday(23),
    estimatedTotal: 350,
    notes,
  });
  return Number(reply.id);
}
