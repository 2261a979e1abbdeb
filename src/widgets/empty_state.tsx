import { IonButton } from '@ionic/react';
import { AppColors, withAlpha } from '../theme/app_theme';
import { AppIcon } from './app_icon';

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
    <div
      className="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        margin: 'auto',
      }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: withAlpha(AppColors.brand, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: 30, color: AppColors.brand }}>
          <AppIcon icon={icon} />
        </span>
      </div>
      <h2 style={{ margin: '14px 0 0', fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>
        {title}
      </h2>
      {subtitle ? (
        <p
          style={{ margin: '6px 0 0', fontSize: 13, color: AppColors.textSecondary, whiteSpace: 'pre-line' }}
        >
          {subtitle}
        </p>
      ) : null}
      {action && (
        <IonButton style={{ marginTop: 16 }} onClick={action.onClick}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}
