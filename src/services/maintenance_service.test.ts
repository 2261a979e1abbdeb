/*
 * Checks maintenance reminders at two levels: getStatus works out the next milestone from the
 * odometer, and check turns that into device notifications and in-app entries. A device
 * notification appears once per milestone, whereas the in-app entry is rewritten on later checks.
 * The expected values place the milestone 15 000 km after the last maintenance, or at 15 000 km
 * when there is none, with the warning starting 1000 km before it.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakeDeviceNotifications } from '../platform/device_notifications';
import type { MemoryPreferenceStore } from '../platform/preferences';
import { MaintenanceService } from './maintenance_service';
import { NotificationStore } from './notification_store';

const device = () => platform().deviceNotifications as FakeDeviceNotifications;
const entries = async () => (await NotificationStore.getAll()).map((e) => [e.id, e.type, e.title, e.body]);

describe('MaintenanceService.getStatus', () => {
  it.each([
    [
      44_000,
      30_000,
      { due: false, milestoneKm: 45_000, remainingKm: 1000 },
      'Entretien dans 1000 km (prévu à 45000 km)',
    ],
    [43_999, 30_000, null, null],
    [
      45_000,
      30_000,
      { due: true, milestoneKm: 45_000, remainingKm: 0 },
      'Entretien requis — prévu à 45000 km',
    ],
    [15_000, null, { due: true, milestoneKm: 15_000, remainingKm: 0 }, 'Entretien requis — prévu à 15000 km'],
    [
      27_000,
      12_345,
      { due: false, milestoneKm: 27_345, remainingKm: 345 },
      'Entretien dans 345 km (prévu à 27345 km)',
    ],
    [0, null, null, null],
  ])('odometer %s after a maintenance at %s', (odometer, last, status, label) => {
    // After a maintenance at 30 000 the milestone is 45 000: at 44 000 exactly 1000 km remain and
    // a status is given, at 43 999 there are 1001 and the result is null.
    const result = MaintenanceService.getStatus(odometer, last);
    expect(
      result && { due: result.due, milestoneKm: result.milestoneKm, remainingKm: result.remainingKm },
    ).toEqual(status);
    expect(result?.label ?? null).toBe(label);
  });
});

describe('MaintenanceService.check', () => {
  it('warns once per milestone, rewriting the entry as the odometer moves', async () => {
    await MaintenanceService.check(3, 'Golf', 30_000, 44_000);
    await MaintenanceService.check(3, 'Golf', 30_000, 44_400);
    // Still the first text, with 1000 km, after two checks: the second updated only the entry,
    // which now says 600 km.
    expect(device().shown.map((n) => [n.id, n.body])).toEqual([
      [600_003, 'Prochain entretien dans 1000 km (palier 45 000 km)'],
    ]);
    expect(await entries()).toEqual([
      ['car_maint_warn_3', 'car_maintenance_warn', 'Golf', 'Entretien dans 600 km (palier 45 000 km)'],
    ]);
  });

  it('at the milestone: the due alert and entry, and the warning entry stays', async () => {
    await MaintenanceService.check(3, 'Golf', 12_345, 26_500);
    await MaintenanceService.check(3, 'Golf', 12_345, 27_345);
    await MaintenanceService.check(3, 'Golf', 12_345, 27_400);
    // Ids are 600 000 plus the car id for a warning and 700 000 plus it for a due alert, so the
    // two do not replace each other. The third check, at 27 400, adds none.
    expect(device().shown.map((n) => n.id)).toEqual([600_003, 700_003]);
    expect((await entries()).sort()).toEqual([
      ['car_maint_due_3', 'car_maintenance_due', 'Golf', 'Entretien requis — 27 000 km atteints'],
      ['car_maint_warn_3', 'car_maintenance_warn', 'Golf', 'Entretien dans 845 km (palier 27 000 km)'],
    ]);
  });

  it('far from the milestone the entries go; an odometer of 0 changes nothing', async () => {
    await MaintenanceService.check(3, 'Golf', null, 15_000);
    await MaintenanceService.check(3, 'Golf', null, 0);
    expect(await entries()).toHaveLength(1);
    // The milestone is now 30 000, with 14 000 km to go, so the earlier due entry is removed.
    await MaintenanceService.check(3, 'Golf', 15_000, 16_000);
    expect(await entries()).toEqual([]);
  });

  it('reset forgets only that car, and the next milestone warns again', async () => {
    await MaintenanceService.check(1, 'Clio', null, 15_000);
    // Car 12 is chosen because its id begins with 1: clearing keys by a loose "maint_due_1" prefix
    // would also erase its marks.
    await MaintenanceService.check(12, 'Polo', null, 15_000);
    await MaintenanceService.resetForCar(1);
    const keys = Object.keys((platform().preferences as MemoryPreferenceStore).snapshot()).filter((k) =>
      k.startsWith('maint_'),
    );
    expect(keys.sort()).toEqual(['maint_due_12_15000', 'maint_warn_12_15000']);
    expect((await entries()).map((e) => e[0])).toEqual(['car_maint_due_12']);
    // The milestone is 15 200 + 15 000 = 30 200, so 700 km remain, while the text shows 30 000.
    await MaintenanceService.check(1, 'Clio', 15_200, 29_500);
    expect(device().shown.at(-1)).toMatchObject({
      id: 600_001,
      body: 'Prochain entretien dans 700 km (palier 30 000 km)',
    });
  });
});
