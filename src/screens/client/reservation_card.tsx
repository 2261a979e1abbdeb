/*
 * Draws one reservation as a card and runs the flows that start from it: payment, review, voucher
 * and QR code. The untyped entry is first reduced to a set of facts, and these decide the header,
 * both progress rows and which panels and buttons appear. Editing and cancelling are only reported
 * to the parent, while payment and review run here and ask for a reload through `onReload`.
 * Payment and review both wait on asynchronous work before or while a dialog is open, so their
 * state lives in the card and the dialogs are mounted only while that state is set.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  car,
  cardOutline,
  carOutline,
  checkmark,
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircle,
  closeCircleOutline,
  documentTextOutline,
  flag,
  helpCircleOutline,
  hourglass,
  hourglassOutline,
  informationCircleOutline,
  key,
  locationOutline,
  navigateOutline,
  paperPlaneOutline,
  qrCodeOutline,
  returnDownBackOutline,
  shieldCheckmark,
  star,
  todayOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { rateText, tndEur } from '../../logic/customer_money';
import {
  agencyAddressLine,
  agencyMapsLink,
  type CardFacts,
  cardFacts,
  changeWindowOpen,
  customerDateText,
  deadlineText,
  entryId,
  type HeaderCase,
  pickupMode,
  priceFigures,
  textOf,
} from '../../logic/customer_reservation';
import { platform } from '../../platform';
import { NavigationService } from '../../services/navigation_service';
import { roundHalfAwayFromZero } from '../../values/rounding';
import { QrCodeDialog } from '../../widgets/qr_code_dialog';
import { useScreenContext } from '../../widgets/screen_context';
import { useWrites } from '../../widgets/use_writes';
import { runAdvancePayment } from './payment_flow';
import { PaymentMethodSheet } from './payment_method_sheet';
import { openReviewDialog, ReviewDialog, type ReviewDialogRequest } from './review_dialog';
import './customer_reservations.css';
import { OutsideLinks } from '../../platform/url_launcher';

/**
 * Field values are unknown until tested, which is why the code below checks types, as in `typeof
 * entry.carId === 'number'`, or goes through helpers such as `textOf`.
 */
type Entry = Record<string, unknown>;

/**
 * The Record type demands an entry for every header case, so a case added to `HeaderCase` does not
 * compile until it has a tone and an icon here. The tone becomes part of a CSS class name,
 * `tone-green` for instance, and needs a matching style.
 */
const kHeader: Record<HeaderCase, { tone: string; icon: string }> = {
  AWAITING_PAYMENT: { tone: 'deep-orange', icon: hourglass },
  PENDING: { tone: 'orange', icon: hourglassOutline },
  CONFIRMED: { tone: 'green', icon: checkmarkCircle },
  CANCELLED: { tone: 'red', icon: closeCircle },
  ONGOING: { tone: 'brand', icon: car },
  COMPLETED: { tone: 'blue', icon: flag },
  OTHER: { tone: 'grey', icon: helpCircleOutline },
};

/** The header's label for an effective status; any other status is shown as it is. */
export function statusLabel(strings: AppStrings, status: string): string {
  switch (status) {
    case 'PENDING':
      return strings.resvPending;
    case 'CONFIRMED':
      return strings.partnershipStatusConfirmed;
    case 'CANCELLED':
      return strings.partnershipStatusCancelled;
    case 'ONGOING':
      return strings.resvOngoing;
    case 'COMPLETED':
      return strings.resvCompleted;
    default:
      return status;
  }
}

/**
 * Awaiting payment takes precedence over the status, so a confirmed reservation whose advance is
 * still due is labelled as awaiting payment rather than confirmed.
 */
function headerLabel(strings: AppStrings, facts: CardFacts): string {
  return facts.awaitingPayment ? strings.payAwaitingPayment : statusLabel(strings, facts.effective);
}

/** A coloured chip: icon and text in one tone on a faint tint of it. */
export function InfoChip({ icon, text, tone }: { icon: string; text: string; tone: string }) {
  return (
    <span className={`info-chip tone-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/** The five steps of a reservation's progress, the first step not done marked current. */
function ResaTimeline(props: {
  strings: AppStrings;
  confirmed: boolean;
  paid: boolean;
  pickedUp: boolean;
  returned: boolean;
}) {
  const s = props.strings;
  // Each pair is a label and whether that step is done. The first is fixed to true, since a
  // reservation that exists has been sent. Labels also serve as React keys, so they must differ
  // from each other in every language.
  const steps: [string, boolean][] = [
    [s.resaStepSent, true],
    [s.partnershipStatusConfirmed, props.confirmed],
    [s.resaStepPaid, props.paid],
    [s.resaStepStart, props.pickedUp],
    [s.resaStepReturn, props.returned],
  ];
  // With sent and confirmed done but not paid, this gives 2, the payment step. When all five are
  // done it gives -1, which matches no index, so no step is marked current.
  const current = steps.findIndex(([, done]) => !done);
  return (
    <ol className="resa-progress">
      {steps.map(([label, done], i) => {
        const state = done ? 'done' : i === current ? 'current' : 'todo';
        return (
          <li
            key={label}
            className={`resa-step ${state}`}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <span className="resa-step-disc" aria-hidden="true">
              {done && <IonIcon icon={checkmark} />}
            </span>
            <span className="resa-step-label">{label}</span>
            {i < steps.length - 1 && (
              <span className={`resa-step-bar ${done ? 'done' : ''}`} aria-hidden="true" />
            )}
          </li>
        );
      })}
    </ol>
  );
}

/** The reservation's status history as five columns, without dates. */
function ReservationTimeline(props: { strings: AppStrings; raw: string; started: boolean; ended: boolean }) {
  const s = props.strings;
  const { raw, started, ended } = props;
  // Each row holds the label, whether the step is reached, its icon, and whether it is drawn in
  // red. The cancelled column is present for every reservation and merely stays unlit when it does
  // not apply. Cancellation also unlights the confirmed column, even for a rental that had
  // started: raw CANCELLED with `started` lights requested, cancelled and started, but not
  // confirmed.
  const steps: [string, boolean, string, boolean][] = [
    [s.timelineRequested, true, paperPlaneOutline, false],
    [
      s.partnershipStatusConfirmed,
      (raw === 'CONFIRMED' || raw === 'COMPLETED' || started) && raw !== 'CANCELLED',
      shieldCheckmark,
      false,
    ],
    [s.partnershipStatusCancelled, raw === 'CANCELLED', closeCircleOutline, true],
    [s.timelineStarted, started || raw === 'COMPLETED', key, false],
    [s.resvCompleted, ended, flag, false],
  ];
  // The disc is hidden from screen readers, so a visually hidden tick after the label tells them
  // that the step is reached.
  return (
    <ul className="resa-status-row">
      {steps.map(([label, done, icon, red], i) => (
        <li key={label} className={`resa-status-step ${done ? 'done' : ''} ${red ? 'red' : ''}`}>
          <span className="resa-status-disc" aria-hidden="true">
            <IonIcon icon={icon} />
          </span>
          <span className="resa-status-label">
            {label}
            <span className="visually-hidden">{done ? ' ✓' : ''}</span>
          </span>
          {i < steps.length - 1 && <span className="resa-status-bar" aria-hidden="true" />}
        </li>
      ))}
    </ul>
  );
}

/**
 * Callers discard the promise with `void`, so a failure has to end here; otherwise it would
 * surface as an unhandled rejection.
 */
async function openOutside(url: string): Promise<void> {
  try {
    await platform().urlLauncher.open(url);
  } catch {
    // A maps link that no application takes is not worth a message.
  }
}

async function callAgency(phone: string): Promise<void> {
  const url = OutsideLinks.tel(phone);
  try {
    // Asks first whether the device can handle a phone link, so that a tablet or desktop without a
    // dialler does nothing when the button is pressed.
    if (await platform().urlLauncher.canOpen(url)) await platform().urlLauncher.open(url);
  } catch {
    // No dialler: nothing to say.
  }
}

/**
 * Directions are offered in every case, the call button only when the phone number holds more than
 * blanks. Used for the pick-up place as well as for the return place.
 */
function AgencyButtons({ entry, strings }: { entry: Entry; strings: AppStrings }) {
  const phone = textOf(entry.agencyPhone);
  return (
    <div className="resa-button-row">
      <IonButton
        className="resa-directions"
        onClick={() => void openOutside(agencyMapsLink(entry, config.mapsBaseUrl))}
      >
        <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
        {strings.pickupDirections}
      </IonButton>
      {phone.trim() !== '' && (
        <IonButton fill="outline" className="resa-call" onClick={() => void callAgency(phone)}>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          {strings.pickupCall}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Shows where the car is handed over and, where that differs, where it goes back. With home or
 * airport delivery the car is still returned to the agency, so a second panel carries the agency's
 * address and buttons. With pick-up at the agency the first panel already shows them, and a second
 * would only repeat it.
 */
function PickupBlock({ entry, strings }: { entry: Entry; strings: AppStrings }) {
  const mode = pickupMode(entry);
  const address = agencyAddressLine(entry);
  return (
    <>
      <section className="resa-panel resa-pickup">
        <h4>
          <IonIcon icon={locationOutline} aria-hidden="true" /> {strings.pickupTitle}
        </h4>
        {mode.kind === 'HOME' ? (
          <>
            <p>🏠 {strings.bookingHomeDelivery}</p>
            <p className="resa-small">{strings.resaHomeDeliveryNote}</p>
          </>
        ) : mode.kind === 'AIRPORT' ? (
          <>
            <p>✈️ {mode.text}</p>
            <p className="resa-small">{strings.pickupAirportNote}</p>
          </>
        ) : (
          <>
            <p>{address}</p>
            <AgencyButtons entry={entry} strings={strings} />
          </>
        )}
      </section>
      {mode.kind !== 'AGENCY' && (
        <section className="resa-panel resa-pickup">
          <h4>
            <IonIcon icon={returnDownBackOutline} aria-hidden="true" /> {strings.resaReturnTitle}
          </h4>
          <p>{address}</p>
          <p className="resa-small">{strings.resaReturnNote}</p>
          <AgencyButtons entry={entry} strings={strings} />
        </section>
      )}
    </>
  );
}

/**
 * Draws up to two rows: the rate with days and rent, then the booked total when it says something
 * new. With no figures it draws nothing, and with 0 days the first row is the bare rate.
 */
function PriceLine({ entry, strings }: { entry: Entry; strings: AppStrings }) {
  const figures = priceFigures(entry);
  if (figures === null) return null;
  const { rate, days, rent, total, toPay } = figures;
  // The booked total also counts options and insurance: shown on its own line, so "rate × days" stays true.
  const discounted = roundHalfAwayFromZero(toPay) !== roundHalfAwayFromZero(total);
  // A discount alone is enough to open the second row, even when total and rent agree. With rent
  // 300, total 345 and 345 to pay there is no discount, but the row still appears and shows 345
  // without a struck amount.
  const withOptions = discounted || roundHalfAwayFromZero(total) !== roundHalfAwayFromZero(rent);
  return (
    <>
      <p className="resa-price">
        <span className="resa-rate">
          {rateText(rate, strings.languageCode)}/{strings.searchDay}
        </span>
        {days > 0 && (
          <>
            {' '}
            <span className="resa-days">
              × {days} {strings.bookingDayAbbr}
            </span>{' '}
            <strong className="resa-total">= {tndEur(rent, strings.languageCode)}</strong>
          </>
        )}
      </p>
      {withOptions && (
        <p className="resa-price">
          <span>{strings.bookingPriceTotal}</span>{' '}
          {discounted && (
            <>
              <s className="resa-struck">{tndEur(total, strings.languageCode)}</s>{' '}
            </>
          )}
          <strong className="resa-total" data-testid="reservation-total">
            {tndEur(toPay, strings.languageCode)}
          </strong>
        </p>
      )}
    </>
  );
}

export interface ReservationCardProps {
  entry: Entry;
  /**
   * Reports the press only. The card changes nothing itself and relies on the parent to ask for
   * confirmation, do the write and set `busy` meanwhile.
   */
  onCancel: () => void;
  onEdit: () => void;
  /**
   * Asks the parent for a fresh entry. It is handed to the payment flow and called after a review
   * has been sent.
   */
  onReload: () => void;
  /** A change or a cancellation of this reservation is on its way. */
  busy?: boolean;
}

/**
 * One reservation of the customer: status, progress, amounts, pick-up place, and the actions open at
 * its stage. Everything is derived from the entry at each drawing; the only state is what a running
 * dialog or payment needs.
 */
export function ReservationCard({ entry, onCancel, onEdit, onReload, busy = false }: ReservationCardProps) {
  const strings = useStrings();
  const screen = useScreenContext();
  const facts = cardFacts(entry);
  // `raw` drives the progress rows and most panels, while `facts.effective` decides the header
  // label and whether a review is offered. A confirmed reservation shows the payment panel only
  // when it is not prepaid and the commission is above 0; a commission of null or 0 gives neither
  // that panel nor the voucher button, which needs `prepaid`.
  const { raw, started, ended, prepaid, commission } = facts;
  const id = entryId(entry);
  const model = textOf(entry.carModel);
  const header = kHeader[facts.header];
  // Worked out against the clock at each drawing. A pending request outside the window gets a
  // notice in place of its edit and cancel buttons; a confirmed one simply loses its cancel
  // button.
  const windowOpen = changeWindowOpen(entry, new Date());

  const [qrOpen, setQrOpen] = useState(false);
  // Tracks the running payment under the key `pay`; while it is busy, the pay button is disabled
  // and shows a spinner.
  const writes = useWrites<'pay'>();
  const paying = writes.busy('pay');
  // Set while the payment flow waits for the customer to pick a method. It keeps the methods on
  // offer together with the function that resumes the flow, and a non-null value is what puts the
  // sheet on screen.
  const [methodChoice, setMethodChoice] = useState<{
    available: string[];
    choose: (key: string | null) => void;
  } | null>(null);
  const [review, setReview] = useState<ReviewDialogRequest | null>(null);

  // One flow at a time: a second press would open a second payment session.
  const pay = () =>
    writes.run('pay', () =>
      runAdvancePayment(
        id,
        screen,
        (available) =>
          new Promise<string | null>((resolve) => {
            // The payment flow is suspended on this promise. Its `resolve` is stored in state so
            // that the sheet, drawn far below, can complete it with the chosen key.
            setMethodChoice({ available, choose: resolve });
          }),
        onReload,
      ),
    );

  // Editing first has to fetch the earlier review, so the dialog opens only once the request
  // object is there. A null answer leaves the card as it is.
  const startReview = async (edit: boolean) => {
    const request = await openReviewDialog(entry, edit, screen);
    // The customer may have left the screen during the fetch, and a dialog must not open over
    // another page.
    if (request && screen.isShown()) setReview(request);
  };

  // Either an address or a city is enough. With neither, the pick-up block is left out altogether,
  // as it would have no place to name.
  const hasAgency = textOf(entry.agencyAddress) !== '' || textOf(entry.agencyCity) !== '';
  // A cancelled or refused reservation has no steps ahead of it, so the five-step progress is
  // dropped; the status row is still drawn and is where a cancellation shows.
  const showProgress = raw !== 'CANCELLED' && raw !== 'REFUSED';

  // A raw COMPLETED also counts as confirmed and picked up, even when `started` is false. The
  // return step is stricter: COMPLETED without `started` counts as returned, but COMPLETED with
  // `started` and not `ended` leaves it open, because the car is still out. The pick-up place
  // appears only once the advance is paid and stays visible after completion. The QR button is
  // held back while a payment is awaited.
  return (
    <article className="resa-card" aria-label={`${model} N° ${id}`}>
      <header className={`resa-card-header tone-${header.tone}`}>
        <span className="resa-card-status">
          <IonIcon icon={header.icon} aria-hidden="true" /> {headerLabel(strings, facts)}
        </span>
        <span className="resa-card-number">N° {id}</span>
      </header>
      <div className="resa-card-body">
        <h3 className="resa-card-title">
          <IonIcon icon={carOutline} aria-hidden="true" /> {model}
        </h3>
        {typeof entry.agencyName === 'string' && (
          <p className="resa-agency">
            <IonIcon icon={locationOutline} aria-hidden="true" /> {entry.agencyName}
          </p>
        )}
        <div className="resa-dates">
          <InfoChip
            icon={calendarOutline}
            text={customerDateText(entry.startDate, '', strings.languageCode)}
            tone="green"
          />
          <InfoChip
            icon={todayOutline}
            text={customerDateText(entry.endDate, '', strings.languageCode)}
            tone="red"
          />
        </div>
        {showProgress && (
          <ResaTimeline
            strings={strings}
            confirmed={raw === 'CONFIRMED' || raw === 'COMPLETED' || started}
            paid={prepaid}
            pickedUp={started || raw === 'COMPLETED'}
            returned={ended || (raw === 'COMPLETED' && !started)}
          />
        )}
        {typeof entry.dailyRate === 'number' && <PriceLine entry={entry} strings={strings} />}
        <ReservationTimeline strings={strings} raw={raw} started={started} ended={ended} />
        {started && !ended && (
          <p className="resa-panel resa-trip">
            {strings.resvBonVoyage(customerDateText(entry.endDate, '', strings.languageCode))}
          </p>
        )}
        {(raw === 'CONFIRMED' || raw === 'COMPLETED') && prepaid && hasAgency && (
          <PickupBlock entry={entry} strings={strings} />
        )}
        {facts.effective === 'COMPLETED' &&
          typeof entry.carId === 'number' &&
          (entry.reviewed === true ? (
            <div className="resa-reviewed">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{strings.reviewThanks}</span>
              <IonButton fill="clear" size="small" onClick={() => void startReview(true)}>
                {strings.edit}
              </IonButton>
            </div>
          ) : (
            <IonButton
              expand="block"
              fill="outline"
              className="resa-review"
              onClick={() => void startReview(false)}
            >
              <IonIcon slot="start" icon={star} aria-hidden="true" />
              {strings.reviewLeave}
            </IonButton>
          ))}
        {raw === 'PENDING' && (
          <>
            <p className="resa-panel resa-pending">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" /> {strings.resvPendingInfo}
            </p>
            {windowOpen ? (
              <div className="resa-button-row">
                <IonButton fill="outline" className="resa-edit" disabled={busy} onClick={onEdit}>
                  <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
                  {strings.edit}
                </IonButton>
                <IonButton fill="outline" color="danger" disabled={busy} onClick={onCancel}>
                  {strings.deleteAccountCancel}
                </IonButton>
              </div>
            ) : (
              <p className="resa-panel resa-closed">{strings.resvNoChange}</p>
            )}
          </>
        )}
        {raw === 'CONFIRMED' && (
          <>
            {!prepaid && commission !== null && commission > 0 && (
              <section className="resa-panel resa-payment">
                <h4>
                  <IonIcon icon={cardOutline} aria-hidden="true" /> {strings.payActionRequired}
                </h4>
                <p>
                  {strings.payCommissionMsg}
                  {tndEur(commission, strings.languageCode)}
                  {strings.payCommissionMsgEnd}
                </p>
                {typeof entry.paymentDeadlineAt === 'string' && (
                  <p className="resa-deadline">
                    {strings.payDeadline}
                    {deadlineText(entry.paymentDeadlineAt, strings.languageCode)}
                  </p>
                )}
                <IonButton expand="block" className="resa-pay" disabled={paying} onClick={() => void pay()}>
                  {paying ? (
                    <IonSpinner slot="start" name="crescent" aria-hidden="true" />
                  ) : (
                    <IonIcon slot="start" icon={cardOutline} aria-hidden="true" />
                  )}
                  {strings.payPayBtn} {tndEur(commission, strings.languageCode)}
                </IonButton>
              </section>
            )}
            {prepaid && (
              <>
                <p className="resa-panel resa-paid">
                  <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" /> {strings.payCommissionPaid}
                </p>
                <IonButton
                  expand="block"
                  fill="outline"
                  className="resa-voucher"
                  onClick={() =>
                    void NavigationService.root?.push('voucher', {
                      reservationId: id,
                      bookedNotes: typeof entry.notes === 'string' ? entry.notes : null,
                    })
                  }
                >
                  <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                  {strings.payMyVoucher}
                </IonButton>
              </>
            )}
            {!facts.awaitingPayment && (
              <IonButton expand="block" color="success" className="resa-qr" onClick={() => setQrOpen(true)}>
                <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
                {strings.resvQrBtn}
              </IonButton>
            )}
            {!started && windowOpen && (
              <IonButton expand="block" fill="outline" color="danger" disabled={busy} onClick={onCancel}>
                <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
                {strings.resvCancelTitle}
              </IonButton>
            )}
          </>
        )}
      </div>
      {qrOpen && <QrCodeDialog reservationId={id} carModel={model} onClose={() => setQrOpen(false)} />}
      {methodChoice && (
        <PaymentMethodSheet
          available={methodChoice.available}
          onClose={(key) => {
            // Every way of closing the sheet has to pass through here, a dismissal included,
            // because the payment flow would otherwise wait forever on its promise. The handler
            // still holds the old `methodChoice`, so clearing the state next does not lose the
            // function.
            methodChoice.choose(key);
            setMethodChoice(null);
          }}
        />
      )}
      {review && (
        <ReviewDialog
          request={review}
          onClose={(sent) => {
            // Clearing the request unmounts the dialog, so the next opening starts from fresh
            // state.
            setReview(null);
            // The thanks row depends on `entry.reviewed`, which only a new entry can change; a
            // dialog closed without sending needs no reload.
            if (sent) onReload();
          }}
        />
      )}
    </article>
  );
}
