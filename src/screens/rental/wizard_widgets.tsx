import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, qrCodeOutline, radioButtonOff } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { dateText, dateTimeText, kStaffLocale } from '../../logic/formats';
import { ApiService } from '../../services/api_service';
import { withAlpha } from '../../theme/app_theme';

export const kGreen = 'var(--app-alert-success)';
export const kRed = 'var(--app-danger)';
/** Deep orange: white text on it stays readable. */
export const kOrange = 'var(--app-alert-warning)';
export const kBrandText = 'var(--app-link)';
export const kPurple = 'var(--app-chart-purple)';
export const kGrey = 'var(--app-text-secondary)';
/** The green and the deep orange as fills under white text, in both modes. */
export const kGreenFill = 'var(--app-alert-success-fill)';
export const kOrangeFill = 'var(--app-alert-warning-fill)';

/** A section title with its done mark. */
export function SectionLabel({
  text,
  done,
  children,
}: {
  text: string;
  done: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={`section-label ${done ? 'done' : 'todo'}`}>
      <IonIcon icon={done ? checkmarkCircleOutline : radioButtonOff} aria-hidden="true" />
      <span>{text}</span>
      <span className="sr-only">{done ? ' (fait)' : ' (à faire)'}</span>
      {children}
    </div>
  );
}

/** A large tinted tile with an icon over its label. */
export function ActionButton({
  label,
  icon,
  color,
  onClick,
}: {
  label: string;
  icon: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="action-button"
      style={{ color, background: withAlpha(color, 0.08) }}
      onClick={onClick}
      aria-label={label.replace('\n', ' ')}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** A full-width notice tinted with its colour. */
export function StateNotice({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <div className="state-notice" style={{ color, background: withAlpha(color, 0.07) }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The car's photo (a plain image request, no bearer) and the scanned code. */
export function QrBanner({ qrCode, carPhotoUrl }: { qrCode: string; carPhotoUrl: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = carPhotoUrl ? ApiService.photoUrl(carPhotoUrl) : null;
  return (
    <div className="qr-banner">
      {address && failed !== address ? (
        <img className="car-photo" src={address} alt="" onError={() => setFailed(address)} />
      ) : (
        <span className="car-photo">
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </span>
      )}
      <div>
        <div className="caption">QR Code scanné</div>
        <div className="code">{qrCode}</div>
      </div>
    </div>
  );
}

export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <div id={id} className="field-error" role="alert">
      {text}
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY. */
export function dayText(date: Date): string {
  return dateText(date, kStaffLocale);
}

/** "dd/MM/yyyy à HH:mm". */
export function formatDateTime(date: Date): string {
  return dateTimeText(date, kStaffLocale, { at: true });
}

/** YYYY-MM-DD of a local date, as date inputs take it. */
export function inputDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
