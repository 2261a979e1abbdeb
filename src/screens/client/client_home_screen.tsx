import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { useNavigator } from '../../services/navigation_service';
import { useScreenContext } from '../../widgets/screen_context';
import { StandInPage } from '../../widgets/stand_in_page';
import { LoginScreen } from '../auth/login_screen';

export function ClientHomeScreen({ guestMode }: { guestMode: boolean }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const context = useScreenContext();

  // After the first frame: the cookie consent, then the update check, which does not wait for it.
  // Both load on demand, out of the first screen's bundle.
  useEffect(() => {
    const timer = setTimeout(async () => {
      const [{ CookieConsent }, { UpdateService }] = await Promise.all([
        import('../../widgets/cookie_consent'),
        import('../../services/update_service'),
      ]);
      if (!context.isShown()) return;
      void CookieConsent.maybeShow(context);
      if (context.isShown()) void UpdateService.checkAndPrompt(context);
    }, 0);
    return () => clearTimeout(timer);
  }, [context]);

  return (
    <StandInPage title="Accueil client">
      <p>{guestMode ? 'Mode invité' : 'Client connecté'}</p>
      {guestMode && (
        <IonButton onClick={() => navigator.push(<LoginScreen />)}>{strings.loginSubmit}</IonButton>
      )}
    </StandInPage>
  );
}
