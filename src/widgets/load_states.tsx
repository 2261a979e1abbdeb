import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { EmptyState } from './empty_state';
import './load_states.css';

export interface LoadStatesProps {
  /** The first load is running: the progress indicator replaces everything. */
  loading: boolean;
  /** The progress indicator's accessible name ("Chargement des clients"). */
  loadingLabel: string;
  /** A failure to show in place of the content, as text (with or without "Exception: "). */
  error?: string | null;
  /** A heading above the error's text ("Impossible de charger les utilisateurs"). */
  errorTitle?: string;
  /** "Réessayer" on the error view; without it the view has no button. */
  onRetry?: () => void;
  /** The content has nothing to show: the empty view replaces it. */
  empty?: boolean;
  /** The empty view: an icon, a title and a subtitle, or any node. */
  emptyView?: { icon: string; title: string; subtitle?: string } | ReactNode;
  children?: ReactNode;
}

function isEmptySpec(
  view: LoadStatesProps['emptyView'],
): view is { icon: string; title: string; subtitle?: string } {
  return typeof view === 'object' && view !== null && 'icon' in view && 'title' in view;
}

export interface ErrorViewProps {
  message: string;
  /** "Réessayer"; without it (and without an action) the view has no button. */
  onRetry?: () => void;
  /** A heading above the message ("Serveur inaccessible"). */
  title?: string;
  /** Another icon than the offline cloud (a lock for a refused access). */
  icon?: string;
  /** The retry button's text where the screen's language is not French. */
  retryLabel?: string;
  /** Another button in place of "Réessayer" (a new sign-in). */
  action?: ReactNode;
}

/** The one error view: the offline icon, the message and "Réessayer". */
export function ErrorView({ message, onRetry, title, icon, action, retryLabel }: ErrorViewProps) {
  return (
    <div className="center-box error-view" role="alert">
      <IonIcon icon={icon ?? cloudOfflineOutline} aria-hidden="true" className="error-view-icon" />
      {title && <h2>{title}</h2>}
      <p>{message}</p>
      {action ??
        (onRetry && (
          <IonButton onClick={onRetry}>
            <IonIcon icon={refresh} slot="start" aria-hidden="true" />
            {retryLabel ?? 'Réessayer'}
          </IonButton>
        ))}
    </div>
  );
}

/** The one progress view, named for screen readers. */
export function LoadingView({ label }: { label: string }) {
  return (
    <div className="center-box">
      <IonSpinner name="crescent" role="progressbar" aria-label={label} />
    </div>
  );
}

/** A screen's four states in their order: progress, error, empty, content. */
export function LoadStates(props: LoadStatesProps) {
  if (props.loading) return <LoadingView label={props.loadingLabel} />;
  if (props.error)
    return <ErrorView message={props.error} onRetry={props.onRetry} title={props.errorTitle} />;
  if (props.empty) {
    const view = props.emptyView;
    if (isEmptySpec(view))
      return (
        <div className="center-box">
          <EmptyState icon={view.icon} title={view.title} subtitle={view.subtitle} />
        </div>
      );
    return <>{view ?? null}</>;
  }
  return <>{props.children}</>;
}
