/*
 * Draws a car as one large button, from the car itself and from alerts worked out beforehand. The
 * card decides no alert rules: the strips arrive with their order, text and tone, and are only
 * given colours and icons here. The status takes two routes, one through statusIcon and
 * carStatusColor for the thumbnail and one through the badge styles for the chip, so a new status
 * has to be handled in both.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  car as carIcon,
  checkmarkCircleOutline,
  constructOutline,
  helpOutline,
  listOutline,
  shieldOutline,
  timerOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { type AlertStripKind, type CardAlerts, carStatusColor } from '../logic/cars_tab_rules';
import type { Car } from '../models/car';
import { ApiService } from '../services/api_service';
import { AppColors, withAlpha } from '../theme/app_theme';
import { statusColor, toneColor, toneText } from './hue_tones';
import { CarStatusBadgeStyles, carStatusOf } from './status_badge';
import './car_status_chip.css';

/**
 * Matches the exact upper-case codes; any other string, 'rented' included, gets the question mark
 * instead of an error.
 */
export function statusIcon(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return checkmarkCircleOutline;
    case 'RENTED':
      return carIcon;
    case 'MAINTENANCE':
      return constructOutline;
    default:
      return helpOutline;
  }
}

/**
 * Typed over every strip kind, so adding a kind without an icon here fails to compile.
 */
const stripIcons: Record<AlertStripKind, string> = {
  'maintenance-due': constructOutline,
  'maintenance-soon': timerOutline,
  insurance: shieldOutline,
  inspection: listOutline,
};

/** The status badge's look and label, its text darkened to reach AA contrast. */
export function CarStatusChip({ status }: { status: string }) {
  // The raw status is first mapped to a key of the badge styles. The chip's background is the
  // badge colour at 14 % opacity, while its text takes the separate, darker colour.
  const { color, text, label } = CarStatusBadgeStyles[carStatusOf(status)];
  return (
    <span
      className="status-badge car-status-chip"
      style={{ background: withAlpha(color, 0.14), color: text }}
    >
      {label}
    </span>
  );
}

/** A square with the photo, or the icon when there is none or it fails to load. */
export function CarThumb(props: { photoUrl: string | null; icon: string; color: string }) {
  const [failed, setFailed] = useState(false);
  const { color } = props;
  return (
    <div className="car-thumb" style={{ background: withAlpha(color, 0.1) }}>
      {props.photoUrl && !failed ? (
        <img src={ApiService.photoUrl(props.photoUrl)} alt="" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={props.icon} aria-hidden="true" style={{ color, fontSize: 24 }} />
      )}
    </div>
  );
}

/** One car of the fleet list: alert strips, photo, model, plate, agency and status. */
export const CarCard = memo(function CarCard(props: {
  car: Car;
  alerts: CardAlerts;
  /**
   * The card is memoised and its props are compared by identity: a caller that passes a new
   * function or a new alerts object on each render makes every card render again.
   */
  onOpen: (car: Car) => void;
}) {
  const { car, alerts } = props;
  const color = carStatusColor(car.status);
  // Strips are keyed by their kind, so a car can have at most one of each. A maintenance note
  // shows only while the status is MAINTENANCE, even if the car still carries one, and the outline
  // appears only when the alerts name a border tone.
  return (
    <button
      type="button"
      className="car-card"
      onClick={() => props.onOpen(car)}
      style={{ border: alerts.border ? `1px solid ${withAlpha(toneColor(alerts.border), 0.35)}` : 'none' }}
    >
      {alerts.strips.map((strip) => (
        <span
          key={strip.kind}
          className="car-card-strip"
          style={{ background: withAlpha(toneColor(strip.color), 0.09), color: toneText(strip.color) }}
        >
          <IonIcon icon={stripIcons[strip.kind]} aria-hidden="true" />
          {strip.text}
        </span>
      ))}
      <span className="car-card-row">
        <CarThumb photoUrl={car.photoUrl} icon={statusIcon(car.status)} color={statusColor(color)} />
        <span className="car-card-text">
          <strong>{car.model}</strong>
          <span className="car-card-plate">{car.plateNumber}</span>
          {car.status === 'MAINTENANCE' && car.maintenanceNote && (
            <span className="car-card-note">{car.maintenanceNote}</span>
          )}
          {car.agencyName && (
            <span className="car-card-agency" style={{ color: AppColors.link }}>
              <IonIcon icon={businessOutline} aria-hidden="true" /> {car.agencyName}
            </span>
          )}
        </span>
        <CarStatusChip status={car.status} />
      </span>
    </button>
  );
});
