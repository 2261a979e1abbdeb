/*
 * Pins the history tab's rules without rendering anything: which rentals pass the filters and in
 * what order, how labels and export names read, what a card's money block shows, and what the
 * deposit sheet accepts. Rentals are built from JSON through the real model, so the money cases
 * also depend on its billing getters. Each test overrides only the fields it is about, on top of a
 * shared base.
 */
import { describe, expect, it } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import {
  employeeNames,
  exportFileName,
  filterAndSort,
  fmtDateRangeLabel,
  fmtShort,
  type HistoryFilters,
  historyCountLabel,
  historyMoney,
  loadMoreLabel,
  readDepositForm,
  retainedAmountText,
} from './history_list';

const rental = (fields: Record<string, unknown>) =>
  RentalRecord.fromJson({ id: 1, startTime: '2025-03-10T10:00:00', ...fields });
const none: HistoryFilters = { query: '', status: 'all', employee: null, range: null };
const ids = (list: RentalRecord[]) => list.map((r) => r.id);

describe('history filters and sort', () => {
  // Each rental sits on an edge: 1 starts a minute before midnight, 2 exactly at midnight, 3 has a
  // start that does not read, and 4 is ended by someone other than its first employee.
  const list = [
    rental({
      id: 1,
      carPlate: 'AB-123-CD',
      startTime: '2025-03-12T23:59:00',
      endTime: '2025-03-14T08:00:00',
    }),
    rental({ id: 2, clientFirstName: 'Abdel', startTime: '2025-03-13T00:00:00' }),
    rental({ id: 3, clientPhone: '+216 55 123', startTime: 'pas une date', employeeName: 'Sami' }),
    rental({
      id: 4,
      startTime: '2025-03-10T08:00:00',
      endTime: '2025-03-11T08:00:00',
      employeeName: 'Sami',
      endEmployeeName: 'Yassine',
      startKm: 100,
      endKm: 600,
    }),
  ];

  it.each([
    ['ab', [1, 2]],
    ['216 55', [3]],
    ['+216', [3]],
    ['21655', []],
  ])('the query %s finds %j', (query, expected) => {
    // The ids are sorted again because this test is about which rentals match, not their order.
    expect(ids(filterAndSort(list, { ...none, query }, 'date_asc')).sort()).toEqual(expected);
  });

  it('keeps a rental ended by the selected employee, and a day range includes both ends', () => {
    expect(ids(filterAndSort(list, { ...none, employee: 'Yassine' }, 'date_desc'))).toEqual([4]);
    // The range looks at the start day only: rental 1 starts on the 12th at 23:59 and stays
    // although it ends on the 14th, while rental 2, at 00:00 on the 13th, is out.
    const range = { first: '2025-03-10', last: '2025-03-12' };
    expect(ids(filterAndSort(list, { ...none, range }, 'date_asc'))).toEqual([4, 1]);
    expect(fmtDateRangeLabel(range)).toBe('10/03 – 12/03');
  });

  // Rental 2 has no end, so its start (13 March) ranks it between the ends of 1 (14 March) and 4
  // (11 March). Rental 3 has no readable date and stays last in both directions.
  it('sorts by the end or the start, unreadable last; running rentals last by duration; km 0 without end', () => {
    expect(ids(filterAndSort(list, none, 'date_desc'))).toEqual([1, 2, 4, 3]);
    expect(ids(filterAndSort(list, none, 'date_asc'))).toEqual([4, 2, 1, 3]);
    // Rental 1 lasts 1921 minutes and rental 4 lasts 1440. The other two share the key -1, so only
    // the first two places are compared.
    expect(ids(filterAndSort(list, none, 'duration_desc')).slice(0, 2)).toEqual([1, 4]);
    expect(ids(filterAndSort(list, none, 'km_desc'))[0]).toBe(4);
    expect(ids(filterAndSort(list, { ...none, status: 'active' }, 'date_desc'))).toEqual([2, 3]);
  });

  it('writes the count, the paging button and the dates', () => {
    expect([historyCountLabel(20, 57), historyCountLabel(0, 0), historyCountLabel(1, 1)]).toEqual([
      '20/57 locations',
      '0 locations',
      '1 location',
    ]);
    expect([loadMoreLabel(20, 21), loadMoreLabel(20, 20)]).toEqual(['Charger plus (1 restants)', null]);
    expect([fmtShort('2025-03-02T07:05:00'), fmtShort('hier')]).toEqual(['02/03 à 07:05', 'hier']);
  });

  it('names the exports by the local day', () => {
    // Months count from 0, so 11 is December. The late hour matters: west of UTC, a name built
    // from UTC fields would already say the 17th.
    const day = new Date(2026, 11, 16, 23, 30);
    expect([exportFileName('csv', day), exportFileName('pdf', day)]).toEqual([
      'locations_20261216.csv',
      'historique-locations_20261216.pdf',
    ]);
  });

  it('lists each employee once in the plain order, none when a record has no name', () => {
    // Capitals sort before small letters by character code, which puts "Yassine" ahead of "sami";
    // "Sami" and "sami" count as two names.
    expect(
      employeeNames([
        { fullName: 'sami' },
        { fullName: 'Yassine' },
        { fullName: 'Sami' },
        { fullName: 'sami' },
      ]),
    ).toEqual(['Sami', 'Yassine', 'sami']);
    expect(employeeNames([{ fullName: 'Sami' }, { id: 3 }])).toEqual([]);
  });
});

describe('history card money block', () => {
  const ended = {
    startTime: '2025-03-01T10:00:00',
    endTime: '2025-03-04T10:00:00',
    dailyRate: 100,
    depositAmount: 300,
  };

  it('writes the rate, the amount and what remains to collect', () => {
    const money = historyMoney(
      rental({ ...ended, dailyRate: 120.9, depositAmount: null, advancePayment: 36 }),
    );
    // The label cuts the rate to 120, but the amount uses the full rate: 3 × 120.9 = 362.7, shown
    // as 363. With neither extras nor a deposit, the invoice total stays null.
    expect(money).toMatchObject({
      rateLabel: '120 TND/j × 3 j',
      rentalAmount: '363 TND',
      toCollect: '327 TND',
      extras: null,
      invoiceTotal: null,
      deposit: null,
    });
    // Nothing paid online: the whole rental amount is still to collect.
    expect(historyMoney(rental({ ...ended, dailyRate: 120.9 }))?.toCollect).toBe('363 TND');
    expect(historyMoney(rental({ ...ended, dailyRate: 0 }))).toBeNull();
    // A deposit alone is enough to show the invoice total, here 3 × 100 without extras.
    expect(historyMoney(rental(ended))?.invoiceTotal).toBe('300 TND');
  });

  // Below, equal to and above the deposit: 300 - 50 leaves 250 to return, 300 leaves nothing
  // either way, and 350 goes 50 beyond it.
  it.each([
    [50, { kind: 'returned', text: 'Caution rendue : 250 TND' }],
    [300, { kind: 'used', text: 'Caution entièrement utilisée' }],
    [350, { kind: 'due', text: 'Supplément dû : +50 TND' }],
  ])('settles a deposit of 300 against extras of %i', (extras, settlement) => {
    const money = historyMoney(rental({ ...ended, extraCharges: extras }));
    expect(money?.settlement).toEqual(settlement);
    expect(money?.extras).toBe(`${extras} TND`);
  });

  it('has no settlement while the rental runs', () => {
    expect(historyMoney(rental({ ...ended, endTime: null, extraCharges: 50 }))?.settlement).toBeNull();
  });
});

describe('deposit sheet values', () => {
  // The field must not go through the money format, which would round 150.5 to 151 and change the
  // stored amount on saving.
  it('shows the stored retained amount exactly', () => {
    expect([retainedAmountText(150.5), retainedAmountText(null)]).toEqual(['150.5', '']);
  });

  // Statuses that retain nothing ignore the amount text, even "abc". An amount equal to the
  // deposit passes, and a blank note becomes null.
  it.each([
    ['RETAINED', '150,5', ' ', { ok: true, status: 'RETAINED', amount: 150.5, note: null }],
    ['PARTIAL', '300', ' ok ', { ok: true, status: 'PARTIAL', amount: 300, note: 'ok' }],
    ['REFUNDED', '150', '', { ok: true, status: 'REFUNDED', amount: null, note: null }],
    ['COLLECTED', 'abc', '', { ok: true, status: 'COLLECTED', amount: null, note: null }],
    ['RETAINED', '', '', { ok: false, amountError: 'Saisissez le montant retenu (ex. 150,5)' }],
    ['RETAINED', 'douze', '', { ok: false, amountError: 'Saisissez le montant retenu (ex. 150,5)' }],
    ['PARTIAL', '0', '', { ok: false, amountError: 'Le montant retenu doit être supérieur à 0' }],
    ['PARTIAL', '-0', '', { ok: false, amountError: 'Le montant retenu doit être supérieur à 0' }],
    ['PARTIAL', '-50', '', { ok: false, amountError: 'Le montant retenu doit être supérieur à 0' }],
    ['PARTIAL', '95 DT', '', { ok: false, amountError: 'Saisissez le montant retenu (ex. 150,5)' }],
    ['RETAINED', ' 1e2 ', '', { ok: true, status: 'RETAINED', amount: 100, note: null }],
    [
      'RETAINED',
      '1e308',
      '',
      { ok: false, amountError: 'Le montant retenu ne peut pas dépasser la caution (300 TND)' },
    ],
    [
      'RETAINED',
      '300.01',
      '',
      { ok: false, amountError: 'Le montant retenu ne peut pas dépasser la caution (300 TND)' },
    ],
  ])('%s with %j', (status, amount, note, expected) => {
    expect(readDepositForm(status, amount, note, 300)).toEqual(expected);
  });
});
