import { AppColors, withAlpha } from '../theme/app_theme';

/** Badge states of a car's status chip. */
export const CarStatus = {
  disponible: 'disponible',
  loue: 'loue',
  maintenance: 'maintenance',
  indisponible: 'indisponible',
  vendue: 'vendue',
  enAttente: 'enAttente',
} as const;
export type CarStatus = (typeof CarStatus)[keyof typeof CarStatus];

/** Each status's hue (tint, dot) and its text shade, AA on the tint and on cards in both modes. */
export const CarStatusBadgeStyles: Readonly<
  Record<CarStatus, { color: string; text: string; label: string }>
> = {
  disponible: {
    color: AppColors.status.available,
    text: AppColors.status.availableText,
    label: 'Disponible',
  },
  loue: { color: AppColors.status.rented, text: AppColors.status.rentedText, label: 'Loué' },
  maintenance: {
    color: AppColors.status.maintenance,
    text: AppColors.status.maintenanceText,
    label: 'Maintenance',
  },
  indisponible: {
    color: AppColors.status.unavailable,
    text: AppColors.status.unavailableText,
    label: 'Indisponible',
  },
  vendue: { color: AppColors.status.sold, text: AppColors.status.soldText, label: 'Vendue' },
  enAttente: { color: AppColors.status.waiting, text: AppColors.status.waitingText, label: 'En attente' },
};

/** The badge state of a car status text, in any case; unknown or empty texts are waiting. */
export function carStatusOf(status: string | null | undefined): CarStatus {
  switch ((status ?? '').toUpperCase()) {
    case 'AVAILABLE':
      return CarStatus.disponible;
    case 'RENTED':
      return CarStatus.loue;
    case 'MAINTENANCE':
      return CarStatus.maintenance;
    case 'UNAVAILABLE':
    case 'INDISPONIBLE':
      return CarStatus.indisponible;
    case 'SOLD':
      return CarStatus.vendue;
    default:
      return CarStatus.enAttente;
  }
}

/** The coloured chip of a car's status. */
export function StatusBadge({ status }: { status: CarStatus }) {
  const { color, text, label } = CarStatusBadgeStyles[status];
  return (
    <span
      className="status-badge"
      style={{
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 7,
        background: withAlpha(color, 0.14),
        color: text,
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      {label}
    </span>
  );
}

/** The badge of a status text as the backend sends it. */
StatusBadge.fromStatus = (status: string | null | undefined) => <StatusBadge status={carStatusOf(status)} />;
