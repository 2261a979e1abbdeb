import { withAlpha } from '../theme/app_theme';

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

export const CarStatusBadgeStyles: Readonly<Record<CarStatus, { color: string; label: string }>> = {
  disponible: { color: '#22a05b', label: 'Disponible' },
  loue: { color: '#f97316', label: 'Loué' },
  maintenance: { color: '#e2504a', label: 'Maintenance' },
  indisponible: { color: '#64748b', label: 'Indisponible' },
  vendue: { color: '#475569', label: 'Vendue' },
  enAttente: { color: '#8a8a8a', label: 'En attente' },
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
  const { color, label } = CarStatusBadgeStyles[status];
  return (
    <span
      className="status-badge"
      style={{
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 7,
        background: withAlpha(color, 0.14),
        color,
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
