import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useBackGuard } from '../services/navigation_service';
import { useUnsavedEntries } from './use_unsaved_entries';

/**
 * The staff's question before entries are thrown away (the wizard's first step back, a console form
 * left): resolves true on "Abandonner", false on "Continuer la saisie" or any other way out.
 */
export function useDiscardQuestion(cssClass?: string): () => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Abandonner la saisie ?',
          message: 'Les informations saisies seront perdues.',
          cssClass,
          buttons: [
            { text: 'Continuer la saisie', role: 'cancel' },
            { text: 'Abandonner', role: 'destructive', handler: () => resolve(true) },
          ],
          onDidDismiss: () => resolve(false),
        });
      }),
    [presentAlert, cssClass],
  );
}

/**
 * A form on a page that holds entries while `holds` is true: Back and Escape ask before leaving the
 * page (`leave` runs on "Abandonner"), the browser asks before a reload, and signing out says so.
 */
export function useEntriesGuard(holds: boolean, leave: () => void): void {
  useUnsavedEntries(holds);
  const ask = useDiscardQuestion();
  useBackGuard(() => {
    if (!holds) return false;
    void ask().then((yes) => {
      if (yes) leave();
    });
    return true;
  });
}
