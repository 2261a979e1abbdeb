import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { UnsavedEntries } from '../services/unsaved_entries';
import './logout_button.css';

/** The sign-out question, which says so when some page holds entries not saved. */
export function logoutQuestion(entriesOnThisPage = false): string {
  if (entriesOnThisPage) {
    return 'Voulez-vous vous déconnecter ? Les informations saisies sur cette page seront perdues.';
  }
  return UnsavedEntries.any
    ? 'Voulez-vous vous déconnecter ? Les informations saisies et non enregistrées seront perdues.'
    : 'Voulez-vous vous déconnecter ?';
}

export interface LogoutButtonProps {
  /** Signs out; called only once the user has said yes. */
  onLogout: () => void | Promise<void>;
  /** Whether the page holds entries that signing out would throw away (the question then says so). */
  holdsEntries?: boolean;
}

/**
 * The sign-out icon of the staff pages' app bar. It asks first, as the staff home does: one tap must
 * never throw away a check-out half-way.
 */
export function LogoutButton({ onLogout, holdsEntries = false }: LogoutButtonProps) {
  const [presentAlert] = useIonAlert();
  const ask = () => {
    void presentAlert({
      header: 'Déconnexion',
      message: logoutQuestion(holdsEntries),
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Déconnecter',
          role: 'destructive',
          cssClass: 'logout-confirm-yes',
          handler: () => void onLogout(),
        },
      ],
    });
  };
  return (
    <IonButton aria-label="Déconnexion" title="Déconnexion" onClick={ask}>
      <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
    </IonButton>
  );
}
