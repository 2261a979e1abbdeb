import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useMemo, useRef } from 'react';

/** How long a transient bar stays when the caller names no duration. */
export const kSnackBarDefaultMs = 4000;

export interface SnackBarOptions {
  durationMs?: number;
}

export interface SnackBar {
  /** Red: a failure. */
  showError(text: string, options?: SnackBarOptions): void;
  /** Green: a success. */
  showSuccess(text: string, options?: SnackBarOptions): void;
  /** Orange: something the user or the system cancelled. */
  showCancel(text: string, options?: SnackBarOptions): void;
}

/** The transient bar at the bottom of the screen; a new bar replaces the one shown. */
export function useSnackBar(): SnackBar {
  // Ionic's toast controller used directly: through @ionic/react's hook the toast's code would sit in
  // the first screen's bundle, although no first screen shows one.
  const shown = useRef<HTMLIonToastElement | null>(null);
  return useMemo(() => {
    const show = (color: 'danger' | 'success' | 'warning', text: string, options?: SnackBarOptions) => {
      defineCustomElement();
      const previous = shown.current;
      void (previous ? previous.dismiss() : Promise.resolve(true))
        .catch(() => true)
        .then(() =>
          toastController.create({
            message: text,
            color,
            position: 'bottom',
            duration: options?.durationMs ?? kSnackBarDefaultMs,
            cssClass: 'snack-bar',
          }),
        )
        .then((toast) => {
          shown.current = toast;
          void toast.onDidDismiss().then(() => {
            if (shown.current === toast) shown.current = null;
          });
          return toast.present();
        })
        .catch(() => {
          // A bar that cannot show must not break the screen that reports.
        });
    };
    return {
      showError: (text, options) => show('danger', text, options),
      showSuccess: (text, options) => show('success', text, options),
      showCancel: (text, options) => show('warning', text, options),
    };
  }, []);
}
