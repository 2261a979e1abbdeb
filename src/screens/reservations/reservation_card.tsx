/*
 * Draws one reservation as a card: status pill, pickup chip, arrival banner, two folding panels
 * and the buttons for its actions. Wording and amounts come from the helpers in
 * agency_reservations, and the card decides what is visible from the role flags, the status and
 * the callbacks it receives. It changes no reservation itself: a press calls the parent's
 * callback, and the result appears once new props come in. The state it does keep is which panels
 * are open. Calls and the payment page leave the app through openOutside, which ignores failures.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  cardOutline,
  cashOutline,
  checkmark,
  checkmarkDoneOutline,
  chevronDown,
  closeCircleOutline,
  informationCircleOutline,
  notificationsOutline,
  pencil,
  personOutline,
  timeOutline,
  trashOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { config } from '../../config';
import {
  amountLines,
  arrivalBanner,
  datesLine,
  reservationPeriod,
  tnd,
} from '../../logic/agency_reservations';
import type { Reservation } from '../../models/reservation';
import { platform } from '../../platform';
import { OutsideLinks } from '../../platform/url_launcher';
import { withAlpha } from '../../theme/app_theme';
import { AuditTrail, DeliveryLocationBlock } from './reservation_blocks';
import { ReservationNotesView, ReservationPickupChip } from './reservation_notes_view';
import { kTone } from './reservation_tones';

/**
 * Undefined means the action is not offered, and its button is then left out rather than disabled.
 */
type Action = (() => void) | undefined;

export interface ReservationCardProps {
  reservation: Reservation;
  /**
   * Passed on to datesLine, so the parent decides how dates are written.
   */
  formatDate: (text: string) => string;
  onConfirm?: Action;
  onCancel?: Action;
  onDelete?: Action;
  onEdit?: Action;
  /**
   * Its button sits in the payment row, so it also depends on the conditions of showPayment;
   * passing the callback is not enough to show it.
   */
  onMarkPaid?: Action;
  /** An action on this reservation is on its way: its buttons wait for the answer. */
  busy?: boolean;
  /**
   * Opens the history panel to the viewer, provided there is at least one event.
   */
  isAdmin: boolean;
  /**
   * Controls the payment row and is passed to amountLines. It is independent of isAdmin, so a
   * super admin who should also see the history needs both flags.
   */
  isSuperAdmin: boolean;
  /**
   * Handed to arrivalBanner together with the current time; the card does not interpret it.
   */
  thresholdHours: number;
}

/** Label and colour of a status (the colour as text on a light card). */
export function statusLook(r: Reservation): { label: string; color: string } {
  // Only CONFIRMED looks further, at prepaid: the same status reads as paid in green or as
  // awaiting payment in amber.
  switch (r.status) {
    case 'PENDING':
      return { label: 'En attente', color: kTone.deepOrange };
    case 'CONFIRMED':
      return r.prepaid
        ? { label: '✅ Confirmée et pré-payée', color: kTone.green }
        : { label: '⏳ Confirmée — en attente paiement', color: kTone.amber };
    case 'CANCELLED':
      return { label: 'Annulée', color: kTone.red };
    case 'COMPLETED':
      return { label: 'Convertie ✓', color: kTone.orange };
    // A status without a case is shown as its raw code in grey, so it remains visible on the card.
    default:
      return { label: r.status, color: kTone.grey };
  }
}

/** Opens an address outside the app when the platform can; anything else is ignored. */
async function openOutside(url: string): Promise<void> {
  // The try covers finding the launcher, the check and the opening, so this promise does not
  // reject. That is why callers can discard it with void. The check comes first, and an address
  // the platform cannot open is dropped without a message.
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // nothing to tell the user
  }
}

/**
 * Points at the web site's payment page, not at a page of the app. For id 57 the path is
 * /reservations/57/payment after the configured base.
 */
export const paymentPageLink = (id: number) => `${config.webBaseUrl}/reservations/${id}/payment`;

/** One reservation of the agency: status, banner, details on demand, the actions it is given. */
export const ReservationCard = memo(function ReservationCard(props: ReservationCardProps) {
  // memo compares props shallowly. A reservation changed in place would not redraw the card, so
  // the parent has to pass a new object; callbacks recreated on each parent render defeat the
  // saving.
  const r = props.reservation;
  // Both panels start closed and fold independently. Their content is mounted only while open, so
  // the notes, delivery block and history cost nothing on a closed card.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const look = statusLook(r);
  // The clock is read at render time, so the banner is as fresh as the last render and does not
  // advance by itself.
  const banner = arrivalBanner(r, props.thresholdHours, new Date());
  // Falls to orange when there is no banner, which is harmless as the tone is read only inside the
  // banner.
  const bannerTone = banner?.kind === 'late' ? kTone.red : kTone.orange;
  // Late gives red, any other banner orange. The style below tests for a banner again so that
  // withAlpha is applied to a real colour and not to "transparent".
  const border = banner?.kind === 'late' ? 'var(--app-danger)' : banner ? kTone.orangeBorder : 'transparent';
  // When present, the first line is drawn in green and the second follows its own tone, green or
  // amber. A falsy result hides both. The caution and advance lines are separate from these and
  // appear only for amounts above zero.
  const amounts = amountLines(r, props.isSuperAdmin);
  // An empty number removes the call button but keeps the name. When clientHidden is set, the
  // whole client line goes, number included.
  const phone = r.clientPhone ?? '';
  const call = () => void openOutside(OutsideLinks.tel(phone));
  // Drives both the visibility of the history and its plural: 0 hides the toggle, 1 reads "1
  // événement", 2 reads "2 événements".
  const n = r.logs.length;
  // Guards the action row so that no empty row is drawn. onMarkPaid is left out on purpose of
  // layout: its button belongs to the payment row, and counting it here would add a blank row when
  // it is the sole callback.
  const hasActions = props.onConfirm || props.onCancel || props.onDelete || props.onEdit;
  // All three conditions are needed, so the row goes away once the reservation is prepaid or
  // leaves CONFIRMED. The link to the payment page is there without onMarkPaid, and busy does not
  // disable it since it changes nothing.
  const showPayment = props.isSuperAdmin && r.status === 'CONFIRMED' && !r.prepaid;
  // The reservation id keeps these DOM ids distinct when many cards share a page; aria-controls on
  // each toggle must match the id of its panel.
  const detailsId = `resv-details-${r.id}`;
  const historyId = `resv-history-${r.id}`;

  return (
    <article
      className="resv-card"
      aria-label={`Réservation ${r.carModel} — ${r.carPlate}`}
      style={{ borderColor: banner ? withAlpha(border, 0.6) : 'transparent' }}
    >
      <div className="resv-card-header">
        <span className="resv-dot" style={{ background: look.color }} aria-hidden="true" />
        <strong className="resv-ellipsis resv-car">{`${r.carModel} — ${r.carPlate}`}</strong>
        <span className="resv-pill" style={{ color: look.color, background: withAlpha(look.color, 0.1) }}>
          {look.label}
        </span>
      </div>
      <div className="resv-card-chip">
        <ReservationPickupChip notes={r.notes} />
      </div>
      {banner && (
        <p
          className="resv-banner"
          style={{
            color: bannerTone,
            background: withAlpha(
              banner.kind === 'late' ? 'var(--app-alert-danger-fill)' : 'var(--app-link)',
              0.08,
            ),
          }}
        >
          <IonIcon icon={banner.kind === 'late' ? warningOutline : notificationsOutline} aria-hidden="true" />
          {banner.text}
        </p>
      )}
      <button
        type="button"
        className="resv-toggle"
        aria-expanded={detailsOpen}
        aria-controls={detailsId}
        onClick={() => setDetailsOpen((open) => !open)}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>DÉTAILS</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={detailsOpen ? 'chevron open' : 'chevron'} />
      </button>
      {detailsOpen && (
        <div id={detailsId} className="resv-details">
          {!r.clientHidden && (
            <div className="resv-line">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <span>{r.clientFullName}</span>
              {phone !== '' && (
                <button type="button" className="resv-phone" onClick={call} aria-label={`Appeler ${phone}`}>
                  <IonIcon icon={callOutline} aria-hidden="true" />
                  {phone}
                </button>
              )}
            </div>
          )}
          <div className="resv-line">
            <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: kTone.deepOrange }} />
            <span>{datesLine(r, props.formatDate)}</span>
          </div>
          {amounts && (
            <div className="resv-amounts">
              <div className="resv-line" style={{ color: kTone.green }}>
                <IonIcon icon={cashOutline} aria-hidden="true" />
                <span>{amounts[0].text}</span>
              </div>
              <div
                className="resv-line resv-indent"
                style={{ color: amounts[1].tone === 'green' ? kTone.green : kTone.amber }}
              >
                {amounts[1].text}
              </div>
            </div>
          )}
          {r.cautionAmount !== null && r.cautionAmount > 0 && (
            <div className="resv-line" style={{ color: kTone.deepOrange }}>
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <span>{`Caution : ${tnd(r.cautionAmount)}`}</span>
            </div>
          )}
          {r.depositAmount !== null && r.depositAmount > 0 && (
            <div className="resv-line" style={{ color: kTone.orange }}>
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <span>{`Avance versée : ${tnd(r.depositAmount)}`}</span>
            </div>
          )}
          {r.notes !== null && r.notes !== '' && (
            <ReservationNotesView notes={r.notes} advance={r} period={reservationPeriod(r)} />
          )}
          {r.deliveryRequested && r.deliveryLat !== null && r.deliveryLng !== null && (
            <DeliveryLocationBlock reservation={r} />
          )}
        </div>
      )}
      {props.isAdmin && n > 0 && (
        <>
          <button
            type="button"
            className="resv-toggle"
            aria-expanded={historyOpen}
            aria-controls={historyId}
            onClick={() => setHistoryOpen((open) => !open)}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span style={{ whiteSpace: 'pre' }}>{`HISTORIQUE  (${n} événement${n >= 2 ? 's' : ''})`}</span>
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              className={historyOpen ? 'chevron open' : 'chevron'}
            />
          </button>
          {historyOpen && (
            <div id={historyId}>
              <AuditTrail reservation={r} />
            </div>
          )}
        </>
      )}
      {showPayment && (
        <div className="resv-row">
          <IonButton
            className="resv-pay-link"
            fill="outline"
            onClick={() => void openOutside(paymentPageLink(r.id))}
          >
            <IonIcon icon={cardOutline} slot="start" aria-hidden="true" />
            Voir paiement client
          </IonButton>
          {props.onMarkPaid && (
            <IonButton className="resv-mark-paid" disabled={props.busy} onClick={props.onMarkPaid}>
              <IonIcon icon={checkmarkDoneOutline} slot="start" aria-hidden="true" />
              Marquer payé
            </IonButton>
          )}
        </div>
      )}
      {hasActions && (
        <div className="resv-row">
          {props.onConfirm && (
            <IonButton
              fill="outline"
              className="resv-confirm"
              disabled={props.busy}
              onClick={props.onConfirm}
            >
              <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
              Confirmer
            </IonButton>
          )}
          {props.onCancel && (
            <IonButton fill="outline" className="resv-cancel" disabled={props.busy} onClick={props.onCancel}>
              <IonIcon icon={closeCircleOutline} slot="start" aria-hidden="true" />
              Annuler
            </IonButton>
          )}
          {props.onDelete && (
            <IonButton fill="outline" className="resv-delete" disabled={props.busy} onClick={props.onDelete}>
              <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
              Supprimer
            </IonButton>
          )}
          {props.onEdit && (
            <IonButton
              fill="outline"
              className="resv-edit"
              disabled={props.busy}
              aria-label="Modifier la réservation"
              onClick={props.onEdit}
            >
              <IonIcon icon={pencil} slot="icon-only" aria-hidden="true" />
            </IonButton>
          )}
        </div>
      )}
    </article>
  );
});
