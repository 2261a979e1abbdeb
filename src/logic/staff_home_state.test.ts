/*
 * Pins the values the staff home derives from profile replies, counters, rentals and dialog
 * answers. Replies pass through flagsOfReply, and its results are what flagChanges compares, so
 * the role rules also shape the change tests. Overdue rentals are built with RentalRecord.fromJson
 * and counted against a fixed time. The two flag sets are shared by the tests but only spread into
 * new objects, so no case alters another's input.
 */
import { describe, expect, it } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import {
  cappedCount,
  countOverdue,
  flagChanges,
  flagsOfReply,
  notifTotal,
  reservationsBadge,
  stepperEnabled,
  switchTarget,
  thresholdValueText,
} from './staff_home_state';

/**
 * Holds the five reply flags that flagChanges compares. Against allOff it shows which results
 * follow the reply and which the role fixes: for an ADMIN only canViewLogs differs between the
 * two.
 */
const allOn = {
  showClients: true,
  canViewSoldCars: true,
  canViewLogs: true,
  showMaintenanceAlerts: true,
  canExtendRental: true,
};
const allOff = {
  showClients: false,
  canViewSoldCars: false,
  canViewLogs: false,
  showMaintenanceAlerts: false,
  canExtendRental: false,
};

describe('flags from a profile reply', () => {
  // An employee never gets canViewLogs from the reply, even with allOn. An empty role is handled
  // like an employee's.
  it.each([
    // role, super flag, reply flags → isAdmin, showClients, sold, logs, maintenance, extend
    ['EMPLOYEE', false, allOn, [false, true, true, false, true, true]],
    ['EMPLOYEE', false, allOff, [false, false, false, false, false, false]],
    ['ADMIN', false, allOn, [true, false, true, true, true, false]],
    ['ADMIN', false, allOff, [true, false, true, false, true, false]],
    ['SUPER_ADMIN', true, allOff, [true, false, true, true, true, false]],
    // The super flag alone, with an employee role: logs and maintenance, but no administrator rights.
    ['EMPLOYEE', true, allOff, [false, false, false, true, true, false]],
    ['', false, allOn, [false, true, true, false, true, true]],
  ] as const)('%s (super %s)', (role, isSuperAdmin, flags, expected) => {
    const f = flagsOfReply({ role, isSuperAdmin, ...flags });
    expect([
      f.isAdmin,
      f.showClients,
      f.canViewSoldCars,
      f.canViewLogs,
      f.showMaintenanceAlerts,
      f.canExtendRental,
    ]).toEqual(expected);
    // isSuperAdmin comes from the reply's own flag, not from the role text, so it is compared with
    // the input rather than listed among the six expected values.
    expect(f.isSuperAdmin).toBe(isSuperAdmin);
  });

  it('counts a flag only when it is exactly true', () => {
    // The employee role matters here: an administrator would get canViewSoldCars as true whatever
    // the reply holds.
    const f = flagsOfReply({
      role: 'EMPLOYEE',
      isSuperAdmin: 'true',
      showClients: 1,
      canViewSoldCars: 'yes',
    });
    expect(f).toMatchObject({ isSuperAdmin: false, showClients: false, canViewSoldCars: false });
  });

  it('tells a role change from a flag change', () => {
    const employee = flagsOfReply({ role: 'EMPLOYEE', ...allOff });
    expect(flagChanges(employee, flagsOfReply({ role: 'EMPLOYEE', ...allOff }))).toEqual({
      role: false,
      flags: false,
    });
    // canExtendRental stands after the spread so that it overrides the false in allOff; this one
    // difference is enough to report a flag change.
    expect(
      flagChanges(employee, flagsOfReply({ role: 'EMPLOYEE', ...allOff, canExtendRental: true })),
    ).toEqual({ role: false, flags: true });
    // Only role is checked, because becoming ADMIN also turns on canViewSoldCars and
    // showMaintenanceAlerts, so flags would be true as well.
    expect(flagChanges(employee, flagsOfReply({ role: 'ADMIN', ...allOff })).role).toBe(true);
  });
});

describe('counters and badges', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('capped count %i reads "%s"', (count, text) => {
    expect(cappedCount(count)).toBe(text);
  });

  // The 999 limit applies to the unseen pending share alone, before the other counters are added.
  // The last two rows have the same counters: 0 + 1 + 2 = 3, and with the 5 partnerships 8.
  it.each([
    // pending, seen, unread, agency, partnership, super → total
    [3, 0, 0, 0, 0, false, 3],
    [3, 3, 0, 0, 0, false, 0],
    [4, 3, 0, 0, 0, false, 1],
    [1, 3, 2, 0, 0, false, 2], // pending below the seen mark: its share is 0, never negative
    [5000, 0, 0, 0, 0, false, 999],
    [0, 0, 1, 2, 5, false, 3], // partnerships count for super-administrators only
    [0, 0, 1, 2, 5, true, 8],
  ] as const)(
    'total of %i pending, %i seen, %i unread, %i agency, %i partnership',
    (p, seen, u, a, ps, sup, t) => {
      expect(
        notifTotal(
          {
            pendingClientCount: p,
            pendingSeen: seen,
            localUnreadCount: u,
            agencyNotifCount: a,
            partnershipCount: ps,
          },
          sup,
        ),
      ).toBe(t);
    },
  );

  it('shows pending bookings in red before imminent arrivals in orange', () => {
    // Both counts are above zero here, so this case proves the order: the 2 imminent arrivals stay
    // hidden while 3 bookings are pending.
    expect(reservationsBadge(3, 2)).toEqual({ count: 3, tone: 'red' });
    expect(reservationsBadge(0, 2)).toEqual({ count: 2, tone: 'orange' });
    expect(reservationsBadge(0, 0)).toBeNull();
  });

  it('counts overdue rentals with no late delay, an employee only under their own name', () => {
    // Noon UTC on 10 June 2026 (month 5 counts from zero). It is passed to countOverdue, so the
    // result doesn't depend on the day the test runs.
    const now = Date.UTC(2026, 5, 10, 12);
    const rental = (
      id: number,
      employeeName: string,
      expected: string | null,
      start = '2026-06-10T01:00:00',
    ) => RentalRecord.fromJson({ id, employeeName, startTime: start, expectedReturnDate: expected });
    // Local wall-clock texts, as the backend sends them, read back in the test's own zone.
    const localPast = localIso(now - 60_000);
    const localFuture = localIso(now + 3600_000);
    // Rentals 1 and 2 were due a minute ago, and rental 3 is due in an hour. Rental 4 has no
    // return date, so its start 9 hours ago is measured against returnHours 8.
    const rentals = [
      rental(1, 'Yassine Trabelsi', localPast),
      rental(2, 'Autre', localPast),
      rental(3, 'Yassine Trabelsi', localFuture),
      rental(4, 'Yassine Trabelsi', null, localIso(now - 9 * 3600_000)), // ran past the 8 h threshold
    ];
    const count = (isAdmin: boolean, fullName: string | null) =>
      countOverdue(rentals, { isAdmin, fullName, returnHours: 8, now });
    // Rentals 1 and 4 are late under this name, giving 2. Without a stored name, or for an
    // administrator, no name filter applies and rental 2 makes it 3.
    expect(count(false, 'Yassine Trabelsi')).toBe(2);
    expect(count(false, null)).toBe(3);
    expect(count(true, 'Yassine Trabelsi')).toBe(3);
  });
});

/**
 * Writes an instant as local wall-clock text without a zone offset. toISOString would give UTC
 * with a "Z" instead, which is not the form these rentals carry.
 */
function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1: June is 5 and becomes "06".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('threshold dialog values', () => {
  it.each([
    [0, 'Immédiat'],
    [1, '1 heure'],
    [2, '2 heures'],
    [8, '8 heures'],
  ])('%i reads "%s"', (hours, text) => {
    expect(thresholdValueText(hours)).toBe(text);
  });

  // Each button is compared with its own bound only, so a value outside the range can still be
  // stepped back: 80 in [1, 72] gives minus as 80 > 1, but no plus.
  it.each([
    [0, 1, 72, { minus: false, plus: true }], // below the minimum: only up
    [1, 1, 72, { minus: false, plus: true }],
    [72, 1, 72, { minus: true, plus: false }],
    [80, 1, 72, { minus: true, plus: false }], // above the maximum: only down
    [0, 0, 24, { minus: false, plus: true }],
    [24, 0, 24, { minus: true, plus: false }],
  ])('value %i in [%i, %i]', (value, min, max, expected) => {
    expect(stepperEnabled(value, min, max)).toEqual(expected);
  });
});

describe('switcher answer', () => {
  // The order matters: an answer with an unknown id falls back to the first entry.
  const agencies = [
    { id: 1, name: 'Tunis' },
    { id: 2, name: 'Sousse' },
  ];
  // The answer 0 stands for the global view and null for no answer, while a null active id means
  // the global view is already shown.
  it.each([
    [null, 1, { kind: 'none' }],
    [0, null, { kind: 'none' }], // global view already active
    [0, 1, { kind: 'global' }],
    [1, 1, { kind: 'none' }], // the active agency
    [2, 1, { kind: 'agency', agency: agencies[1] }],
    [7, 1, { kind: 'agency', agency: agencies[0] }], // unknown id: the first of the list
  ] as const)('answer %s with %s active', (answer, active, expected) => {
    expect(switchTarget(answer, agencies, active)).toEqual(expected);
  });
});
