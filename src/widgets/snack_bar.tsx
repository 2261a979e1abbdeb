import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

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
  /** Brand colour: a setting that took effect. */
  showInfo(text: string, options?: SnackBarOptions): void;
}

/** The named fills of theme.css for bars that a screen's own table colours (white text on each). */
export type SnackTint = 'bar-boost' | 'bar-odometer' | 'bar-notice';

export interface TintedSnackBar extends SnackBar {
  showTinted(text: string, tint: SnackTint, options?: SnackBarOptions): void;
}

/** The transient bar at the bottom of the screen; a new bar replaces the one shown. */
export function useSnackBar(): TintedSnackBar {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (
      color: 'danger' | 'success' | 'warning' | 'primary' | SnackTint,
      text: string,
      options?: SnackBarOptions,
    ) => {
      void dismiss()
        .catch(() => {})
        .then(() =>
          present({
            message: text,
            color,
            position: 'bottom',
            duration: options?.durationMs ?? kSnackBarDefaultMs,
            cssClass: 'snack-bar',
          }),
        );
    };
    return {
      showError: (text, options) => show('danger', text, options),
      showSuccess: (text, options) => show('success', text, options),
      showCancel: (text, options) => show('warning', text, options),
      showInfo: (text, options) => show('primary', text, options),
      showTinted: (text, tint, options) => show(tint, text, options),
    };
  }, [present, dismiss]);
}
