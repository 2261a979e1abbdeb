/*
 * Checks how a reservation reply is decoded, what the reservation derives from it, and how ended
 * and started flags override a stored status. Tests vary one minimal valid reply that spans three
 * calendar days. Identifiers, dates and texts of the wrong type reject the reservation, while
 * flags count only when literally true. The derived values cover length, price and client name.
 */
import { effectiveReservationStatus } from '../logic/reservation_status';
import { Reservation, ReservationLogEntry } from './reservation';

const base = { id: 11, carId: 3, startDate: '2024-03-04T10:00:00', endDate: '2024-03-07T10:00:00' };

/**
 * Overrides are spread last, so an undefined value removes a required key from the base.
 */
function reservation(extra: Record<string, unknown> = {}) {
  return Reservation.fromJson({ ...base, ...extra });
}

describe('Reservation.fromJson', () => {
  it('reads a minimal reservation as pending', () => {
    const r = reservation();
    expect(r).toMatchObject({
      id: 11,
      carModel: '',
      carPlate: '',
      clientFirstName: null,
      status: 'PENDING',
      logs: [],
      prepaid: false,
      clientHidden: false,
      deliveryRequested: false,
    });
    expect(r.isPending).toBe(true);
  });

  it('reads amounts, flags and logs', () => {
    const r = reservation({
      id: 11.9,
      status: 'CONFIRMED',
      dailyRate: '40.5',
      commissionAmount: 12,
      deliveryLat: 36.8,
      prepaid: true,
      deliveryRequested: 'true',
      logs: [{ action: 'CREATE', performedAt: '2024-03-01T09:00:00' }],
    });
    expect(r).toMatchObject({
      id: 11,
      dailyRate: 40.5,
      commissionAmount: 12,
      deliveryLat: 36.8,
      prepaid: true,
    });
    // The text 'true' is not the boolean, so the flag stays off without an error.
    expect(r.deliveryRequested).toBe(false);
    expect(r.isConfirmed).toBe(true);
    expect(r.logs[0]).toBeInstanceOf(ReservationLogEntry);
    expect(r.logs[0]).toMatchObject({ action: 'CREATE', performedBy: '', details: null });
  });

  // A fractional id is cut to 11 above, but 2 ** 60 is refused because it exceeds the range in
  // which JavaScript integers are exact. carId is required and checked although the record does
  // not keep it.
  it.each([
    [{ id: '11' }, '« id » doit être un nombre'],
    [{ id: 2 ** 60 }, '« id » doit être un entier'],
    [{ id: Number.POSITIVE_INFINITY }, '« id » doit être un nombre'],
    [{ carId: undefined }, '« carId » manquant'],
    [{ carId: '3' }, '« carId » doit être un nombre'],
    [{ startDate: undefined }, '« startDate » manquant'],
    [{ endDate: 20240307 }, '« endDate » doit être un texte'],
    [{ status: true }, '« status » doit être un texte'],
    [{ createdAt: 1 }, '« createdAt » doit être un texte'],
    [{ logs: 'none' }, '« logs » doit être une liste'],
    [{ logs: [{ details: 5 }] }, 'ReservationLogEntry invalide : « details »'],
  ])('fails the whole reservation on %j', (extra, message) => {
    expect(() => reservation(extra)).toThrow(message);
  });
});

describe('Reservation derived values', () => {
  it.each([
    ['2024-03-05T09:00:00', 1],
    // Counted on the calendar as the booking did: a later hour on the last day adds no day.
    ['2024-03-05T11:00:00', 1],
    ['2024-03-04T09:00:00', 1],
    ['plus tard', 1],
  ])('ending %j lasts %i days', (endDate, days) => {
    expect(reservation({ endDate }).durationDays).toBe(days);
  });

  // The two local times are 49 hours apart. Counting started days by the hour, as rentals are
  // billed, would give 3; counting calendar dates gives 2.
  it('keeps its days across the autumn daylight-saving change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    try {
      // 26 October 2025 lasts 25 hours in Paris.
      expect(
        reservation({ startDate: '2025-10-25T10:00:00', endDate: '2025-10-27T10:00:00' }).durationDays,
      ).toBe(2);
    } finally {
      process.env.TZ = zone;
    }
  });

  // A total of 0 is treated like an absent one, so the price falls back to 40 × 3 = 120. A
  // positive total wins over the rate.
  it.each([
    [0, 40, 120],
    [null, 40, 120],
    [150, 40, 150],
    [null, null, 0],
  ])('estimatedTotal %j with rate %j over 3 days is %d', (estimatedTotal, dailyRate, amount) => {
    expect(reservation({ estimatedTotal, dailyRate }).estimatedAmount).toBe(amount);
  });

  // The voucher label appears only when no name is left after trimming; a hidden client whose name
  // was sent is still shown by it.
  it.each([
    [true, null, null, 'Client Tarvexa · voucher'],
    [true, ' Leila ', null, 'Leila'],
    [false, null, '  ', 'Non renseigné'],
    [false, 'Leila', 'Trabelsi', 'Leila Trabelsi'],
  ])('hidden %j, names %j %j → %j', (clientHidden, clientFirstName, clientLastName, name) => {
    expect(reservation({ clientHidden, clientFirstName, clientLastName }).clientFullName).toBe(name);
  });
});

describe('effectiveReservationStatus', () => {
  it.each([
    [true, false, 'CANCELLED', 'COMPLETED'],
    [false, false, 'COMPLETED', 'COMPLETED'],
    [false, true, 'CONFIRMED', 'ONGOING'],
    [true, true, 'CONFIRMED', 'COMPLETED'],
    [false, false, 'PENDING', 'PENDING'],
    ['true', 1, 'CONFIRMED', 'CONFIRMED'],
    [undefined, undefined, 'REFUSED', 'REFUSED'],
  ])('ended %j, started %j, %s → %s', (ended, started, status, effective) => {
    expect(effectiveReservationStatus(ended, started, status)).toBe(effective);
  });
});
