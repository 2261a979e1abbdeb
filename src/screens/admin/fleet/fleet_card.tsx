/*
 * Draws one car as a card: a strip for a running boost, strips for alerts, then a row with the
 * photo, the texts, the status chip and the menu button. The car's status picks the colour behind
 * the photo and of its fallback icon, while the strips and the border take theirs from the alert
 * rules. The card changes nothing itself: taps go up through callbacks along with the car, and the
 * owner passes down whether a write is running. The one thing it remembers on its own is that a
 * photo failed to load.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  constructOutline,
  ellipsisVertical,
  listOutline,
  shieldOutline,
  speedometerOutline,
  timerOutline,
} from 'ionicons/icons';
import { type MouseEvent, memo, useMemo, useState } from 'react';
import { type AlertStripKind, cardAlerts } from '../../../logic/cars_tab_rules';
import { boostBannerText } from '../../../logic/fleet_list';
import { staffDistanceText } from '../../../logic/formats';
import type { Car } from '../../../models/car';
import { ApiService } from '../../../services/api_service';
import { MaintenanceService } from '../../../services/maintenance_service';
import { AppColors, tint } from '../../../theme/app_theme';
import { CarStatusChip, statusIcon } from '../../../widgets/car_card';
import { fleetAlertColor, fleetStatusColor } from './fleet_colors';

/**
 * Typed as a full record, so a strip kind added to the rules does not compile until it has an icon
 * here.
 */
const kStripIcons: Record<AlertStripKind, string> = {
  'maintenance-due': constructOutline,
  'maintenance-soon': timerOutline,
  insurance: shieldOutline,
  inspection: listOutline,
};

/** The photo in a square tinted with the status colour, or the status icon without one or when it fails. */
function FleetThumb({ car, color }: { car: Car; color: string }) {
  // Set by the image's error event, which swaps the broken picture for the status icon. Nothing
  // sets it back, so the photo is not tried again while this thumb stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className="car-thumb" style={{ background: tint(color, 10) }}>
      {car.photoUrl && !failed ? (
        <img src={ApiService.photoUrl(car.photoUrl)} alt="" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={statusIcon(car.status)} aria-hidden="true" style={{ color, fontSize: 24 }} />
      )}
    </div>
  );
}

/**
 * The card is memoised and its props are compared by identity, so callbacks that keep the same
 * reference between renders let unchanged cards skip drawing. A new function on each render of the
 * list would redraw them all.
 */
export interface FleetCardProps {
  car: Car;
  /** The banner's "Annuler": only where the user may cancel the boost, once cancelling one exists. */
  onUnboost?: (car: Car) => void;
  /**
   * The click event travels with the car so that the owner can open the menu at the button that
   * was tapped.
   */
  onMenu: (car: Car, event: MouseEvent<HTMLElement>) => void;
  /** A write on this car is on its way. */
  busy?: boolean;
}

/** One car of the fleet tab: its banners, photo, texts, status chip and menu button. */
export const FleetCard = memo(function FleetCard({ car, onUnboost, onMenu, busy }: FleetCardProps) {
  const color = fleetStatusColor(car.status);
  // Worked out again when a different car object arrives, so an updated car has to come as a new
  // object: a field changed in place would not reach the strips. The current date is read at that
  // same moment.
  const alerts = useMemo(() => {
    // Without an odometer reading there is no maintenance status to compute, and null is passed
    // on. The test is against null and not for a falsy value, so a reading of 0 km still gets a
    // status.
    const maintenance =
      car.lastKnownOdometer === null
        ? null
        : MaintenanceService.getStatus(car.lastKnownOdometer, car.lastMaintenanceKm);
    return cardAlerts(car, true, maintenance, new Date());
  }, [car]);
  // Without an alert border the style is undefined, which leaves the border to the style sheet
  // instead of overriding it.
  const border = alerts.border === null ? undefined : `1px solid ${tint(fleetAlertColor(alerts.border), 35)}`;
  return (
    <div className="car-card fleet-card" style={{ border }}>
      {car.boosted && (
        <span
          className="car-card-strip"
          style={{ background: tint(AppColors.fleetBoost, 9), color: AppColors.fleetBoost }}
        >
          <span className="fleet-strip-text">{`🚀  ${boostBannerText(car.boostDaysLeft)}`}</span>
          {onUnboost && (
            <button
              type="button"
              className="fleet-strip-action"
              style={{ color: AppColors.fleetBoost }}
              disabled={busy}
              aria-busy={busy || undefined}
              onClick={() => onUnboost(car)}
            >
              Annuler
            </button>
          )}
        </span>
      )}
      {alerts.strips.map((strip) => {
        // The rules give a hue, which is turned into the app's own token here. One token then
        // serves both the text and its tinted background, so the two cannot drift apart.
        const stripColor = fleetAlertColor(strip.color);
        return (
          <span
            key={strip.kind}
            className="car-card-strip"
            style={{ background: tint(stripColor, 9), color: stripColor }}
          >
            <IonIcon icon={kStripIcons[strip.kind]} aria-hidden="true" />
            {strip.text}
          </span>
        );
      })}
      <span className="car-card-row">
        <FleetThumb car={car} color={color} />
        <span className="car-card-text">
          <strong>{car.model}</strong>
          <span className="car-card-plate">{car.plateNumber}</span>
          {car.status === 'MAINTENANCE' && car.maintenanceNote && (
            <span className="fleet-card-note" style={{ color: AppColors.status.maintenanceText }}>
              {car.maintenanceNote}
            </span>
          )}
          {car.lastKnownOdometer !== null && (
            <span className="fleet-card-line">
              <IonIcon icon={speedometerOutline} aria-hidden="true" />{' '}
              {staffDistanceText(car.lastKnownOdometer)}
            </span>
          )}
          {car.agencyName && (
            <span className="fleet-card-line" style={{ color: AppColors.fleetAgency }}>
              <IonIcon icon={businessOutline} aria-hidden="true" /> {car.agencyName}
            </span>
          )}
        </span>
        <CarStatusChip status={car.status} />
        <button
          type="button"
          className="fleet-card-menu"
          // Named with its car: a list of menu buttons all called "Actions" tells a screen reader nothing.
          aria-label={`Actions — ${[car.model, car.plateNumber].filter(Boolean).join(', ')}`}
          title="Actions"
          aria-haspopup="menu"
          onClick={(event) => onMenu(car, event)}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
});
