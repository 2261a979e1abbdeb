/*
 * Checks the pure functions that turn a rental into the values and lines of the contract, without
 * drawing a PDF. Small JSON objects become rental records through one helper, and each case sets
 * only the fields it is about. The expected strings are the exact print, so a change of wording or
 * rounding shows up here.
 */
import { RentalRecord } from '../../models/rental_record';
import {
  contractCity,
  contractClientName,
  contractDayCount,
  contractFileName,
  contractFuelLabel,
  contractTotal,
  dateLine,
  fmtD,
  fmtH,
  fmtIsoDate,
  returnSettlementLines,
} from './contract_values';

/**
 * The given fields are spread last and so override the defaults. Fields left out must arrive as
 * null, not undefined: returnSettlementLines compares with null and would otherwise print lines
 * for an empty rental.
 */
const rental = (json: Record<string, unknown>) =>
  RentalRecord.fromJson({ id: 9, startTime: '2025-03-05T10:00:00', ...json });

describe('contract day count and total', () => {
  // Only whole hours count: 24.5 hours become 24 and give 1 day, 25 / 24 rounds up to 2, and 71
  // hours give 3. For 59 minutes the hours are 0, and the lower limit makes that 1.
  it.each([
    ['next day 10:30 (24 whole hours)', { expectedReturnDate: '2025-03-06T10:30:00' }, 1],
    ['next day 11:00 (25 hours)', { expectedReturnDate: '2025-03-06T11:00:00' }, 2],
    ['59 minutes', { expectedReturnDate: '2025-03-05T10:59:00' }, 1],
    ['before the start', { expectedReturnDate: '2025-03-04T10:00:00' }, 1],
    ['unparsable', { expectedReturnDate: 'demain' }, 1],
    ['30,000 days', { expectedReturnDate: '2107-04-19T10:00:00' }, 9999],
    // The planned return counts first, even for an ended rental.
    [
      'planned return before the end',
      { expectedReturnDate: '2025-03-07T10:00:00', endTime: '2025-03-10T10:00:00' },
      2,
    ],
    ['end time without a planned return', { endTime: '2025-03-08T09:00:00' }, 3],
    ['neither', {}, 1],
  ])('%s', (_case, json, days) => {
    expect(contractDayCount(rental(json))).toBe(days);
  });

  it('uses the final payment, else days at the daily rate, else 0', () => {
    // The final payment wins although 3 days at 60 would be 180.
    expect(contractTotal(rental({ finalPayment: 150, dailyRate: 60 }), 3)).toBe(150);
    expect(contractTotal(rental({ dailyRate: 60 }), 3)).toBe(180);
    expect(contractTotal(rental({}), 3)).toBe(0);
  });
});

describe('contract texts of a rental', () => {
  // Each character outside the allowed set becomes its own underscore: four Arabic letters and two
  // blanks make six.
  it.each([
    ['123 TU 4567', 'contrat_location_9_123_TU_4567.pdf'],
    ['123 تونس 4567', 'contrat_location_9_123______4567.pdf'],
    ['Clé-é_9', 'contrat_location_9_Cl_-__9.pdf'],
  ])('file name for the plate %s', (carPlate, name) => {
    expect(contractFileName({ id: 9, carPlate })).toBe(name);
  });

  // Up to 8 the level is in eighths, so 8 is full and not 8 %. Above that it is a percentage: 12 %
  // of 8 is 0.96, rounded to 1/8.
  it.each([
    [null, 'Non renseigné'],
    [0, 'Vide'],
    [3, '3/8'],
    [8, 'Plein'],
    [12, '1/8'],
    [25, '1/4'],
    [50, '1/2'],
    [75, '3/4'],
    [100, 'Plein'],
  ])('fuel level %s reads %s', (level, label) => {
    expect(contractFuelLabel(level)).toBe(label);
  });

  it('formats dates, times and date lines', () => {
    expect(fmtD(null)).toBe('');
    expect(fmtD('2025-03-05T14:30:00')).toBe('05/03/2025');
    // An unreadable date is kept as typed, whereas fmtH gives an empty text for it.
    expect(fmtD('le 5 mars')).toBe('le 5 mars');
    expect(fmtH('2025-03-05T00:00:00')).toBe('');
    expect(fmtH('2025-03-05T23:59:00')).toBe('');
    expect(fmtH('2025-03-05T09:05:00')).toBe('09:05');
    expect(dateLine('2025-03-05T14:30:00', 'Sfax')).toBe('05/03/2025 14:30 à Sfax');
    expect(dateLine('2025-03-05T00:00:00', '')).toBe('05/03/2025');
    expect(dateLine(null, 'Sfax')).toBe('-');
  });

  // The text is cut at the hyphens and no Date is built, so no time zone can shift the day.
  // "1990-3-5" stays as it is because its day part has one digit.
  it.each([
    ['1990-03-05', '05/03/1990'],
    ['1990-03-05T00:00:00', '05/03/1990'],
    ['1990-3-5', '1990-3-5'],
    ['05/03/1990', '05/03/1990'],
    ['', '-'],
    [null, '-'],
  ])('ISO date %s prints %s', (text, printed) => {
    expect(fmtIsoDate(text)).toBe(printed);
  });

  it('joins the names given, and takes the city, else the agency name', () => {
    expect(contractClientName(rental({ clientFirstName: 'Amira', clientLastName: '' }))).toBe('Amira');
    expect(contractClientName(rental({}))).toBe('');
    expect(contractCity(rental({ agencyName: 'Tarvexa' }))).toBe('Tarvexa');
    // Only a missing city falls back to the agency name; an empty one counts as given.
    expect(contractCity(rental({ agencyName: 'Tarvexa', agencyCity: '' }))).toBe('');
  });
});

describe('return settlement', () => {
  it('subtracts cleaning and fuel penalty from the deposit', () => {
    const lines = returnSettlementLines(
      rental({ carClean: false, depositAmount: 300, fuelPenaltyAmount: 50 }),
    );
    // The 30.00 comes from kCleaningFee, not from the rental, so changing that constant changes
    // this result: 300 - (30 + 50) = 220.
    expect(lines).toEqual([
      'Propreté : Véhicule rendu sale',
      'Caution déposée : 300.00 TND',
      'Frais de nettoyage : - 30.00 TND',
      'Pénalité carburant : - 50.00 TND',
      '-> Caution restituée : 220.00 TND',
    ]);
  });

  it('takes the stored extras in full, never refunds below 0, and names the payment method', () => {
    const lines = returnSettlementLines(
      rental({
        carClean: true,
        depositAmount: '100',
        extraCharges: 80,
        fuelPenaltyAmount: 50,
        finalPayment: 410.5,
        paymentMethod: 'Carte',
      }),
    );
    // 100 - (50 + 80) would be -30 and is raised to 0; the refund line still appears because a
    // deposit was paid. The deposit given as text prints like a number.
    expect(lines).toEqual([
      'Propreté : Véhicule propre',
      'Caution déposée : 100.00 TND',
      'Pénalité carburant : - 50.00 TND',
      'Frais supplémentaires : - 80.00 TND',
      '-> Caution restituée : 0.00 TND',
      'Montant final perçu : 410.50 TND (Carte)',
    ]);
    expect(returnSettlementLines(rental({}))).toEqual([]);
  });
});
