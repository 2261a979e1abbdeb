import { IonApp, IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { BarePage } from '../../widgets/nav_stack';

/** The start-up step that failed, as the page names it. */
export type StartupStep = 'platform' | 'preferences' | 'other';

/**
 * Shown in place of the app when start-up fails, so the user is not left with a blank page: what
 * failed, in the app's language, and a retry that runs start-up again.
 */
export function StartupFailureScreen({ step, onRetry }: { step: StartupStep; onRetry: () => Promise<void> }) {
  const strings = useStrings();
  const [busy, setBusy] = useState(false);
  const detail =
    step === 'preferences'
      ? strings.startupFailedPreferences
      : step === 'platform'
        ? strings.startupFailedPlatform
        : strings.startupFailedOther;

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } finally {
      // A retry that fails again replaces this page with a fresh one; the state of this one is moot.
      setBusy(false);
    }
  };

  return (
    <IonApp>
      <BarePage>
        <IonContent className="ion-padding">
          <div role="alert">
            <h1>{strings.startupFailedTitle}</h1>
            <p>{detail}</p>
          </div>
          <IonButton expand="block" disabled={busy} onClick={() => void retry()}>
            {busy ? <IonSpinner name="circular" aria-label={strings.retry} /> : strings.retry}
          </IonButton>
        </IonContent>
      </BarePage>
    </IonApp>
  );
}
