import { currentStrings } from '../l10n/use_strings';
import { kIonicOverlays } from './ionic_overlay_tags';

let loading: Promise<void> | null = null;

// Ionic names a sheet's grabber in English whatever the app's language: it is renamed as it shows.
function nameSheetHandle(event: Event): void {
  const handle = (event.target as Element | null)?.shadowRoot?.querySelector('.modal-handle');
  handle?.setAttribute('aria-label', currentStrings().sheetHandle);
}

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  dismiss?: (data?: unknown, role?: string) => unknown;
};

/**
 * Ionic hands Escape to the overlay presented last, which a transient bar can be: a bar has no
 * backdrop, so the dialog beneath it would ignore Escape for as long as the bar shows. Escape goes
 * past the bars to the overlay beneath, which closes as Ionic would close it.
 */
export function escapePastBars(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const shown = [...document.querySelectorAll<Overlay>(kIonicOverlays)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (shown.at(-1)?.tagName !== 'ION-TOAST') return;
  const beneath = shown.filter((overlay) => overlay.tagName !== 'ION-TOAST').at(-1);
  if (beneath?.backdropDismiss) void beneath.dismiss?.(undefined, 'backdrop');
}

/**
 * Dismisses every Ionic dialog, sheet, menu and progress overlay of the session on show among `among`
 * (those in the page when it closed), those the screens present themselves included; completes once
 * they are gone. The bars stay (they say what just happened), and so do the app's own dialogs marked
 * `data-outlives-session` (an update).
 */
export async function dismissSessionOverlays(among: readonly HTMLElement[]): Promise<void> {
  const shown = (among as readonly Overlay[]).filter(
    (overlay) =>
      overlay.tagName !== 'ION-TOAST' &&
      !overlay.classList.contains('overlay-hidden') &&
      !overlay.hasAttribute('data-outlives-session'),
  );
  await Promise.all(
    shown.map((overlay) => {
      // The session is over: a dialog that would ask before closing (entries typed) has nothing to keep.
      if (overlay.canDismiss !== undefined) overlay.canDismiss = true;
      return Promise.resolve(overlay.dismiss?.(undefined, 'cancel')).catch(() => {});
    }),
  );
}

/**
 * Ionic's overlay elements (modal, toast, alert, popover, action sheet, loading) are defined here, off
 * the start path: the build takes their static definitions out of @ionic/react (scripts/vite_plugins.ts),
 * and every lazy page waits for this before it shows, so no overlay is ever created undefined.
 */
export function loadIonicOverlays(): Promise<void> {
  loading ??= Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-popover.js'),
    import('@ionic/core/components/ion-action-sheet.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(
    (modules) => {
      for (const module of modules) module.defineCustomElement();
      document.addEventListener('ionModalWillPresent', nameSheetHandle);
      document.addEventListener('ionModalDidPresent', nameSheetHandle);
      document.addEventListener('keydown', escapePastBars);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts `loadIonicOverlays` at the first touch or key press: a first screen that needs none of them
 * keeps them off its start, and the page the user opens next finds them fetched or on the way.
 * Returns a function that stops waiting.
 */
export function loadIonicOverlaysOnFirstInput(): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  const stop = () => {
    for (const name of events) document.removeEventListener(name, load, true);
  };
  function load() {
    stop();
    void loadIonicOverlays().catch(() => {});
  }
  for (const name of events) document.addEventListener(name, load, true);
  return stop;
}
