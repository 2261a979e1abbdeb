import { IonButton } from '@ionic/react';
import { AppIcon } from './app_icon';
import './empty_state.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle?: string;
  /** A button under the text ("Choisir les dates"). */
  action?: { label: string; onClick: () => void };
}

/** A centred icon, title and subtitle for an empty result. */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <div className="empty-state__badge">
        <AppIcon icon={icon} />
      </div>
      <h2 className="empty-state__title">{title}</h2>
      {subtitle ? <p className="empty-state__subtitle">{subtitle}</p> : null}
      {action && (
        <IonButton className="empty-state__action" onClick={action.onClick}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}
