import { IonButton, IonModal, IonToggle } from '@ionic/react';
import { useRef, useState } from 'react';
import { useStrings } from '../l10n/use_strings';
import { platform } from '../platform';
import { Overlays } from './overlay_host';
import { type ShownTest, shownTest } from './screen_context';
import './cookie_consent.css';

const kConsentKey = 'cookie_consent';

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

/** The sheet's content; delivers the chosen record once. */
export function CookieSheet({ onChoice }: { onChoice: (record: CookieConsentRecord) => void }) {
  const strings = useStrings();
  const [customise, setCustomise] = useState(false);
  const [preferences, setPreferences] = useState(false);
  const [statistics, setStatistics] = useState(false);
  const [marketing, setMarketing] = useState(false);

  const row = (
    title: string,
    description: string,
    checked: boolean,
    onChange: ((on: boolean) => void) | null,
    badge?: string,
  ) => (
    <div className="cookie-row">
      <div className="cookie-row-texts">
        <div className="cookie-row-title">
          {title}
          {badge && <span className="cookie-row-badge">{badge.toUpperCase()}</span>}
        </div>
        <div className="cookie-row-desc">{description}</div>
      </div>
      <IonToggle
        checked={checked}
        disabled={onChange === null}
        aria-label={title}
        onIonChange={(e) => onChange?.(e.detail.checked)}
      />
    </div>
  );

  return (
    <div className="cookie-card">
      <h2 className="cookie-title">{strings.cookieTitle}</h2>
      <p className="cookie-message">{strings.cookieMessage}</p>
      {customise && (
        <div className="cookie-list">
          {row(strings.cookieNecessary, strings.cookieNecessaryDesc, true, null, strings.cookieAlwaysOn)}
          {row(strings.cookiePreferences, strings.cookiePreferencesDesc, preferences, setPreferences)}
          {row(strings.cookieStatistics, strings.cookieStatisticsDesc, statistics, setStatistics)}
          {row(strings.cookieMarketing, strings.cookieMarketingDesc, marketing, setMarketing)}
        </div>
      )}
      <div className="cookie-actions">
        {customise ? (
          <IonButton fill="outline" onClick={() => onChoice(choice(preferences, statistics, marketing))}>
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

/** The bottom sheet that must be answered: no tap outside, drag, Escape or back closes it. */
function CookieConsentModal({ close }: { close: () => void }) {
  const strings = useStrings();
  const [answered, setAnswered] = useState(false);
  // Read when a dismissal is attempted, so that it sees the answer stored just before.
  const answeredRef = useRef(false);
  return (
    <IonModal
      isOpen={!answered}
      className="cookie-consent-modal"
      backdropDismiss={false}
      canDismiss={() => Promise.resolve(answeredRef.current)}
      aria-label={strings.cookieTitle}
      onDidDismiss={close}
    >
      <CookieSheet
        onChoice={async (record) => {
          await platform().preferences.setString(kConsentKey, JSON.stringify(record));
          answeredRef.current = true;
          setAnswered(true);
        }}
      />
    </IonModal>
  );
}

// The one question in progress: a second call while it runs (a shell started twice, as React's
// development mode does on purpose) waits for the same sheet instead of opening another over it.
let pending: Promise<void> | null = null;

async function askUnlessAnswered(screen: ShownTest): Promise<void> {
  if ((await platform().preferences.getString(kConsentKey)) !== null) return;
  if (!shownTest(screen)()) return;
  await Overlays.show((close) => <CookieConsentModal close={() => close()} />);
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
