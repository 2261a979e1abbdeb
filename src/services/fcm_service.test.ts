/*
 * Drives FcmService through a fake push channel and follows each message to its results: an entry
 * in NotificationStore, a device notification, a page on the navigator or a token sent to the
 * backend. Notifications are set up before push in every test through started(). The navigator is
 * shared through appNavigatorKey, so a test that expects a page to open installs its own first.
 * Handlers run asynchronously after an emit or a tap, so the tests wait for an effect, or for a
 * short pause when nothing should happen.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeDeviceNotifications } from '../platform/device_notifications';
import type { FakePushMessaging, PushMessage } from '../platform/push';
import { signInAs } from '../test/session';
import { recordRequests } from './api/request_log.testkit';
import { AuthService } from './auth_service';
import { FcmService } from './fcm_service';
import { appNavigatorKey, createNavigator } from './navigation_service';
import { NotificationService } from './notification_service';
import { NotificationStore } from './notification_store';

const push = () => platform().push as FakePushMessaging;
const device = () => platform().deviceNotifications as FakeDeviceNotifications;
const seen = recordRequests();

function rootNavigator() {
  const navigator = createNavigator();
  // Taps arrive outside React and reach the navigator through this global key, so it has to be set
  // before the tap.
  appNavigatorKey.current = navigator;
  return navigator;
}
const topName = (navigator: ReturnType<typeof createNavigator>) =>
  navigator.store.getState().entries.at(-1)?.page?.name ?? null;

async function started() {
  await NotificationService.init();
  await FcmService.init();
}

/**
 * The data part carries its own body, which the entry uses when the notification part has none.
 */
const report = (extra: Partial<PushMessage> = {}, data: Record<string, unknown> = {}): PushMessage => ({
  data: { type: 'driving_report', rentalId: 42, body: 'Conduite brusque', ...data },
  ...extra,
});

describe('push messages in the foreground', () => {
  // Entry and device notification are decided separately. Data alone gives an entry but no device
  // notification; another type with a notification part gives the reverse. The device id is
  // 1,200,000 plus the rental id, so 42 gives 1,200,042, and a rental id sent as the text '42'
  // leads to the same entry id. Without a rental the entry id ends in an empty suffix and the
  // payload is undefined.
  it.each([
    [
      'a driving report with a notification part',
      report({ notification: { title: 'Rapport prêt', body: 'Score 72/100' } }),
      { id: 'driving_report_42', body: 'Score 72/100' },
      { id: 1_200_042, title: 'Rapport prêt', body: 'Score 72/100', payload: 'driving_report_42' },
    ],
    [
      'a data-only driving report',
      report({}, { rentalId: '42' }),
      { id: 'driving_report_42', body: 'Conduite brusque' },
      null,
    ],
    [
      'a report without rental',
      report({ notification: { title: 'Rapport' } }, { rentalId: undefined }),
      { id: 'driving_report_', body: 'Conduite brusque' },
      { title: 'Rapport', body: '', payload: undefined },
    ],
    [
      'another kind without title',
      { data: { type: 'promo' }, notification: { body: 'Bonjour' } },
      null,
      { title: 'Tarvexa', body: 'Bonjour', payload: undefined },
    ],
  ])('%s: its entry, then its device notification', async (_name, message, entry, shown) => {
    await started();
    push().emitForeground(message);
    await waitFor(async () =>
      expect(device().shown.length + (await NotificationStore.getAll()).length).toBeGreaterThan(0),
    );
    // The wait above ends at the first effect; this pause gives a second, possibly unwanted one
    // time to appear before the exact checks.
    await new Promise((r) => setTimeout(r, 20));
    const entries = await NotificationStore.getAll();
    expect(entries.map((e) => ({ id: e.id, body: e.body }))).toEqual(entry === null ? [] : [entry]);
    if (entry !== null)
      expect(entries[0]).toMatchObject({ title: 'Rapport de conduite', type: 'driving_report', read: false });
    if (shown === null) expect(device().shown).toEqual([]);
    else expect(device().shown[0]).toMatchObject(shown);
  });

  it('stores the entry before the device notification shows', async () => {
    await started();
    const order: string[] = [];
    // Taken before the spy is installed, otherwise the mock would call itself.
    const upsert = NotificationStore.upsert;
    vi.spyOn(NotificationStore, 'upsert').mockImplementation(async (e) => {
      await upsert(e);
      // Recorded after the real write has finished, while 'device' is recorded before the showing
      // starts, so the expected order proves that the entry is complete by then.
      order.push('entry');
    });
    const show = NotificationService.showFcmNotification;
    vi.spyOn(NotificationService, 'showFcmNotification').mockImplementation(async (m) => {
      order.push('device');
      await show(m);
    });
    push().emitForeground(report({ notification: { title: 'Rapport' } }));
    await waitFor(() => expect(order).toEqual(['entry', 'device']));
  });
});

describe('opening a driving report', () => {
  it('a tap on the device notification opens the report for staff, nothing for a customer', async () => {
    await signInAs('admin');
    const navigator = rootNavigator();
    await started();
    device().tap('driving_report_42');
    // The report screen is fetched on demand: slow on a loaded machine.
    await waitFor(() => expect(topName(navigator)).toBe('drivingReportDetail'), { timeout: 10_000 });
    // The id is read from the end of the payload and passed on as a number.
    expect(navigator.store.getState().entries.at(-1)?.page?.props).toEqual({ rentalId: 42 });

    // Tapped while still signed in as admin, so the unreadable id alone must keep the report
    // closed. The steps below use valid ids and change the session instead: signed out, a
    // customer, then the role GUEST.
    device().tap('driving_report_abc');
    await AuthService.logout();
    device().tap('driving_report_43');
    await signInAs('client');
    push().emitOpened(report());
    await platform().preferences.setString('role', 'GUEST');
    device().tap('driving_report_44');
    await new Promise((r) => setTimeout(r, 50));
    // The one entry is the report opened at the start; the later taps and the opened push added
    // none.
    expect(navigator.store.getState().entries).toHaveLength(1);
  });

  it('a launch from a push opens the report 1.5 s after the set-up', async () => {
    // Only setTimeout is faked, so the delay can be stepped through while promises and dates run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await signInAs('employe');
      const navigator = rootNavigator();
      // Has to be set before started(), as the launch message is picked up during set-up.
      push().initialMessage = report();
      await started();
      expect(navigator.store.getState().entries).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1500);
      // waitFor polls with timers and would stall on the faked setTimeout, so the real ones return
      // first; the finally block covers a failure before this point.
      vi.useRealTimers();
      await waitFor(() => expect(topName(navigator)).toBe('drivingReportDetail'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('push token', () => {
  it('registers the current and the refreshed token, and keeps each', async () => {
    await signInAs('admin');
    // Set before the start so that the first registration finds a token.
    push().token = 'tok-1';
    await started();
    await FcmService.registerToken();
    // A refresh is registered by itself, with no further call to registerToken.
    push().emitTokenRefresh('tok-2');
    await waitFor(async () => expect(await platform().preferences.getString('fcm_token')).toBe('tok-2'));
    // Other requests may be recorded as well, so only the token path is compared. tok-1 must
    // appear once, even though both the set-up and registerToken have run.
    const bodies = (await seen()).filter((r) => r.path === '/auth/fcm-token').map((r) => r.body);
    expect(bodies).toEqual(['{"token":"tok-1"}', '{"token":"tok-2"}']);
  });
});
