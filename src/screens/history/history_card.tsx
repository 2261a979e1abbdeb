/*
 * Draws one rental record as a card with two collapsible sections, and lets an admin record what
 * became of the deposit. On each render the card derives its status, late line and money block
 * from the record it is given; only which parts are open is kept as state. In the details section,
 * the deposit chip opens a sheet whose choice goes through saveDeposit to the API and then to the
 * parent's onChanged. The record itself is not edited here, so a new status shows up only when the
 * parent passes a new record. Admins also get an audit trail, taken from stored logs or rebuilt
 * from the rental's own fields.
 */
import { IonIcon } from '@ionic/react';
import {
  car,
  chevronDown,
  chevronForward,
  ellipseOutline,
  ellipsisVertical,
  informationCircleOutline,
  pencil,
  playCircleOutline,
  returnDownBackOutline,
  speedometerOutline,
  stopCircleOutline,
  timeOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { isOverdueAt } from '../../logic/active_rental_state';
import { staffDistanceText } from '../../logic/formats';
import { depositStatusLook, fmtAuditTime, historyMoney } from '../../logic/history_list';
import type { RentalRecord } from '../../models/rental_record';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { toneColor, toneText } from '../../widgets/hue_tones';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { type DepositChoice, DepositSheet } from './deposit_sheet';

/**
 * These colours are CSS variable references that the browser resolves, so withAlpha is handed a
 * var() string and not a hex value it could split into channels.
 */
const kRed = 'var(--app-danger)';
const kDeepOrange = 'var(--app-alert-warning)';
/** Deep orange dark enough for AA text on light backgrounds. */
const kDeepOrangeText = 'var(--app-alert-warning)';
const kGreen = 'var(--app-alert-success)';
/** Green dark enough for AA small text on its own tint. */
const kGreenText = 'var(--app-alert-success)';
const kBrandText = 'var(--app-link)';

/**
 * The card is wrapped in memo, which compares these props shallowly. A callback with a new
 * identity on each parent render makes the card render again, while a rental changed in place
 * under the same reference does not.
 */
export interface HistoryCardProps {
  rental: RentalRecord;
  /**
   * Unlocks the audit trail and the editable deposit chip. The options menu does not depend on it:
   * that is decided by onOptions alone.
   */
  isAdmin: boolean;
  /**
   * Return limit in hours, passed to isOverdueAt and quoted in the late line when the record has
   * no delay of its own.
   */
  returnHours: number;
  fmtShort: (text: string) => string;
  fmtDur: (ms: number) => string;
  /**
   * Null removes the menu button and puts a forward chevron inside the main button instead.
   */
  onOptions: ((rental: RentalRecord) => void) | null;
  onOpen: (rental: RentalRecord) => void;
  /** After a deposit save: the tab reloads so the card shows what was stored. */
  onChanged: () => void;
}

/**
 * Shows the car's photo, or a car icon when the path is null, empty or could not be loaded. The
 * alt text stays empty because the car's model and plate stand next to it as text.
 */
function Thumb({ path, color }: { path: string | null; color: string }) {
  // Set by the image's onError and not reset afterwards, so later renders keep the icon and do not
  // request a broken image again.
  const [failed, setFailed] = useState(false);
  return (
    <span className="rental-thumb" style={{ background: withAlpha(color, 0.12), color }}>
      {path === null || path === '' || failed ? (
        <IonIcon icon={car} aria-hidden="true" />
      ) : (
        <img src={ApiService.photoUrl(path)} alt="" width={44} height={44} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Looked up by the action text of a stored log. The STARTED and ENDED entries are also used to
 * build rows for rentals without logs, so those two keys must stay even if the stored actions
 * change.
 */
const kAuditKinds: Record<string, { icon: string; color: string; label: string }> = {
  STARTED: { icon: playCircleOutline, color: kGreenText, label: 'Démarrée' },
  ENDED: { icon: stopCircleOutline, color: kDeepOrangeText, label: 'Terminée' },
  EDITED: { icon: pencil, color: kBrandText, label: 'Modifiée' },
};

/**
 * Common shape for stored logs and for rows rebuilt from the rental, so that one component draws
 * both. The time stays raw here and is formatted when the row is drawn.
 */
interface AuditRow {
  icon: string;
  color: string;
  label: string;
  performer: string;
  time: string | null;
  details: string | null;
}

/**
 * Stored logs win whenever there is at least one; the two sources are not mixed. Without logs the
 * trail is rebuilt from the start and end fields, giving one row for a running rental and a second
 * one for its recorded return.
 */
function auditRows(rental: RentalRecord): AuditRow[] {
  if (rental.rentalLogs.length > 0) {
    // Rows keep the stored order. An action without an entry in kAuditKinds still gets a row, with
    // a neutral circle and the raw action text as its label, so a new kind of log does not
    // disappear or break the card.
    return rental.rentalLogs.map((log) => ({
      ...(kAuditKinds[log.action] ?? {
        icon: ellipseOutline,
        color: 'var(--app-text-secondary)',
        label: log.action,
      }),
      performer: log.performedBy,
      time: log.performedAt,
      details: log.details,
    }));
  }
  const rows: AuditRow[] = [
    { ...kAuditKinds.STARTED, performer: rental.employeeName, time: rental.startTime, details: null },
  ];
  // A performer has to be a string in AuditRow, so the null check on the name is also what lets
  // this row pass the type checker.
  if (rental.endEmployeeName !== null && rental.endTime !== null) {
    rows.push({
      ...kAuditKinds.ENDED,
      performer: rental.endEmployeeName,
      time: rental.endTime,
      details: null,
    });
  }
  return rows;
}

/**
 * Feeds the section heading, which is visible while the list is closed. Three stored logs give 3;
 * without logs the result is 1 until endTime is set and 2 from then on. The heading adds its
 * plural "s" from 2 upwards.
 */
function auditCount(rental: RentalRecord): number {
  if (rental.rentalLogs.length > 0) return rental.rentalLogs.length;
  return rental.endTime === null ? 1 : 2;
}

/**
 * A blank performer drops the word "par" along with the name, so the line reads just "Modifiée"
 * and does not end in a dangling preposition. Blank details leave out their line in the same way.
 */
function RentalAuditRow({ row }: { row: AuditRow }) {
  return (
    <li className="audit-row">
      <span className="audit-badge" style={{ color: row.color, background: withAlpha(row.color, 0.1) }}>
        <IonIcon icon={row.icon} aria-hidden="true" />
      </span>
      <span className="audit-text">
        <span className="audit-line">
          <span style={{ color: row.color, fontWeight: 600 }}>{row.label}</span>
          {row.performer.trim() !== '' && (
            <>
              {' par '}
              <strong>{row.performer}</strong>
            </>
          )}
        </span>
        {row.details !== null && row.details.trim() !== '' && (
          <small className="audit-details">{row.details}</small>
        )}
      </span>
      <small className="audit-time">{fmtAuditTime(row.time)}</small>
    </li>
  );
}

/** One rental of the history: status, car, late line, details with the money owed, the audit trail. */
export const HistoryCard = memo(function HistoryCard(props: HistoryCardProps) {
  const { rental, isAdmin } = props;
  const snack = useSnackBar();
  // A deposit save can finish after the card has left the screen, so saveDeposit asks this before
  // it touches the snack bar or the parent.
  const isMounted = useMounted();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [auditOpen, setAuditOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The key type allows only 'deposit'. Its busy flag drives both the "enregistrement…" note
  // beside the chip and the saving prop of the sheet.
  const writes = useWrites<'deposit'>();
  const saving = writes.busy('deposit');

  // Read once per render, and no timer runs here: a card left on screen turns overdue at its next
  // render, not at the exact moment the limit passes.
  const now = Date.now();
  const overdue = isOverdueAt(rental, props.returnHours, 0, now);
  const ended = rental.endTime !== null;
  // Overdue is tested first, so a late rental that is still running reads "Dépassée" and not "En
  // cours". The color field serves the bar, the thumbnail and the tints, while text is for the
  // pill's label.
  const status = overdue
    ? { label: 'Dépassée', color: kRed, text: kRed }
    : !ended
      ? { label: 'En cours', color: kDeepOrange, text: kDeepOrangeText }
      : { label: 'Terminée', color: kGreen, text: kGreenText };
  const overdueBy = rental.overdueBy;
  // A known delay is spelled out as a duration. With a null delay the line names the limit
  // instead, so a returnHours of 24 gives "Dépasse 24h".
  const overdueLine =
    overdueBy === null ? `Dépasse ${props.returnHours}h` : `Retard de ${props.fmtDur(overdueBy)}`;
  // Decides whether the details toggle exists at all. A running rental with no expected return, no
  // end mileage and a rate of null or 0 has none, and since the money block sits inside that
  // section, it is hidden too.
  const hasDetails =
    ended || rental.expectedReturnDate !== null || rental.endKm !== null || (rental.dailyRate ?? 0) > 0;
  const money = historyMoney(rental);
  const open = () => props.onOpen(rental);

  // Closes the sheet before the request starts, so progress shows on the card beside the chip. The
  // write runs under the 'deposit' key, the same one that saving reads.
  const saveDeposit = (choice: DepositChoice) => {
    setSheetOpen(false);
    void writes.run('deposit', async () => {
      try {
        await ApiService.updateDepositStatus(rental.id, {
          status: choice.status,
          retainedAmount: choice.amount,
          note: choice.note,
        });
        // Once the card is gone, neither the success bar nor the reload is triggered, although the
        // request itself has gone through.
        if (!isMounted()) return;
        snack.showSuccess('Statut de la caution enregistré');
        props.onChanged();
      } catch (failure) {
        // After a failure the parent is not asked to reload, so the card keeps showing the status
        // it had before.
        if (isMounted()) snack.showError(errorText(failure));
      }
    });
  };

  // Stays null for a running rental. The details use that null twice: to leave out the timer, and
  // to drop the 14 pixel gap in front of the distance.
  let durationText: string | null = null;
  if (ended) {
    try {
      // A missing duration is formatted as 0 ms. The try block is there because an error thrown
      // during render would take down the whole card, whereas here it costs only the duration
      // text.
      durationText = props.fmtDur(rental.duration ?? 0);
    } catch {
      durationText = null;
    }
  }

  // Called as a plain function inside the money block, so it must not use hooks. A stored status
  // gives a button to an admin and plain text to others. Without a status, an admin sees "+
  // Statut" on an ended rental, and in the remaining cases nothing follows the label.
  const depositChip = () => {
    if (rental.depositStatus !== null) {
      // One tone from the look feeds all three colours: the text through toneText, the tint and
      // border through toneColor at 8% and 40% strength.
      const look = depositStatusLook(rental.depositStatus);
      const hue = toneColor(look.color);
      const style = {
        color: toneText(look.color),
        // A light tint: the chip's small text keeps AA contrast on the grey money block.
        background: withAlpha(hue, 0.08),
        borderColor: withAlpha(hue, 0.4),
      };
      return isAdmin ? (
        <button
          type="button"
          className="deposit-chip"
          style={style}
          aria-label={`Caution : ${look.label}, modifier`}
          onClick={() => setSheetOpen(true)}
        >
          {look.label}
        </button>
      ) : (
        <span className="deposit-chip" style={style}>
          {look.label}
        </span>
      );
    }
    if (isAdmin && ended) {
      return (
        <button type="button" className="deposit-chip unset" onClick={() => setSheetOpen(true)}>
          + Statut
        </button>
      );
    }
    return null;
  };

  // The options button is a sibling of the main button because HTML does not allow one button
  // inside another. The deposit sheet is mounted outside the details section, so collapsing the
  // details does not take it away. The distance is end minus start mileage: 45200 to 45320 gives
  // 120 to staffDistanceText.
  return (
    <article
      className={overdue ? 'rental-card history-card overdue' : 'rental-card history-card'}
      aria-label={`${rental.carModel} ${rental.carPlate}`}
      style={{
        background: overdue ? AppColors.overdueCardBg : AppColors.card,
        border: overdue ? `1.5px solid ${withAlpha(kRed, 0.35)}` : '1.5px solid transparent',
        boxShadow: `0 2px 8px ${AppColors.shadow}`,
      }}
    >
      <div className="history-head">
        <button type="button" className="rental-card-open history-open" onClick={open}>
          <span className="history-bar" style={{ background: status.color }} />
          <Thumb path={rental.carPhotoUrl} color={status.color} />
          <span className="rental-card-title">
            <strong className="one-line">{rental.carModel}</strong>
            <span className="one-line rental-plate">{rental.carPlate}</span>
          </span>
          <span
            className="status-pill"
            // On the overdue card's own red, a lighter tint keeps the red text at AA contrast.
            style={{ color: status.text, background: withAlpha(status.color, overdue ? 0.05 : 0.1) }}
          >
            {status.label}
          </span>
          {props.onOptions === null && <IonIcon icon={chevronForward} aria-hidden="true" />}
        </button>
        {props.onOptions !== null && (
          <button
            type="button"
            className="icon-button"
            aria-label={`Options de la location ${rental.carModel}`}
            onClick={() => props.onOptions?.(rental)}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
      </div>
      {overdue && (
        <p className="rental-banner" style={{ color: kRed }}>
          <IonIcon icon={warningOutline} aria-hidden="true" />
          {overdueLine}
        </p>
      )}
      {hasDetails && (
        <>
          <button
            type="button"
            className="rental-toggle"
            aria-expanded={detailsOpen}
            onClick={() => setDetailsOpen((o) => !o)}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>DÉTAILS</span>
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              className={detailsOpen ? 'chevron open' : 'chevron'}
            />
          </button>
          {detailsOpen && (
            <div className="rental-details history-details">
              <p className="history-line">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                {`Départ :  ${props.fmtShort(rental.startTime)}`}
              </p>
              <p
                className="history-line"
                style={ended ? undefined : { fontStyle: 'italic', color: 'var(--rental-muted)' }}
              >
                <IonIcon
                  icon={returnDownBackOutline}
                  aria-hidden="true"
                  style={ended ? { color: kDeepOrange } : undefined}
                />
                {`Retour :  ${
                  ended && rental.endTime !== null
                    ? props.fmtShort(rental.endTime)
                    : rental.expectedReturnDate !== null
                      ? `${props.fmtShort(rental.expectedReturnDate)} (prévu)`
                      : 'Non défini'
                }`}
              </p>
              {(ended || rental.endKm !== null) && (
                <p className="history-line">
                  {durationText !== null && (
                    <span>
                      <IonIcon icon={timerOutline} aria-hidden="true" /> {durationText}
                    </span>
                  )}
                  {rental.endKm !== null && (
                    <span style={{ marginInlineStart: durationText !== null ? 14 : 0 }}>
                      <IonIcon icon={speedometerOutline} aria-hidden="true" />{' '}
                      {staffDistanceText(rental.endKm - rental.startKm)}
                    </span>
                  )}
                </p>
              )}
              {money && (
                <div className="history-money">
                  <div>
                    <span>{money.rateLabel}</span>
                    <strong style={{ color: kGreenText }}>{money.rentalAmount}</strong>
                  </div>
                  {money.extras !== null && (
                    <div>
                      <span>Frais supplémentaires</span>
                      <strong style={{ color: kDeepOrangeText }}>{money.extras}</strong>
                    </div>
                  )}
                  {money.invoiceTotal !== null && (
                    <div className="money-total">
                      <span>Total facture</span>
                      <strong style={{ color: kBrandText }}>{money.invoiceTotal}</strong>
                    </div>
                  )}
                  <div>
                    <span>À encaisser</span>
                    <strong style={{ color: kGreenText }}>{money.toCollect}</strong>
                  </div>
                  {money.deposit !== null && (
                    <>
                      <div>
                        <span className="deposit-label">
                          Caution {depositChip()}
                          {saving && <small> (enregistrement…)</small>}
                        </span>
                        <strong>{money.deposit}</strong>
                      </div>
                      {rental.depositNote !== null && (
                        <small className="deposit-note">{rental.depositNote}</small>
                      )}
                      {money.settlement !== null && (
                        <p
                          className="settlement"
                          style={{
                            color: money.settlement.kind === 'returned' ? kGreenText : kDeepOrangeText,
                          }}
                        >
                          <IonIcon
                            icon={
                              money.settlement.kind === 'returned' ? returnDownBackOutline : warningOutline
                            }
                            aria-hidden="true"
                          />
                          {money.settlement.text}
                        </p>
                      )}
                    </>
                  )}
                </div>
              )}
            </div>
          )}
        </>
      )}
      {isAdmin && (
        <>
          <button
            type="button"
            className="rental-toggle"
            aria-expanded={auditOpen}
            onClick={() => setAuditOpen((o) => !o)}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{`HISTORIQUE  (${auditCount(rental)} événement${auditCount(rental) >= 2 ? 's' : ''})`}</span>
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              className={auditOpen ? 'chevron open' : 'chevron'}
            />
          </button>
          {auditOpen && (
            <ul className="audit-box" aria-label="Historique de la location">
              {auditRows(rental).map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the log is shown as stored, entries may repeat
                <RentalAuditRow key={index} row={row} />
              ))}
            </ul>
          )}
        </>
      )}
      {sheetOpen && (
        <DepositSheet
          rental={rental}
          saving={saving}
          onSave={saveDeposit}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </article>
  );
});
