/*
 * Renders two blocks of a reservation: the place of a home delivery, with a button that opens a
 * maps search, and the history of its events. Both work from the Reservation they are given and
 * fetch nothing. The delivery block builds its link with mapsSearchLink and hands it to the
 * platform's launcher, while the history takes the look of each event from auditCfg.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  carOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  ellipseOutline,
  homeOutline,
  navigateOutline,
  pencilOutline,
} from 'ionicons/icons';
import { fmtAuditTime } from '../../logic/agency_reservations';
import type { Reservation } from '../../models/reservation';
import { platform } from '../../platform';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { kTone } from './reservation_tones';

/** Any service that answers this search path and query. */
const kMapsBaseUrl = 'https://www.google.com';

/** The maps search link of a point; numbers in their shortest form ("10.0" for an integral value). */
export function mapsSearchLink(lat: number, lng: number): string {
  // String(10) would give "10", so integral values go through toFixed(1). For 36.8065 and 10 the
  // query ends in 36.8065,10.0.
  const text = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${kMapsBaseUrl}/maps/search/?api=1&query=${text(lat)},${text(lng)}`;
}

/**
 * Where the car goes for a home delivery. The point is the customer's home: the agency gets it once
 * the advance is paid, as the customer was told when booking.
 */
export function DeliveryLocationBlock({ reservation: r }: { reservation: Reservation }) {
  // An address that is null or only whitespace becomes an empty string, and its line is then left
  // out.
  const address = r.deliveryAddress?.trim() ?? '';
  // Compared with null and not by truthiness, because 0 is a valid latitude or longitude. The
  // coordinates on screen are rounded to five decimals; the maps link uses the unrounded values.
  const hasPoint = r.deliveryLat !== null && r.deliveryLng !== null;
  const openMaps = () => {
    // Narrows both fields to numbers for mapsSearchLink, and makes a press do nothing when either
    // coordinate is absent.
    if (r.deliveryLat === null || r.deliveryLng === null) return;
    // A rejected launch is swallowed by the catch, so it neither reaches the user nor becomes an
    // unhandled rejection.
    void platform()
      .urlLauncher.open(mapsSearchLink(r.deliveryLat, r.deliveryLng))
      .catch(() => {});
  };
  return (
    <section className="resv-box" aria-label="Lieu de livraison">
      <div className="resv-notes-header">
        <IonIcon icon={homeOutline} aria-hidden="true" />
        <span>LIEU DE LIVRAISON</span>
      </div>
      {!r.prepaid ? (
        <p className="resv-small">Position communiquée après paiement de l'acompte</p>
      ) : (
        <>
          {address !== '' && <p>{`📍 ${address}`}</p>}
          {hasPoint && (
            <p className="resv-small">{`${r.deliveryLat?.toFixed(5)}, ${r.deliveryLng?.toFixed(5)}`}</p>
          )}
          <IonButton expand="block" fill="outline" onClick={openMaps}>
            <IonIcon icon={navigateOutline} slot="start" aria-hidden="true" />
            Itinéraire (Google Maps)
          </IonButton>
        </>
      )}
    </section>
  );
}

/**
 * The colour is shared by the step's disc, its border and its label.
 */
interface AuditCfg {
  icon: string;
  color: string;
  label: string;
}

/**
 * Keys are the action codes carried by the log entries and are matched exactly, including case.
 */
const kAuditCfg: Readonly<Record<string, AuditCfg>> = {
  CREATED: { icon: addCircleOutline, color: kTone.slate, label: 'Créée' },
  EDITED: { icon: pencilOutline, color: kTone.purple, label: 'Modifiée' },
  CONFIRMED: { icon: checkmarkCircleOutline, color: kTone.green, label: 'Confirmée' },
  CANCELLED: { icon: closeCircleOutline, color: kTone.red, label: 'Annulée' },
  COMPLETED: { icon: carOutline, color: kTone.orange, label: 'Convertie → Location' },
};
/**
 * Keeps an event with an unlisted action visible under a neutral look instead of dropping it from
 * the history.
 */
const kOtherAction: AuditCfg = { icon: ellipseOutline, color: kTone.grey, label: 'Action' };

/**
 * Object.hasOwn limits the lookup to the table's own keys. A plain index with an action such as
 * "constructor" would find a member inherited from Object.prototype and return something that is
 * not an AuditCfg.
 */
export function auditCfg(action: string): AuditCfg {
  return Object.hasOwn(kAuditCfg, action) ? kAuditCfg[action] : kOtherAction;
}

/** The reservation's events in the backend's order, one dated step each. */
export function AuditTrail({ reservation }: { reservation: Reservation }) {
  const logs = reservation.logs;
  // No events means no box, rather than an empty bordered list.
  if (logs.length === 0) return null;
  return (
    <ol className="resv-box resv-audit" aria-label="Historique">
      {logs.map((entry, i) => {
        const cfg = auditCfg(entry.action);
        // The last step has no connecting line below its disc, so a history of one event shows a
        // disc alone.
        const last = i === logs.length - 1;
        // Absent details become an empty string, so one test below covers both cases.
        const details = entry.details ?? '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log is append-only and shown in its order
          <li key={i} className={last ? 'resv-step last' : 'resv-step'}>
            <span className="resv-step-rail" aria-hidden="true">
              <span
                className="resv-step-disc"
                style={{ color: cfg.color, borderColor: cfg.color, background: withAlpha(cfg.color, 0.12) }}
              >
                <IonIcon icon={cfg.icon} />
              </span>
              {!last && <span className="resv-step-line" />}
            </span>
            <span className="resv-step-body">
              <span className="resv-step-head">
                <strong style={{ color: cfg.color }}>{cfg.label}</strong>
                <span className="resv-small" style={{ whiteSpace: 'pre' }}>
                  {'  par  '}
                </span>
                <span className="resv-ellipsis" style={{ color: kTone.orange }}>
                  {entry.performedBy}
                </span>
                <span className="resv-small resv-step-time">{fmtAuditTime(entry.performedAt)}</span>
              </span>
              {details !== '' && (
                <span className="resv-small" style={{ fontStyle: 'italic', color: AppColors.textSecondary }}>
                  {details}
                </span>
              )}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
