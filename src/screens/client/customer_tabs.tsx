import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { bookmarkOutline, folderOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import { SplashScreen } from './customer_pages';
import { type CustomerTabHandles, useCustomerShell } from './customer_shell_context';
import { StateView } from './customer_shell_parts';

/*
 * Stand-ins for the customer tabs whose own screens have not landed yet: the personal tabs show their
 * title and take the shell's reload calls. The search tab has its own file.
 */

export { SearchTab } from './search_tab';

function PersonalTabStandIn({
  title,
  icon,
  handle,
  children,
}: {
  title: string;
  icon: string;
  handle?: keyof CustomerTabHandles;
  children?: ReactNode;
}) {
  const shell = useCustomerShell();
  useEffect(() => {
    if (!handle) return;
    shell.handles[handle] = { load: () => {}, focusReservation: () => {} };
    return () => {
      delete shell.handles[handle];
    };
  }, [shell, handle]);
  return (
    <AppPage>
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        <StateView icon={icon} color="#616161" title={title} subtitle="" />
        {children}
      </IonContent>
    </AppPage>
  );
}

export function ReservationsTab() {
  return <PersonalTabStandIn title={useStrings().resvTitle} icon={bookmarkOutline} handle="reservations" />;
}

export function NotificationsTab() {
  return (
    <PersonalTabStandIn title={useStrings().notifYours} icon={notificationsOutline} handle="notifications" />
  );
}

export function DocumentsTab() {
  return <PersonalTabStandIn title={useStrings().docsTitle} icon={folderOutline} handle="documents" />;
}

export function ProfileTab() {
  const strings = useStrings();
  const isMounted = useMounted();
  // The customer's logout, until the profile screen that carries it lands: back to a fresh splash.
  const logout = async () => {
    SessionEvents.redirectingToLogin = true;
    try {
      await AuthService.logout();
      if (isMounted()) NavigationService.root?.replaceAll(<SplashScreen />);
    } finally {
      setTimeout(() => {
        SessionEvents.redirectingToLogin = false;
      }, 1000);
    }
  };
  return (
    <PersonalTabStandIn title={strings.tabProfile} icon={personOutline}>
      <IonButton color="dark" fill="outline" onClick={() => void logout()}>
        {strings.profileLogoutBtn}
      </IonButton>
    </PersonalTabStandIn>
  );
}
