/*
 * Two Ionic dialogs for an app update, closed in opposite ways. The offer owns its open state: a
 * button records the answer and starts the closing, and the caller hears of it only once the modal
 * has gone. The progress dialog owns nothing: it draws a zustand store that its caller updates,
 * and that store's `open` both shows the modal and decides whether it may be dismissed.
 */
import { IonButton, IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { downloadOutline, syncCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { kStaffLocale, percentText } from '../logic/formats';
import './update_dialogs.css';

/** The update offer: "Mettre à jour" closes with true, "Plus tard" or a tap outside with false. */
export function UpdateOfferDialog({
  versionName,
  installedName,
  notes,
  close,
}: {
  versionName: string;
  installedName: string;
  notes: string;
  close: (update: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  // Stays false unless a button changes it, so a tap outside, which never goes through `decide`,
  // reports a refusal.
  const [choice, setChoice] = useState(false);
  // Doesn't call `close` itself: both updates land in one render, and `onDidDismiss` then reads
  // the new choice. "Mettre à jour" gives choice true, open false, then `close(true)` once the
  // modal has gone.
  const decide = (update: boolean) => {
    setChoice(update);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="app-dialog update-dialog"
      data-outlives-session
      aria-label="Mise à jour disponible"
      onDidDismiss={() => close(choice)}
    >
      <div className="app-dialog-body">
        <h2 className="update-title">
          <IonIcon icon={syncCircleOutline} aria-hidden="true" />
          Mise à jour disponible
        </h2>
        <p>{`Version ${versionName} disponible (vous avez la ${installedName})`}</p>
        {notes.trim() !== '' && <p className="update-notes">{notes}</p>}
        <p className="update-hint">
          Le téléchargement se fait dans l'app, puis Android propose l'installation (vos données sont
          conservées).
        </p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => decide(false)}>
            Plus tard
          </IonButton>
          <IonButton className="update-now" onClick={() => decide(true)}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Mettre à jour
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The state a download shows: progress from 0 to 1, or null while unknown; `open` false closes it. */
export interface DownloadProgress {
  /**
   * A fraction, not a percentage: 0.42 is shown as 42 percent. 0 is a known progress and draws a
   * determinate bar; only null gives the moving bar and "Connexion…".
   */
  progress: number | null;
  /**
   * While true, `canDismiss` refuses every dismissal, so the download's owner must set it to false
   * when the download ends, fails or is cancelled.
   */
  open: boolean;
}

/** The progress dialog of a download; only "Annuler" or the download itself closes it. */
export function DownloadProgressDialog({
  versionName,
  state,
  onCancel,
  onClosed,
}: {
  versionName: string;
  state: StoreApi<DownloadProgress>;
  /**
   * Pressing "Annuler" only calls this; the dialog stays up until the store's `open` turns false.
   */
  onCancel: () => void;
  onClosed: () => void;
}) {
  // Subscribes to the store, so each progress step redraws the dialog without its parent rendering
  // again.
  const { progress, open } = useStore(state);
  const modal = useRef<HTMLIonModalElement>(null);
  const title = `Téléchargement de la ${versionName}…`;
  const text = progress === null ? 'Connexion…' : percentText(progress * 100, kStaffLocale);
  return (
    <IonModal
      isOpen={open}
      className="app-dialog update-progress-dialog"
      data-outlives-session
      backdropDismiss={false}
      ref={modal}
      canDismiss={() => Promise.resolve(!state.getState().open)}
      aria-label={title}
      // A download that ended while the dialog was still opening closes it once it is up.
      onDidPresent={() => {
        // Reads the store directly rather than the rendered `open`, as `canDismiss` does, so the
        // dismissal asked for here is allowed.
        if (!state.getState().open) void modal.current?.dismiss();
      }}
      onDidDismiss={onClosed}
    >
      <div className="app-dialog-body">
        <h2>{title}</h2>
        <IonProgressBar
          className="update-progress"
          type={progress === null ? 'indeterminate' : 'determinate'}
          value={progress ?? 0}
          aria-label={title}
          aria-valuetext={text}
        />
        <p className="update-progress-text" aria-live="polite">
          {text}
        </p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={onCancel}>
            Annuler
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
