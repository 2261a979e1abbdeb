import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** The demo backend: the same handlers, answered by a service worker in the browser. */
export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
