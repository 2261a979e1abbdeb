import { IonButton } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useStrings } from '../l10n/use_strings';
import { platform } from '../platform';
import type { CookieSwitches } from './cookie_choices';
import { Overlays } from './overlay_host';
import { type ShownTest, shownTest } from './screen_context';
import './cookie_consent.css';

const kConsentKey = 'cookie_consent';
// Ionic's overlays take 100 and up; the sheet sits above them all.
const kBackPriority = 1000;

/** The stored answer; `necessary` is always true. Nothing reads the booleans back. */
export interface CookieConsentRecord {
  necessary: true;
  preferences: boolean;
  statistics: boolean;
  marketing: boolean;
}

function choice(preferences: boolean, statistics: boolean, marketing: boolean): CookieConsentRecord {
  return { necessary: true, preferences, statistics, marketing };
}

const CookieChoices = lazy(() => import('./cookie_choices').then((m) => ({ default: m.CookieChoices })));

/** The sheet's content; delivers the chosen record once. */
export function CookieSheet({ onChoice }: { onChoice: (record: CookieConsentRecord) => void }) {
  const strings = useStrings();
  const [customise, setCustomise] = useState(false);
  const [switches, setSwitches] = useState<CookieSwitches>({
    preferences: false,
    statistics: false,
    marketing: false,
  });

  return (
    <div className="cookie-card">
      <h2 className="cookie-title">{strings.cookieTitle}</h2>
      <p className="cookie-message">{strings.cookieMessage}</p>
      {customise && (
        <Suspense fallback={<div className="cookie-list" />}>
          <CookieChoices value={switches} onChange={setSwitches} />
        </Suspense>
      )}
      <div className="cookie-actions">
        {customise ? (
          <IonButton
            fill="outline"
            onClick={() => onChoice(choice(switches.preferences, switches.statistics, switches.marketing))}
          >
            {strings.cookieSave}
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => setCustomise(true)}>
            {strings.cookieCustomize}
          </IonButton>
        )}
        <IonButton fill="outline" onClick={() => onChoice(choice(false, false, false))}>
          {strings.cookieRejectAll}
        </IonButton>
        <IonButton className="cookie-accept" onClick={() => onChoice(choice(true, true, true))}>
          {strings.cookieAcceptAll}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The bottom sheet that must be answered: no tap outside, Escape or back closes it. The browser's own
 * modal dialog rather than Ionic's: it is the first thing a new user sees, right after the first screen,
 * and needs none of Ionic's overlay code (which then loads only when something uses it). The page
 * beneath is inert while it shows.
 */
function CookieConsentSheet({ close }: { close: () => void }) {
  const strings = useStrings();
  const dialog = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (!element.open) element.showModal();
    // The browser closes a modal dialog itself on a second Escape in a row: it opens again at once.
    const reopen = () => {
      if (!answered.current && element.isConnected) element.showModal();
    };
    // Above Ionic's overlays' priority: the hardware back button does nothing while it shows.
    const holdBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        kBackPriority,
        () => {},
      );
    element.addEventListener('close', reopen);
    document.addEventListener('ionBackButton', holdBack);
    return () => {
      element.removeEventListener('close', reopen);
      document.removeEventListener('ionBackButton', holdBack);
      if (element.open) element.close();
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className="cookie-consent-sheet"
      aria-label={strings.cookieTitle}
      onCancel={(event) => event.preventDefault()}
    >
      <CookieSheet
        onChoice={async (record) => {
          // One answer: a second tap while the first is stored changes nothing.
          if (saving.current || answered.current) return;
          saving.current = true;
          try {
            await platform().preferences.setString(kConsentKey, JSON.stringify(record));
          } finally {
            saving.current = false;
          }
          answered.current = true;
          dialog.current?.close();
          close();
        }}
      />
    </dialog>
  );
}

// The one question in progress: a second call while it runs (a shell started twice, as React's
// development mode does on purpose) waits for the same sheet instead of opening another over it.
let pending: Promise<void> | null = null;

async function askUnlessAnswered(screen: ShownTest): Promise<void> {
  if ((await platform().preferences.getString(kConsentKey)) !== null) return;
  if (!shownTest(screen)()) return;
  await Overlays.show((close) => <CookieConsentSheet close={() => close()} />, { outlivesSession: true });
}

/** Asks once per installation which kinds of local data the app may use. */
export const CookieConsent = {
  /** Shows the sheet unless an answer is stored; completes when it is answered or not needed. */
  maybeShow(screen: ShownTest): Promise<void> {
    pending ??= askUnlessAnswered(screen).finally(() => {
      pending = null;
    });
    return pending;
  },
  /** Forgets a question left open (tests drop their overlays without answering). */
  _resetForTests(): void {
    pending = null;
  },
};
