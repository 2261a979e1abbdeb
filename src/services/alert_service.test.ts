/*
 * Covers the overdue rule and the reading, caching and saving of the alert delays. The rule is a
 * pure calculation and gets a fixed clock; the delays go through the mocked backend and the
 * preference store, where the tests look for what was cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import { platform } from '../platform';
import { signInAs } from '../test/session';
import { localIsoText } from '../values/date_text';
import { AlertService } from './alert_service';
import { answer, recordRequests } from './api/request_log.testkit';

const seen = recordRequests();
/**
 * Built from local parts, with month 5 meaning June, and written back as local text below, so the
 * offsets hold in any time zone.
 */
const now = new Date(2031, 5, 1, 12, 0, 0).getTime();
const min = 60_000;
const text = (offsetMs: number) => localIsoText(new Date(now + offsetMs));
/**
 * The start is 48 hours ago unless a case overrides it, well past the 8 hours allowed without an
 * expected return. The cases with a future or unreadable return date therefore also prove that the
 * start is not consulted for them.
 */
const rental = (fields: Record<string, unknown>) =>
  RentalRecord.fromJson({ id: 1, startTime: text(-48 * 60 * min), ...fields });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AlertService.isOverdue', () => {
  // The limits are inclusive: 60 minutes late with one hour of grace is overdue and 59 is not; 480
  // minutes since the start is overdue and 479 is not.
  it.each([
    ['late 59 min with a 1 h grace', { expectedReturnDate: text(-59 * min) }, 8, 1, false],
    ['late 60 min with a 1 h grace', { expectedReturnDate: text(-60 * min) }, 8, 1, true],
    ['late 0 min with no grace', { expectedReturnDate: text(0) }, 8, 0, true],
    ['due in 1 min', { expectedReturnDate: text(min) }, 8, 0, false],
    ['no expected return, started 7 h 59 ago', { startTime: text(-479 * min) }, 8, 0, false],
    ['no expected return, started 8 h ago', { startTime: text(-480 * min) }, 8, 0, true],
    ['no expected return, unreadable start', { startTime: 'hier' }, 8, 0, false],
    ['unreadable expected return', { expectedReturnDate: 'bientôt' }, 8, 0, false],
    ['ended', { expectedReturnDate: text(-600 * min), endTime: text(-1) }, 8, 0, false],
  ])('%s: %s', (_, fields, returnHours, late, overdue) => {
    expect(AlertService.isOverdue(rental(fields), returnHours, late, now)).toBe(overdue);
  });
});

describe('AlertService readers', () => {
  it('offline on a phone that never reached the backend: the defaults', async () => {
    answer('get', '/settings/alert-thresholds', 500, { message: 'panne' });
    expect(await AlertService.getThresholds()).toEqual({
      returnHours: 8,
      reservationHours: 2,
      lateReturnHours: 0,
    });
    expect(await AlertService.getThreshold()).toBe(8);
    expect(await AlertService.getReservationThreshold()).toBe(2);
  });

  it('caches the backend values, then answers from the cache offline', async () => {
    await signInAs('admin');
    answer('get', '/settings/alert-thresholds', 200, {
      returnHours: 6,
      reservationHours: 3,
      lateReturnHours: 1,
    });
    expect(await AlertService.getThresholds()).toEqual({
      returnHours: 6,
      reservationHours: 3,
      lateReturnHours: 1,
    });
    expect(
      (platform().preferences as import('../platform/preferences').MemoryPreferenceStore).snapshot(),
    ).toMatchObject({
      return_alert_threshold_hours: 6,
      reservation_alert_threshold_hours: 3,
      late_return_threshold_hours: 1,
    });
    // The backend now fails, so the 6, 3 and 1 expected next can only come from the cache; the
    // defaults would be 8, 2 and 0.
    answer('get', '/settings/alert-thresholds', 503);
    expect(await AlertService.getThresholds()).toEqual({
      returnHours: 6,
      reservationHours: 3,
      lateReturnHours: 1,
    });
    expect(await AlertService.getReturnThreshold()).toBe(6);
  });

  it('saves the three delays and caches the reply; a refusal reaches the caller and keeps the cache', async () => {
    await signInAs('admin');
    // Three different numbers, because the service passes them on in another order (late,
    // reservation, return) and a swap would show in the body.
    await AlertService.setThresholds({ returnHours: 12, reservationHours: 4, lateReturnHours: 2 });
    const put = (await seen()).find((r) => r.method === 'PUT');
    expect(put?.body).toBe('{"returnHours":12,"reservationHours":4,"lateReturnHours":2}');
    expect(await platform().preferences.getInt('return_alert_threshold_hours')).toBe(12);

    // The cache is written after the backend accepts, so the refused 1 must leave the 12 saved
    // above.
    await signInAs('employe');
    await expect(
      AlertService.setThresholds({ returnHours: 1, reservationHours: 1, lateReturnHours: 1 }),
    ).rejects.toThrow('Accès refusé');
    expect(await platform().preferences.getInt('return_alert_threshold_hours')).toBe(12);
  });
});
