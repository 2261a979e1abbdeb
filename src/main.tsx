import { setupIonicReact } from '@ionic/react';
import { type ReactElement, StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoramoApp } from './app';
import { loadStrings } from './l10n/app_strings';
import { installDevicePlatform } from './platform';
import { BackendReady } from './services/api/backend_ready';
import { LocaleService } from './services/locale_service';
import { demoBackendFailureText, demoBackendProblem, showStartFailure } from './start_failure';
import { showStartupFailure, startUp } from './startup';
import { whenIdle } from './widgets/when_idle';
import './theme/global.css';
import './theme/theme.css';

/**
 * No backend address: the built-in demo backend answers the API. It starts with the first request, or
 * a moment after the first render (requests wait for it from the very start, the splash does not).
 * The branch, and mocks/ with it, is dropped from builds that name a backend.
 */
function demoBackendStarter(onFailure: (text: string) => void): () => void {
  if (import.meta.env.VITE_API_BASE_URL) return () => {};
  let begin = () => {};
  let started = false;
  // A retried start-up renders again, and a request may come first: the backend starts once.
  const start = () => {
    if (started) return;
    started = true;
    begin();
  };
  BackendReady.holdUntil(
    new Promise<void>((resolve, reject) => {
      begin = () => {
        import('../mocks/browser')
          .then(({ startDemoBackend }) => startDemoBackend((restart) => BackendReady.holdForRestart(restart)))
          .then(resolve, (error: unknown) => {
            onFailure(demoBackendFailureText(error));
            reject(error);
          });
      };
    }),
    start,
  );
  return start;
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

/** How long after the first render the demo backend starts when no request has started it. */
const kDemoWarmUpMs = 3000;

async function main() {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // The demo backend is a service worker, which needs localhost or HTTPS: say so instead of failing
  // at the first request.
  const demoProblem = import.meta.env.VITE_API_BASE_URL ? null : demoBackendProblem(window);
  if (demoProblem) {
    showStartFailure(container, demoProblem);
    return;
  }
  const root = createRoot(container);
  const startDemoBackend = demoBackendStarter((text) => {
    root.unmount();
    showStartFailure(container, text);
  });
  // No scroll assist: in Android's browser it pads the page by a guessed keyboard height and slides it
  // while a field has focus, and takes the pad away just after the blur, so a press on a button below
  // the field ends elsewhere and no click fires. Chrome and the app's WebView (adjustResize) keep the
  // focused field in view themselves; Ionic never starts its shims inside the installed app.
  setupIonicReact({ mode: 'md', scrollAssist: false });
  const show = (page: ReactElement) => root.render(<StrictMode>{page}</StrictMode>);

  const boot = async (): Promise<void> => {
    try {
      await Promise.all([
        installDevicePlatform({ demo: !import.meta.env.VITE_API_BASE_URL }),
        appStylesLoaded(),
      ]);
    } catch (error) {
      await showStartupFailure('platform', error, boot, show);
      return;
    }
    await startUp(() => {
      // The start path ends here: `npm run size` counts what was fetched before this mark.
      performance.mark('app-render');
      // Rendered in slices that leave the main thread free: the static splash is on screen meanwhile.
      startTransition(() => show(<KelvoramoApp />));
      // Off the first screen's path: a request starts it sooner.
      setTimeout(() => whenIdle(startDemoBackend), kDemoWarmUpMs);
      // The language's texts, beside the first render as well: the splash needs none, screens wait.
      void loadStrings(LocaleService.locale).catch(() => {});
    }, show);
  };
  await boot();
}

void main();
