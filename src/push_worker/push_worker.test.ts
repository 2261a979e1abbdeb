/*
 * Follows a push message from the worker to the page that shows it. The parser and the worker
 * functions are called directly with plain objects in place of the browser's clients, and the page
 * side is driven through a substitute event target and the real address bar. One driving report
 * serves as the message throughout, so what one side writes, such as the address parameter, is
 * compared with what the other side reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushMessaging } from '../platform/push_web';
import { NotificationStore } from '../services/notification_store';
import {
  kOpenedMessageParam,
  openedMessageFromJson,
  openedMessageFromSearch,
  searchWithoutOpenedMessage,
} from './opened_message';
import { messageOfNotification, openAppFor, storeBackgroundMessage, type WorkerWindow } from './worker_logic';

const report = {
  data: { type: 'driving_report', rentalId: '2' },
  notification: { title: 'Rapport de conduite', body: 'Kia Picanto : score 64/100' },
};

describe('a tapped message read from the worker or the address', () => {
  // The two oversized cases sit one past their limits: 2001 characters where 2000 are allowed, and
  // 33 keys where 32 are. One bad value rejects the whole message instead of being dropped from
  // it, as the numeric rentalId shows.
  it.each([
    ['a report', report, report],
    ['data only', { data: { type: 'x' } }, { data: { type: 'x' } }],
    [
      'a notification without title',
      { data: {}, notification: { body: 'b' } },
      { data: {}, notification: { body: 'b' } },
    ],
    ['no data', { notification: { title: 't' } }, null],
    ['a number in the data', { data: { rentalId: 2 } }, null],
    ['a list', [report], null],
    ['a title that is not text', { data: {}, notification: { title: 1 } }, null],
    ['an overlong text', { data: { body: 'x'.repeat(2001) } }, null],
    [
      'too many keys',
      { data: Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`k${i}`, 'v'])) },
      null,
    ],
  ])('%s', (_, value, expected) => {
    expect(openedMessageFromJson(value)).toEqual(expected);
  });

  it('reads the address parameter, ignores nonsense, and strips only that parameter', () => {
    const param = `${kOpenedMessageParam}=${encodeURIComponent(JSON.stringify(report))}`;
    expect(openedMessageFromSearch(`?a=1&${param}`)).toEqual(report);
    // This decodes to "{not json", on which JSON.parse throws; the reader turns that into null, so
    // a mangled address cannot stop the page from starting.
    expect(openedMessageFromSearch(`?${kOpenedMessageParam}=%7Bnot%20json`)).toBeNull();
    expect(openedMessageFromSearch('?a=1')).toBeNull();
    expect(searchWithoutOpenedMessage(`?a=1&${param}`)).toBe('?a=1');
    expect(searchWithoutOpenedMessage(`?${param}`)).toBe('');
  });
});

describe('the messaging worker', () => {
  // A message for which reportEntry gives null is not written at all, so the promo sent first must
  // leave no trace and the list holds the report alone.
  it('stores the entry of a driving report received in the background, and nothing for other messages', async () => {
    await storeBackgroundMessage({ data: { type: 'promo' }, notification: { title: 'Promo' } });
    await storeBackgroundMessage(report);
    const entries = await NotificationStore.getAll();
    expect(entries.map((e) => [e.id, e.title, e.body])).toEqual([
      [expect.stringContaining('2'), 'Rapport de conduite', 'Kia Picanto : score 64/100'],
    ]);
  });

  it("reads the message behind a notification Firebase showed, and nothing from another's", () => {
    expect(
      messageOfNotification({ FCM_MSG: { data: report.data, notification: report.notification } }),
    ).toEqual(report);
    // Missing data is replaced by an empty object before parsing. Without that, a
    // notification-only message would be rejected, since the parser requires data to be an object.
    expect(messageOfNotification({ FCM_MSG: { notification: { title: 't' } } })).toEqual({
      data: {},
      notification: { title: 't' },
    });
    expect(messageOfNotification(null)).toBeNull();
    expect(messageOfNotification({ other: 1 })).toBeNull();
  });

  const window = (url: string): WorkerWindow & { posted: unknown[]; focused: boolean } => ({
    url,
    posted: [],
    focused: false,
    async focus() {
      this.focused = true;
    },
    postMessage(message) {
      this.posted.push(message);
    },
  });

  it('brings an open page of the app forward and tells it, never a page of another origin', async () => {
    // The foreign page is listed first on purpose: taking the first window before filtering by
    // origin would pick it, and the message would go to the wrong page.
    const other = window('https://elsewhere.example/');
    const app = window('https://app.example/cars');
    const openWindow = vi.fn();
    await openAppFor(report, { matchAll: async () => [other, app], openWindow }, 'https://app.example/');
    expect(app.focused).toBe(true);
    expect(app.posted).toEqual([{ kind: 'push-opened', message: report }]);
    expect(other.posted).toEqual([]);
    expect(openWindow).not.toHaveBeenCalled();
  });

  // The message travels as JSON in the query, and the folder in the app's address is kept. Reading
  // it back with the page's own parser proves that both ends agree on the parameter and its
  // encoding.
  it('opens the app with the message in its address when no page is open', async () => {
    const openWindow = vi.fn(async (_url: string) => undefined);
    await openAppFor(report, { matchAll: async () => [], openWindow }, 'https://app.example/base/');
    const opened = new URL(openWindow.mock.calls[0][0]);
    expect(opened.pathname).toBe('/base/');
    expect(openedMessageFromSearch(opened.search)).toEqual(report);
  });
});

describe('web push: taps reported by the worker', () => {
  // Runs while the tests are being collected, so the substitute is in place before any test body
  // constructs WebPushMessaging. It is not removed afterwards; only the address is reset after
  // each test.
  const workers = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  afterEach(() => {
    history.replaceState(null, '', '/');
  });

  it('hears the worker’s tapped message, and ignores other posts and other origins', () => {
    const heard = vi.fn();
    const stop = new WebPushMessaging().onMessageOpened(heard);
    const post = (data: unknown, origin = location.origin) =>
      workers.dispatchEvent(new MessageEvent('message', { data, origin }));
    // Of the five posts only this one may be heard. The others fail on the kind, on a number in
    // the data, on the origin, and on coming after stop().
    post({ kind: 'push-opened', message: report });
    post({ kind: 'other', message: report });
    post({ kind: 'push-opened', message: { data: { n: 1 } } });
    post({ kind: 'push-opened', message: report }, 'https://elsewhere.example');
    stop();
    post({ kind: 'push-opened', message: report });
    expect(heard.mock.calls).toEqual([[report]]);
  });

  it('reads the launch message from the address and takes it out, keeping the rest', async () => {
    history.replaceState(
      null,
      '',
      `/?a=1&${kOpenedMessageParam}=${encodeURIComponent(JSON.stringify(report))}#x`,
    );
    expect(await new WebPushMessaging().getInitialMessage()).toEqual(report);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?a=1#x');
    // A new instance finds nothing, because the first read removed the parameter from the address
    // itself. A reload therefore does not open the same message twice.
    expect(await new WebPushMessaging().getInitialMessage()).toBeNull();
  });
});
