import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoramoApp } from './app';
import { installDevicePlatform } from './platform';
import { BackendReady } from './services/api/backend_ready';
import { preloadDeviceStrings } from './services/locale_service';
import { startUp } from './startup';
import './theme/global.css';
import './theme/theme.css';

/**
 * No backend address: the built-in demo backend answers the API. It starts beside the first render
 * (requests wait for it from the very start, the splash does not). The branch, and mocks/ with it, is
 * dropped from builds that name a backend.
 */
function demoBackendStarter(): () => void {
  if (import.meta.env.VITE_API_BASE_URL) return () => {};
  let start = () => {};
  BackendReady.holdUntil(
    new Promise<void>((resolve, reject) => {
      start = () => {
        import('../mocks/browser').then(({ startDemoBackend }) => startDemoBackend()).then(resolve, reject);
      };
    }),
  );
  return () => start();
}

/**
 * The built index.html loads the app's style sheet without blocking the static splash's paint
 * (`media="print"`); it is switched on here, and the first render waits until it has arrived.
 */
function appStylesLoaded(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.media = 'all';
          if (link.sheet) resolve();
        }),
    ),
  );
}

async function main() {
  const startDemoBackend = demoBackendStarter();
  preloadDeviceStrings();
  setupIonicReact({ mode: 'md' });
  await Promise.all([installDevicePlatform(), appStylesLoaded()]);
  await startUp(() => {
    const container = document.getElementById('root');
    if (!container) throw new Error('missing #root');
    // The start path ends here: `npm run size` counts what was fetched before this mark.
    performance.mark('app-render');
    createRoot(container).render(
      <StrictMode>
        <KelvoramoApp />
      </StrictMode>,
    );
    startDemoBackend();
  });
}

void main();
