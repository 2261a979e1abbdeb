/*
 * Renders one open rental as a card whose figures move with the shared clock. The rental record,
 * the current time and the two hour thresholds go through activeRentalState, and its answer picks
 * the colours, the border and the banner; the money lines come from the record alone. The card
 * does not decide whether its details are open: the parent passes that in and is told of taps
 * through the two callbacks. Only the thumbnail holds state of its own, to remember that its
 * picture did not load.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  callOutline,
  car,
  chevronDown,
  informationCircleOutline,
  notificationsOutline,
  personOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { activeRentalState, rentalMoneyLines } from '../../logic/active_rental_state';
import { fmtDur, fmtExpected, liveDur } from '../../logic/rental_time_text';
import type { RentalRecord } from '../../models/rental_record';
import { OutsideLinks } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { useSharedNow } from '../../widgets/shared_clock';

/**
 * CSS variables rather than fixed values: whatever withAlpha receives from this card is such a
 * text, not a hex code.
 */
const kRed = 'var(--app-danger)';
const kDeepOrange = 'var(--app-alert-warning)';
/** Deep orange dark enough for AA text on light backgrounds. */
const kDeepOrangeText = 'var(--app-alert-warning)';
const kGreen = 'var(--app-alert-success)';

/**
 * The callbacks take the rental or its id, so a parent can hand the same two functions to a whole
 * list of cards. That matters for memo below: a function made anew for each row would change the
 * props and redraw the cards whenever the parent renders.
 */
export interface ActiveRentalCardProps {
  rental: RentalRecord;
  returnHours: number;
  lateReturnHours: number;
  expanded: boolean;
  onToggle: (id: number) => void;
  onOpen: (rental: RentalRecord) => void;
}

/**
 * The car's picture, or a car icon in the accent colour when there is no path, the path is empty
 * or the image fails to load. The failure is kept in state because onError fires after the image
 * was rendered; setting it renders again, this time into the icon branch.
 */
function CarThumb({ path, accent }: { path: string | null; accent: string }) {
  const [failed, setFailed] = useState(false);
  if (path === null || path === '' || failed) {
    return (
      <span className="rental-thumb" style={{ color: accent }}>
        <IonIcon icon={car} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className="rental-thumb"
      src={ApiService.photoUrl(path)}
      alt=""
      width={44}
      height={44}
      onError={() => setFailed(true)}
    />
  );
}

/** One open rental: the live running time, the late or near banner, and its details on demand. */
export const ActiveRentalCard = memo(function ActiveRentalCard(props: ActiveRentalCardProps) {
  const { rental, expanded } = props;
  // memo skips a render when the props are unchanged, but a change coming from this hook still
  // renders the card. That keeps the running time and the banner moving without the parent doing
  // anything.
  const now = useSharedNow();
  // The same instant goes into the state, the live duration and the expected-return text, so the
  // three cannot disagree within one render.
  const state = activeRentalState(rental, now, props.returnHours, props.lateReturnHours);
  const accent = state.overdue ? kRed : kDeepOrange;
  const accentText = state.overdue ? kRed : kDeepOrangeText;
  const money = rentalMoneyLines(rental);
  // An exact match on the French placeholder that stands for a missing name; any other spelling
  // would be shown as if it were a client.
  const noClient = rental.clientFullName === 'Non renseigné';
  // A null phone becomes empty text, so one test below hides both the number and the call link.
  const phone = rental.clientPhone ?? '';
  const open = () => props.onOpen(rental);
  // Late is tested before near, so a rental flagged as both gets the red border; the banner below
  // follows the same order.
  const border = state.overdue ? withAlpha(kRed, 0.5) : state.near ? kDeepOrange : 'transparent';

  // The opening area and the details toggle are sibling buttons, as HTML does not allow a button
  // inside another; a tap on the toggle therefore never reaches open. The details panel has a
  // click handler of its own, so the call link inside it stops propagation: without that, a tap on
  // "Appeler" would start the call and open the rental too. Each banner also checks its duration
  // for null, which keeps fmtDur from receiving one.
  return (
    <article
      className={state.overdue ? 'rental-card overdue' : 'rental-card'}
      style={{
        borderColor: border,
        background: state.overdue ? AppColors.overdueCardBg : AppColors.card,
        boxShadow: state.overdue ? `0 2px 10px ${withAlpha(kRed, 0.25)}` : `0 2px 8px ${AppColors.shadow}`,
      }}
    >
      <button type="button" className="rental-card-open" onClick={open}>
        <span className="rental-card-header" style={{ background: withAlpha(accent, 0.08) }}>
          <CarThumb path={rental.carPhotoUrl} accent={accent} />
          <span className="rental-card-title">
            <strong>{rental.carModel}</strong>
            <span className="rental-plate">{rental.carPlate}</span>
          </span>
          <span className="rental-live" style={{ color: accentText }}>
            <IonIcon icon={timerOutline} aria-hidden="true" />
            {liveDur(rental.startTime, now)}
          </span>
        </span>
        {state.overdue && state.overdueByMs !== null ? (
          <span className="rental-banner" style={{ color: kRed }}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            {`En retard de ${fmtDur(state.overdueByMs)} — véhicule non rendu`}
          </span>
        ) : state.near && state.remainingMs !== null ? (
          <span className="rental-banner" style={{ color: kDeepOrangeText }}>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
            {`Retour dans ${fmtDur(state.remainingMs)} — retour prévu bientôt`}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className="rental-toggle"
        aria-expanded={expanded}
        onClick={() => props.onToggle(rental.id)}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>DÉTAILS</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={expanded ? 'chevron open' : 'chevron'} />
      </button>
      {expanded && (
        // A tap on the details outside the call link opens the rental, as on the rest of the card.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own button opens it from the keyboard
        // biome-ignore lint/a11y/noStaticElementInteractions: same as above
        <div className="rental-details" onClick={open}>
          <div className="rental-line">
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span className="rental-client">
              <span style={noClient ? { color: 'var(--rental-muted)' } : undefined}>
                {noClient ? 'Client non renseigné' : rental.clientFullName}
              </span>
              {phone !== '' && <small>{phone}</small>}
            </span>
            {phone !== '' && (
              <a className="rental-call" href={OutsideLinks.tel(phone)} onClick={(e) => e.stopPropagation()}>
                <IonIcon icon={callOutline} aria-hidden="true" />
                Appeler
              </a>
            )}
          </div>
          <div className="rental-line">
            <span className="rental-chip">{rental.employeeName}</span>
            {rental.expectedReturnDate !== null && (
              <span
                className="rental-expected"
                style={state.overdue ? { color: kRed, fontWeight: 700 } : { color: 'var(--rental-muted)' }}
              >
                <IonIcon icon={state.overdue ? alertCircleOutline : calendarOutline} aria-hidden="true" />
                {fmtExpected(rental.expectedReturnDate, now)}
              </span>
            )}
          </div>
          {money && (
            <div className="rental-money" style={{ borderColor: kGreen }}>
              <div>
                <span>{money.rate}</span>
                <span>{money.amount}</span>
              </div>
              <div>
                <span>À encaisser</span>
                <strong style={{ color: kGreen }}>{money.toCollect}</strong>
              </div>
              {money.deposit && (
                <div>
                  <span>Caution</span>
                  <span>{money.deposit}</span>
                </div>
              )}
            </div>
          )}
        </div>
      )}
    </article>
  );
});
