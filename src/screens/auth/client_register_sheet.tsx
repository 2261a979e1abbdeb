import { IonContent, IonModal, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { useMounted } from '../../widgets/use_mounted';
import { EmailVerificationDialog } from './email_verification_dialog';
import type { RegistrationOutcome } from './register_screen';

// The form, its phone field and country list load when the sheet first opens.
const RegisterScreen = lazy(() => import('./register_screen').then((m) => ({ default: m.RegisterScreen })));

/**
 * The registration sheet of the sign-in screen and the verification dialog that may follow it.
 * `onEmail` puts the new address into the sign-in screen's user-name field; `onGoogle` runs the
 * sign-in screen's Google sign-in (which creates the account when none exists).
 */
export function useClientRegisterSheet(options: { onEmail: (email: string) => void; onGoogle: () => void }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const latest = useRef(options);
  latest.current = options;
  const [referralEnabled, setReferralEnabled] = useState<boolean | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [verifyOpen, setVerifyOpen] = useState(false);
  const opening = useRef(false);

  const open = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The sheet opens only once the programme's status is known (true on any failure).
      const enabled = await ApiService.referralStatus();
      if (!isMounted()) return;
      setReferralEnabled(enabled);
      setSheetOpen(true);
    } finally {
      opening.current = false;
    }
  }, [isMounted]);

  const done = (outcome: RegistrationOutcome) => {
    setSheetOpen(false);
    if (!isMounted()) return;
    if (outcome.kind === 'signedIn') navigator.replaceAll('clientHome', { guestMode: false });
    else if (outcome.kind === 'verify') {
      latest.current.onEmail(outcome.email);
      setVerifyOpen(true);
    } else if (outcome.kind === 'google') latest.current.onGoogle();
  };

  const element = (
    <>
      <IonModal
        isOpen={sheetOpen}
        className="register-modal"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        aria-label={strings.registerTitle}
        onDidDismiss={() => {
          setSheetOpen(false);
          setReferralEnabled(null);
        }}
      >
        <IonContent className="ion-padding">
          {referralEnabled !== null && (
            <Suspense fallback={<IonSpinner name="circular" aria-label={strings.registerTitle} />}>
              <RegisterScreen referralEnabled={referralEnabled} onDone={done} />
            </Suspense>
          )}
        </IonContent>
      </IonModal>
      <EmailVerificationDialog isOpen={verifyOpen} onClose={() => setVerifyOpen(false)} />
    </>
  );

  return { open, element };
}
