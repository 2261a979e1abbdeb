/*
 * Checks how JSON becomes a Car, how changed copies are made, and how alert levels and boost days
 * follow from the clock. Input goes through Car.fromJson, mostly by way of a helper that lays
 * changes over a minimal valid object. The clock-dependent cases run on a fixed Date, with the
 * real one restored after each.
 */
import { Car, ExpiryAlertLevel } from './car';

const base = { id: 3, plateNumber: '123 TU 4567', model: 'Clio', status: 'AVAILABLE' };

/**
 * Keys in `extra` win over `base`, even when undefined: `{ id: undefined }` hides the 3, and the
 * reader then reports the key as missing.
 */
function car(extra: Record<string, unknown> = {}) {
  return Car.fromJson({ ...base, ...extra });
}

describe('Car.fromJson', () => {
  it('reads a minimal car with its defaults', () => {
    const c = car();
    expect(c).toMatchObject({
      id: 3,
      plateNumber: '123 TU 4567',
      qrCode: '',
      agencyId: null,
      agencyName: null,
      dailyRate: null,
      publicListing: true,
      boosted: false,
      boostUntil: null,
    });
    expect(c.isAvailable).toBe(true);
    expect([c.isRented, c.isMaintenance, c.isSold]).toEqual([false, false, false]);
  });

  it('reads the nested agency, numbers, dates and flags', () => {
    const c = car({
      agency: { id: 9 },
      dailyRate: 45,
      deposit: '300.5',
      year: 2022,
      publicListing: false,
      boosted: true,
      nextMaintenanceDate: '2025-06-01T08:00:00',
      insuranceExpiryDate: 'bientôt',
      lastMaintenanceDate: '01/02/2024',
    });
    // `deposit` is read as an amount, so the text '300.5' becomes 300.5; `year` goes through the
    // integer reader, which refuses texts.
    expect(c).toMatchObject({ agencyId: 9, agencyName: null, dailyRate: 45, deposit: 300.5, year: 2022 });
    expect(c.publicListing).toBe(false);
    expect(c.boosted).toBe(true);
    expect(c.nextMaintenanceDate?.getTime()).toBe(new Date(2025, 5, 1, 8).getTime());
    expect(c.insuranceExpiryDate).toBeNull();
    expect(c.lastMaintenanceDate).toBe('01/02/2024');
  });

  it.each([
    [{ id: undefined }, 'Car invalide : « id » manquant'],
    [{ plateNumber: undefined }, '« plateNumber » manquant'],
    [{ status: 1 }, '« status » doit être un texte'],
    [{ id: '3' }, '« id » doit être un entier'],
    [{ totalKm: 1200.5 }, '« totalKm » doit être un entier'],
    [{ seats: '5' }, '« seats » doit être un entier'],
    [{ brand: 4 }, '« brand » doit être un texte'],
    [{ boostUntil: 1700000000 }, '« boostUntil » doit être un texte'],
    [{ agency: 'Tunis' }, '« agency » doit être un objet'],
    [{ agency: { id: 1.5 } }, 'Car.agency invalide : « id » doit être un entier'],
  ])('fails the whole car on %j', (extra, message) => {
    // A string given to toThrow matches any part of the message, so the rows leave out the ending
    // that describes the received value.
    expect(() => car(extra)).toThrow(message);
  });

  it('copies with a new status through the constructor', () => {
    const c = car({ agency: { id: 9, name: 'Tunis' } });
    // The spread copies the fields but not the getters, which sit on the prototype; `status` must
    // come after it to win.
    const sold = new Car({ ...c, status: 'SOLD' });
    expect(sold.isSold).toBe(true);
    expect(sold.agencyName).toBe('Tunis');
    expect(c.status).toBe('AVAILABLE');
  });
});

describe('Car alert levels and boost', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 June 2024, 09:30 local time.
    vi.setSystemTime(new Date(2024, 5, 15, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  // 15 July is 30 days off, the last warning day; 16 July is 31. Only the date counts: 00:00:01
  // today is already past, yet it gives 0 days and a warning.
  it.each([
    [undefined, ExpiryAlertLevel.none],
    ['2024-06-15', ExpiryAlertLevel.warning],
    ['2024-06-14T23:59:00', ExpiryAlertLevel.expired],
    ['2024-07-15', ExpiryAlertLevel.warning],
    ['2024-07-16', ExpiryAlertLevel.none],
    ['2024-07-15T23:59:59', ExpiryAlertLevel.warning],
    ['2024-06-15T00:00:01', ExpiryAlertLevel.warning],
  ])('an expiry on %j is %s', (date, level) => {
    expect(car({ insuranceExpiryDate: date }).insuranceAlertLevel).toBe(level);
    expect(car({ technicalInspectionExpiryDate: date }).inspectionAlertLevel).toBe(level);
  });

  it.each([
    [null, null],
    [1, 1],
    [86_400, 1],
    [86_401, 2],
    [0, 0],
    [-3_600, 0],
  ])('a boost ending %j s from now leaves %j days', (seconds, days) => {
    // Date stands still, so the getter sees exactly `seconds`: 86,401 / 86,400 rounds up to 2
    // days, while 0 or less gives 0.
    const until = seconds === null ? null : new Date(Date.now() + seconds * 1000).toISOString();
    expect(car({ boostUntil: until }).boostDaysLeft).toBe(days);
  });
});

describe('Car.withMaintenance', () => {
  it('replaces the last maintenance kilometres and date only', () => {
    const car = Car.fromJson({
      id: 4,
      plateNumber: 'P',
      model: 'M',
      status: 'MAINTENANCE',
      lastMaintenanceKm: 15000,
    });
    const after = car.withMaintenance(30_200, '2024-06-03');
    expect([after.lastMaintenanceKm, after.lastMaintenanceDate, after.status, after.id]).toEqual([
      30_200,
      '2024-06-03',
      'MAINTENANCE',
      4,
    ]);
    expect(after.isMaintenance).toBe(true);
    expect(car.lastMaintenanceKm).toBe(15000);
  });
});
