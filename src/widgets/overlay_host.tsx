import { Fragment, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { SessionEvents } from '../services/session_events';
import { kIonicOverlays } from './ionic_overlay_tags';

interface Overlay {
  key: number;
  element: ReactElement;
  /** Completes its `show` without a value. */
  abandon: () => void;
  /** Not the session's (the cookie question, an update): it stays when a session ends. */
  outlivesSession: boolean;
}

const store = createStore<{ overlays: Overlay[] }>(() => ({ overlays: [] }));
let nextKey = 1;

/**
 * Sheets and dialogs that services open without a screen of their own (the cookie consent, the
 * update dialogs). The host renders them inside the app's root, so they follow its theme and language.
 */
export const Overlays = {
  /**
   * Shows what `render` builds until it calls `close`; completes with the value given to `close`.
   * The overlay component must call `close` once it has dismissed itself.
   */
  show<T = void>(
    render: (close: (value?: T) => void) => ReactElement,
    options: { outlivesSession?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = nextKey++;
      let done = false;
      const close = (value?: T) => {
        if (done) return;
        done = true;
        // Ionic puts a dismissed modal back where React rendered it only after its own handlers.
        setTimeout(() => store.setState((s) => ({ overlays: s.overlays.filter((o) => o.key !== key) })), 0);
        resolve(value);
      };
      const abandon = () => {
        done = true;
        resolve(undefined);
      };
      const overlay = {
        key,
        element: render(close),
        abandon,
        outlivesSession: options.outlivesSession === true,
      };
      store.setState((s) => ({ overlays: [...s.overlays, overlay] }));
    });
  },

  /**
   * Takes down the session's overlays, each `show` completing at once without a value: the session
   * has ended. The Ionic ones are dismissed first (those the screens present themselves included),
   * and what they leave is taken out of the page after Ionic's own handlers, as `close` does.
   */
  closeSessionOverlays(): void {
    const open = store.getState().overlays.filter((o) => !o.outlivesSession);
    for (const overlay of open) overlay.abandon();
    const keys = new Set(open.map((o) => o.key));
    // Those on show now, not those of the next session if the module below arrives after it opened one.
    const ionic = [...document.querySelectorAll<HTMLElement>(kIonicOverlays)];
    // Off the start path: an Ionic overlay can only be open once that module has been loaded.
    void import('./ionic_overlays')
      .then((m) => m.dismissSessionOverlays(ionic))
      .catch(() => {})
      .then(() =>
        setTimeout(
          () => store.setState((s) => ({ overlays: s.overlays.filter((o) => !keys.has(o.key)) })),
          0,
        ),
      );
  },

  /** How many overlays are open. */
  get count(): number {
    return store.getState().overlays.length;
  },

  _resetForTests(): void {
    store.setState({ overlays: [] });
  },
};

SessionEvents.onSessionClose(() => Overlays.closeSessionOverlays());

/** Where the overlays of `Overlays.show` are drawn; one, inside the app's `IonApp`. */
export function OverlayHost() {
  const overlays = useStore(store, (s) => s.overlays);
  return (
    <>
      {overlays.map((o) => (
        <Fragment key={o.key}>{o.element}</Fragment>
      ))}
    </>
  );
}
