import { HttpResponse, http } from 'msw';
import { setupWorker } from 'msw/browser';
import { installPlatform, platform } from '../src/platform';
import { FakePushMessaging, type PushMessage } from '../src/platform/push';
import { DemoPaymentLauncher } from './demo_payment';
import { DemoStorage } from './demo_storage';
import { routedHandlers } from './routed_handlers';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** What the browser journeys may ask of the demo backend (a failure they want to see handled). */
export interface DemoBackendControl {
  /** The next request to `path` (e.g. "* /api/cars/start" without the blank) answers this status once. */
  failOnce(method: Method, path: string, status: number, message?: string): void;
  /** A push message reaching the app in the foreground, as Firebase would hand it over. */
  sendPush(message: PushMessage): void;
}

declare global {
  interface Window {
    demoBackend?: DemoBackendControl;
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The demo backend: the same handlers, answered by a service worker in the browser. It starts beside
 * the first screen, so its set-up comes in steps, each a task of its own: msw, then the handlers with
 * their data (as the demo was left in this browser), then the worker. Every answered change is written
 * to the browser's storage before its answer goes out.
 */
export async function startDemoBackend(onStopped: (restart: () => Promise<void>) => void): Promise<void> {
  await nextTask();
  // The demo's year of past rentals; the unit tests keep to the fixtures' smaller world unless they ask.
  const [{ handlers }] = await Promise.all([import('./handlers'), import('./data/rental_year')]);
  const storage = new DemoStorage();
  await storage.load();
  await nextTask();
  const worker = setupWorker(...routedHandlers(handlers, () => storage.save()));
  const options = {
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  } as const;
  await worker.start(options);
  // On `beforeunload` msw tells its worker this page is closing, and the worker stops answering it
  // (unregistering itself when no other page uses it). When the user then stays on the page, the
  // worker is started again before the next request goes out.
  let restarting = Promise.resolve();
  window.addEventListener('beforeunload', () => {
    onStopped(() => {
      restarting = restarting
        .catch(() => {})
        .then(async () => {
          worker.stop();
          await worker.start(options);
        });
      return restarting;
    });
  });
  // The demo's payment sessions open the demo's own payment page.
  installPlatform({ urlLauncher: new DemoPaymentLauncher(platform().urlLauncher, () => storage.save()) });
  window.demoBackend = {
    failOnce(method, path, status, message) {
      worker.use(
        http[method](
          path,
          () => (message ? HttpResponse.json({ message }, { status }) : new HttpResponse(null, { status })),
          { once: true },
        ),
      );
    },
    sendPush(message) {
      const push = platform().push;
      if (push instanceof FakePushMessaging) push.emitForeground(message);
    },
  };
}
