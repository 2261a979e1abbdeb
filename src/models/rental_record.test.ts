/*
 * Checks how a rental reply becomes a frozen RentalRecord and what the record's getters compute
 * from it. Each test starts from one minimal valid reply and overrides the keys it is about. The
 * decoding part separates strict fields, where a wrong type rejects the whole rental, from
 * amounts, where unreadable input becomes null. The derived part follows the money from billed
 * days to fuel penalty, extras, invoice and deposit, then covers names, durations, lateness and
 * photos. Only the overdueBy tests depend on the current time, so they fix the clock.
 */
import { RentalLogEntry, RentalRecord } from './rental_record';

const base = { id: 7, startTime: '2024-03-04T10:00:00' };

/**
 * The extras are spread last, so they win over the base. An explicit `id: undefined` therefore
 * erases the base id, which is how the missing-key cases are made.
 */
function rental(extra: Record<string, unknown> = {}) {
  return RentalRecord.fromJson({ ...base, ...extra });
}

describe('RentalRecord.fromJson', () => {
  it('fills the defaults of a minimal rental', () => {
    const r = rental();
    expect(r).toMatchObject({
      id: 7,
      startTime: '2024-03-04T10:00:00',
      employeeName: '',
      endTime: null,
      startKm: 0,
      endKm: null,
      carModel: '',
      carPlate: '',
      carId: 0,
      carClean: null,
      dailyRate: null,
      clientFirstName: null,
      agencyCity: null,
      rentalLogs: [],
    });
    // isFrozen looks at the record's own properties only; it says nothing about the array held in
    // rentalLogs.
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('keeps every field it reads', () => {
    const r = rental({
      employeeName: 'Sami',
      endTime: '2024-03-06T09:00:00',
      startKm: 12000,
      endKm: 12450,
      startFuelLevel: 6,
      endFuelLevel: 50,
      dailyRate: 45,
      depositAmount: '300.5',
      carClean: true,
      clientLicenseExpiry: '2027-01-31',
      agencyMatriculeFiscale: '1234567/A',
      endRightPhotoUrl: '/uploads/r.jpg',
      rentalLogs: [{ action: 'START', performedBy: 'Sami', performedAt: '2024-03-04T10:00:00' }],
    });
    expect(r).toMatchObject({
      employeeName: 'Sami',
      endKm: 12450,
      startFuelLevel: 6,
      endFuelLevel: 50,
      dailyRate: 45,
      depositAmount: 300.5,
      carClean: true,
      clientLicenseExpiry: '2027-01-31',
      agencyMatriculeFiscale: '1234567/A',
    });
    // Three nulls come before the only photo given: an absent side keeps its slot, so the index
    // still tells which side it is.
    expect(r.endSidePhotos).toEqual([null, null, null, '/uploads/r.jpg']);
    expect(r.rentalLogs[0]).toBeInstanceOf(RentalLogEntry);
    expect(r.rentalLogs[0]).toMatchObject({ action: 'START', performedBy: 'Sami', details: null });
  });

  // Unlike amounts, whole numbers are not read from texts: '12000' fails for startKm. A bad log
  // entry reports under its own record name, RentalLogEntry, and still rejects the rental around
  // it.
  it.each([
    [{ id: undefined }, '« id » manquant'],
    [{ startTime: null }, '« startTime » manquant'],
    [{ id: 7.5 }, '« id » doit être un entier'],
    [{ startKm: '12000' }, '« startKm » doit être un entier'],
    [{ endFuelLevel: 4.5 }, '« endFuelLevel » doit être un entier'],
    [{ notes: 12 }, '« notes » doit être un texte'],
    [{ carClean: 'false' }, '« carClean » doit être un booléen'],
    [{ rentalLogs: {} }, '« rentalLogs » doit être une liste'],
    [{ rentalLogs: ['x'] }, '« rentalLogs[0] » doit être un objet'],
    [{ rentalLogs: [{ action: 3 }] }, 'RentalLogEntry invalide : « action »'],
    [{ carQrCode: 42 }, '« carQrCode » doit être un texte'],
    [{ agencyEmail: false }, '« agencyEmail » doit être un texte'],
  ])('fails the whole rental on %j', (extra, message) => {
    expect(() => rental(extra)).toThrow(message);
  });

  it('names the record in its errors', () => {
    // The anchors pin the full message here, while the table above compares only a part of it.
    expect(() => rental({ startKm: 1.5 })).toThrow(
      /^RentalRecord invalide : « startKm » doit être un entier, reçu le nombre 1.5$/,
    );
    expect(() => RentalRecord.fromJson([])).toThrow('RentalRecord invalide : objet JSON attendu');
  });

  // Decimal texts may have outer blanks, a sign, an exponent or a bare point on either side of the
  // digits. A decimal comma, a hexadecimal text or a value that overflows to infinity, such as
  // '1e400', gives null.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 80 ', 80],
    ['12,5', null],
    ['abc', null],
    [true, null],
    [{}, null],
    ['+.5', 0.5],
    ['5.', 5],
    ['-1.5E2', -150],
    ['1e', null],
    ['.', null],
    ['.e1', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    // Longer than any amount: refused unread, however harmless its value.
    [`${'0'.repeat(120)}1.5`, null],
  ])('reads the amount %j as %j and never fails', (value, amount) => {
    // toBe tells null from 0, so an unreadable amount must stay unknown in the field; the getters
    // are what later count it as 0.
    expect(rental({ extraCharges: value }).extraCharges).toBe(amount);
  });

  it('accepts the unkept keys when they are texts or null', () => {
    // The first two keys are merely type-checked and dropped. advancePayment is kept as an amount,
    // so 'n/a' is accepted because it reads as null.
    expect(() => rental({ carQrCode: 'CAR-1', agencyEmail: null, advancePayment: 'n/a' })).not.toThrow();
  });
});

describe('RentalRecord derived values', () => {
  // A new day starts at each full hour past a multiple of 24: 25 h bills 2 days, while 24 h 59 min
  // would still bill 1. The result never drops below 1, even when the end precedes the start or
  // cannot be read. In the 'pas une date' row the planned return would give 3, but a present end
  // time blocks that fallback.
  it.each([
    ['2024-03-04T10:59:00', null, 1],
    ['2024-03-05T10:00:00', null, 1],
    ['2024-03-05T11:00:00', null, 2],
    // 24 h 30 min: only whole hours count.
    ['2024-03-05T10:30:00', null, 1],
    ['2024-03-06T10:59:59', null, 2],
    ['2024-03-03T10:00:00', null, 1],
    [null, '2024-03-07T10:00:00', 3],
    [null, null, 1],
    ['pas une date', '2024-03-07T10:00:00', 1],
    [null, '+275761-01-01T00:00:00', 1],
    [null, '2024-02-30T10:00:00', 1],
  ])('bills end %j, expected return %j as %i days', (endTime, expectedReturnDate, days) => {
    expect(rental({ endTime, expectedReturnDate }).billableDays).toBe(days);
  });

  it('computes the rental amount from the daily rate', () => {
    // From 4 March 10:00 to 6 March 11:00 is 49 hours, so 3 days at 40 make 120.
    expect(rental({ endTime: '2024-03-06T11:00:00', dailyRate: 40 }).rentalAmount).toBe(120);
    expect(rental({ endTime: '2024-03-06T11:00:00' }).rentalAmount).toBe(0);
  });

  // A fixed penalty of 0 is a real amount and cancels the flat 50; only null lets the levels
  // decide. The two scales are compared by value: 8 eighths is a full tank, above 75 percent,
  // whereas 50 percent equals 4 eighths and costs nothing. With extras of 80 and a penalty of 50,
  // 80 is charged and 30 of it is manual.
  it.each([
    // start, end, fixed penalty, extras → chargeable, manual
    [6, 4, null, 20, 50, 0],
    [6, 4, null, 80, 80, 30],
    [6, 4, 0, 20, 20, 20],
    [6, 4, 35, null, 35, 0],
    [8, 75, null, null, 50, 0],
    [50, 4, null, 20, 20, 20],
    [null, 4, null, 10, 10, 10],
  ])(
    'fuel %j → %j, fixed %j, extras %j: chargeable %d, manual %d',
    (start, end, fixed, extras, chargeable, manual) => {
      const r = rental({
        startFuelLevel: start,
        endFuelLevel: end,
        fuelPenaltyAmount: fixed,
        extraCharges: extras,
      });
      expect(r.chargeableExtraCharges).toBe(chargeable);
      expect(r.manualExtraCharges).toBe(manual);
    },
  );

  // Only an explicit false adds the cleaning fee of 30; null means not recorded and costs nothing.
  // With 50 of extras that makes 80, so a deposit of 300 returns 220. Return and excess are both
  // floored at 0, so at most one of them is positive.
  it.each([
    // carClean, deposit, extras → all extras, return, beyond
    [false, 300, 50, 80, 220, 0],
    [null, 300, 80, 80, 220, 0],
    [true, null, 80, 80, 0, 80],
    [false, 50, 0, 30, 20, 0],
  ])('clean %j, deposit %j, extras %j', (carClean, depositAmount, extraCharges, all, back, beyond) => {
    // Exactly 24 hours at a rate of 100 gives a rental amount of 100, the fixed part of the
    // invoice total below. No fuel level is set, so no penalty enters the extras.
    const r = rental({
      carClean,
      depositAmount,
      extraCharges,
      endTime: '2024-03-05T10:00:00',
      dailyRate: 100,
    });
    expect(r.allExtras).toBe(all);
    expect(r.invoiceTotal).toBe(100 + all);
    expect(r.depositReturnAmount).toBe(back);
    expect(r.extraBeyondDeposit).toBe(beyond);
  });

  it.each([
    ['Amine', null, 'Amine'],
    ['  Amine  ', '', 'Amine'],
    [' Amine ', ' Ben Ali ', 'Amine Ben Ali'],
    ['   ', null, 'Non renseigné'],
    [null, null, 'Non renseigné'],
  ])('clientFullName of %j %j is %j', (clientFirstName, clientLastName, name) => {
    expect(rental({ clientFirstName, clientLastName }).clientFullName).toBe(name);
  });

  it('measures the duration; a time that cannot be read makes it unknown', () => {
    expect(rental().duration).toBeNull();
    expect(rental({ endTime: '2024-03-04T12:30:00' }).duration).toBe(2.5 * 3_600_000);
    expect(rental({ endTime: 'hier' }).duration).toBeNull();
    // This year lies just past the largest moment a JavaScript Date can hold, so the time counts
    // as unreadable.
    expect(rental({ endTime: '+275761-01-01T00:00:00' }).duration).toBeNull();
    expect(rental({ startTime: 'pas une date', endTime: '2024-03-04T12:30:00' }).duration).toBeNull();
  });

  describe('overdueBy', () => {
    beforeEach(() => {
      // Faking Date alone leaves the real timers running; overdueBy needs nothing more, as it
      // reads Date.now().
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is noon, local time, on 6 March 2024.
      vi.setSystemTime(new Date(2024, 2, 6, 12, 0, 0));
    });
    // Without this the frozen date would leak into the tests that run afterwards.
    afterEach(() => vi.useRealTimers());

    it.each([
      [null, '2024-03-06T10:00:00', 2 * 3_600_000],
      [null, '2024-03-06T12:00:00', 0],
      [null, '2024-03-06T13:00:00', null],
      [null, 'bientôt', null],
      [null, '-271822-01-01T00:00:00', null],
      [null, null, null],
      ['2024-03-06T11:00:00', '2024-03-06T10:00:00', null],
    ])('end %j, expected %j → %j', (endTime, expectedReturnDate, overdue) => {
      // 0 means due at this very moment and null means not overdue, so callers must not treat them
      // alike. The last row was returned an hour late, yet gives null because the rental has
      // ended.
      expect(rental({ endTime, expectedReturnDate }).overdueBy).toBe(overdue);
    });
  });

  it('lists the check-out side photos in order', () => {
    const r = rental({ startFrontPhotoUrl: 'f', startBackPhotoUrl: 'b', startLeftPhotoUrl: 'l' });
    expect(r.startSidePhotos).toEqual(['f', 'b', 'l', null]);
  });
});
