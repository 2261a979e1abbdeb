/*
 * Runs CarAlertsService passes over cars built from JSON and checks three outcomes: the in-app
 * entries, the "_sent" tags in preferences and the device notifications shown. Successive passes
 * in one test share these stores, so each step depends on what the previous one left. The clock is
 * moved in two places, the system time and the now argument, because the alert level comes from a
 * getter of Car that takes no time, while the day count uses the argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Car } from '../models/car';
import { platform } from '../platform';
import type { FakeDeviceNotifications } from '../platform/device_notifications';
import { localIsoText } from '../values/date_text';
import { CarAlertsService } from './car_alerts_service';
import { NotificationService } from './notification_service';
import { NotificationStore } from './notification_store';

const device = () => platform().deviceNotifications as FakeDeviceNotifications;
const prefs = () => platform().preferences;
/**
 * Sorting compares the rows as text, which starts with the id, so the expected lists are in id
 * order whatever the store's order.
 */
const entries = async () =>
  (await NotificationStore.getAll()).map((e) => [e.id, e.type, e.title, e.body]).sort();

function car(fields: Record<string, unknown>): Car {
  return Car.fromJson({ id: 12, plateNumber: '120 TU 5', model: 'Clio', status: 'AVAILABLE', ...fields });
}

// 10:00 local time on a fixed day; dates as the backend writes them (local midnight).
const today = new Date(2024, 5, 3, 10);
/**
 * Offsets count from 3 June 2024 at midnight, while at() gives 10:00 of the same day; the ten
 * hours between them matter to the day counts.
 */
const day = (offset: number) => localIsoText(new Date(2024, 5, 3 + offset));
const at = (offset: number) => new Date(2024, 5, 3 + offset, 10);

// The first start's clean-up empties the store: done before the pass, as at start-up.
beforeEach(() => NotificationService.init());
// Runs after a failed test too, so a faked date does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('CarAlertsService.syncExpiryAlerts', () => {
  it('writes the entry at every load and shows the device alert once per date and level', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const insured = car({ insuranceExpiryDate: day(12) });
    await CarAlertsService.syncExpiryAlerts([insured], at(0));
    // From 3 June 10:00 to 15 June 00:00 is 11 days and 14 hours, cut down to 11.
    expect(await entries()).toEqual([
      ['car_ins_12', 'car_doc_warning', 'Clio · 120 TU 5', 'Assurance expire dans 11 j'],
    ]);
    // The tag holds the level and the expiry date but not the day count; that is why a changing
    // count does not raise a new alert.
    expect(await prefs().getString('car_ins_12_sent')).toBe('warning_2024-06-15T00:00:00.000');
    expect(device().shown.map((n) => n.body)).toHaveLength(1);
    expect(device().shown[0].body).toContain('11');

    // Same body and same tag: syncDocAlert skips the upsert and returns before it reaches the
    // device notification.
    await CarAlertsService.syncExpiryAlerts([insured], at(0));
    expect(device().shown).toHaveLength(1);

    // The next day the count moves; the same date and level raises no second alert.
    vi.setSystemTime(at(1));
    await CarAlertsService.syncExpiryAlerts([insured], at(1));
    expect((await entries())[0][3]).toBe('Assurance expire dans 10 j');
    expect(device().shown).toHaveLength(1);

    // The day after the expiry: expired, one more alert.
    vi.setSystemTime(at(13));
    // On 16 June the level turns to expired, so the tag's prefix changes from warning_ to expired_
    // and the alert is raised once more.
    await CarAlertsService.syncExpiryAlerts([insured], at(13));
    expect(await entries()).toEqual([
      ['car_ins_12', 'car_doc_expired', 'Clio · 120 TU 5', 'Assurance expirée'],
    ]);
    expect(await prefs().getString('car_ins_12_sent')).toBe('expired_2024-06-15T00:00:00.000');
    expect(device().shown).toHaveLength(2);

    // Renewed a year ahead: the entry and the tag go, no alert.
    const renewed = car({ insuranceExpiryDate: day(378) });
    // Day 378 is 16 June 2025, a year after this pass. The level is none, which removes entry and
    // tag, so a later warning can alert again.
    await CarAlertsService.syncExpiryAlerts([renewed], at(13));
    expect(await entries()).toEqual([]);
    expect(await prefs().getString('car_ins_12_sent')).toBeNull();
    expect(device().shown).toHaveLength(2);
  });

  it('counts an inspection due today as 0 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    // Midnight today is ten hours past, which cuts to 0 and not to -1; a negative count would
    // print "peu de temps" instead of "0 j".
    await CarAlertsService.syncExpiryAlerts([car({ technicalInspectionExpiryDate: day(0) })], at(0));
    expect(await entries()).toEqual([
      ['car_ct_12', 'car_doc_warning', 'Clio · 120 TU 5', 'Contrôle technique expire dans 0 j'],
    ]);
  });

  // The manual odometer is used only when the last known one is null, and a reading of 0 skips the
  // maintenance check.
  it.each([
    ['no odometer', {}, []],
    ['odometers of 0', { lastKnownOdometer: 0, manualOdometer: 0 }, []],
    ['only a manual odometer near the first milestone', { manualOdometer: 14_200 }, ['car_maint_warn_12']],
  ])('maintenance check with %s', async (_name, fields, ids) => {
    await CarAlertsService.syncExpiryAlerts([car(fields)]);
    expect((await entries()).map((e) => e[0])).toEqual(ids);
  });

  it('clears the four entries when alerts are off, keeping the tags so no alert shows twice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const both = car({
      insuranceExpiryDate: day(5),
      technicalInspectionExpiryDate: day(-2),
      lastKnownOdometer: 16_000,
    });
    await CarAlertsService.syncExpiryAlerts([both], at(0));
    expect((await entries()).map((e) => e[0])).toEqual(['car_ct_12', 'car_ins_12', 'car_maint_due_12']);
    // Kept as a count because the pass covers documents and maintenance together; the second pass
    // must add nothing to it.
    const alerts = device().shown.length;
    await CarAlertsService.clearMaintenanceNotifs([both]);
    expect(await entries()).toEqual([]);
    // The entries are gone, so they are written again, but the tags still match and the device
    // stays quiet.
    await CarAlertsService.syncExpiryAlerts([both], at(0));
    expect(device().shown).toHaveLength(alerts);
  });

  it('writes nothing to the store when nothing changed', async () => {
    const fleet = [car({ lastKnownOdometer: 5000, insuranceExpiryDate: day(200) })];
    await CarAlertsService.syncExpiryAlerts(fleet);
    // The spy is set after the first pass, so whatever that pass had to store is not counted.
    const setString = vi.spyOn(prefs(), 'setString');
    await CarAlertsService.syncExpiryAlerts(fleet);
    expect(setString).not.toHaveBeenCalled();
  });
});
