/*
 * Draws the pieces of a car list screen: a period bar, rows of filter buttons with counts, a card
 * for one car in a chosen period, and the error view. The components hold no state; the caller
 * passes the current dates, lists and filters in, and a press goes back out through a callback. In
 * the filter rows a press on the selected button hands back the neutral value, 'all' or null, so
 * the caller can store what it receives without working out the toggle itself. Colours go through
 * the tone helpers, which give separate values for text, fills and tinted borders.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  car as carIcon,
  checkmarkCircleOutline,
  chevronForward,
  close,
  closeCircleOutline,
  cloudOfflineOutline,
  constructOutline,
  lockClosedOutline,
  logInOutline,
} from 'ionicons/icons';
import {
  kAlertRed,
  kBrandOrange,
  kCarStatusColors,
  kFreeGreen,
  type LoadErrorKind,
  type StatusFilter,
} from '../../logic/cars_tab_rules';
import { type PeriodFilter, periodText } from '../../logic/period_rules';
import type { Car } from '../../models/car';
import type { PeriodAvailabilityEntry } from '../../models/period_availability';
import { AppColors, type AppHue, withAlpha } from '../../theme/app_theme';
import { CarThumb } from '../../widgets/car_card';
import { statusColor, statusFill, statusText, toneColor, toneFill, toneText } from '../../widgets/hue_tones';
import { ErrorView } from '../../widgets/load_states';

export { SearchField } from '../../widgets/search_field';
export { VirtualRows } from '../../widgets/virtual_rows';

/**
 * Has two forms. With both dates set it shows the period and a close button; with either one null
 * it shows the hint, so a half-chosen period counts as none.
 */
export function PeriodBar(props: {
  from: Date | null;
  to: Date | null;
  onOpen: () => void;
  /**
   * Offered in the active form alone, since the hint form has nothing to clear.
   */
  onClear: () => void;
}) {
  // This test also narrows both dates to non-null, which the call to periodText further down
  // relies on.
  if (props.from === null || props.to === null) {
    return (
      <button type="button" className="period-bar" onClick={props.onOpen}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="period-bar-hint">Rechercher une voiture dispo par période…</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    );
  }
  // The wrapper is a div because a button may not contain another button. Opening and clearing are
  // siblings, so a press on the cross does not also run onOpen.
  return (
    <div
      className="period-bar active"
      style={{
        background: withAlpha(toneColor(kBrandOrange), 0.08),
        borderColor: withAlpha(toneColor(kBrandOrange), 0.4),
      }}
    >
      <button type="button" className="period-bar-open" onClick={props.onOpen}>
        <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: toneText(kBrandOrange) }} />
        <span>
          <small>Disponibilité pour la période</small>
          <strong style={{ color: toneText(kBrandOrange) }}>{periodText(props.from, props.to)}</strong>
        </span>
      </button>
      <button
        type="button"
        className="period-bar-close"
        aria-label="Fermer la période"
        onClick={props.onClear}
      >
        <IonIcon icon={close} aria-hidden="true" style={{ color: toneColor(kAlertRed) }} />
      </button>
    </div>
  );
}

/**
 * The array order is the order on screen. Excluding 'all' from the type keeps a card from being
 * added for it; "no filter" is reached by pressing the selected card again.
 */
const statusCards: { status: Exclude<StatusFilter, 'all'>; label: string; icon: string }[] = [
  { status: 'AVAILABLE', label: 'Disponibles', icon: checkmarkCircleOutline },
  { status: 'RENTED', label: 'En location', icon: carIcon },
  { status: 'MAINTENANCE', label: 'Maintenance', icon: constructOutline },
];

export function StatusCards(props: {
  /**
   * The counts come straight from this list and ignore `filter`. Passing a list already narrowed
   * to one status would make the other cards show 0.
   */
  cars: readonly Car[];
  filter: StatusFilter;
  onFilter: (filter: StatusFilter) => void;
}) {
  // Tallies by the raw status string. Two AVAILABLE cars and one RENTED give { AVAILABLE: 2,
  // RENTED: 1 }, and the MAINTENANCE card falls back to 0 when it is drawn. A status without a
  // card is counted here but not shown.
  const counts: Record<string, number> = {};
  for (const car of props.cars) counts[car.status] = (counts[car.status] ?? 0) + 1;
  return (
    <div className="status-cards">
      {statusCards.map(({ status, label, icon }) => {
        // The status hues darken as fills: white text on them must pass AA.
        const tone = kCarStatusColors[status];
        const fill = statusFill(tone);
        // Decides the pressed state, the filled look and the toggle together. With the filter on
        // 'RENTED', pressing that card sends 'all', while pressing another card sends its own
        // status. Under 'all' no card is selected.
        const selected = props.filter === status;
        return (
          <button
            key={status}
            type="button"
            className="status-card"
            aria-pressed={selected}
            onClick={() => props.onFilter(selected ? 'all' : status)}
            style={
              selected
                ? {
                    background: fill,
                    color: AppColors.onFill,
                    borderColor: fill,
                    boxShadow: `0 3px 10px ${withAlpha(statusColor(tone), 0.35)}`,
                  }
                : { color: statusText(tone) }
            }
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <strong>{counts[status] ?? 0}</strong>
            <span className={selected ? undefined : 'status-card-label'}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

export function PeriodChips(props: {
  entries: readonly PeriodAvailabilityEntry[];
  filter: PeriodFilter;
  onFilter: (filter: PeriodFilter) => void;
}) {
  // Availability is a yes or no, so the second count is the remainder: 5 entries with 3 free give
  // the chips 3, 2 and 5.
  const free = props.entries.filter((e) => e.availableForPeriod).length;
  // `own` is the filter under which a chip looks pressed, and `next` is what a press sends. With
  // the filter on 'available', the first chip sends 'all' and the second sends 'unavailable'. The
  // total chip has 'all' for both, so pressing it while selected changes nothing.
  const chips: { label: string; count: number; color: AppHue; own: PeriodFilter; next: PeriodFilter }[] = [
    {
      label: 'Disponibles',
      count: free,
      color: kFreeGreen,
      own: 'available',
      next: props.filter === 'available' ? 'all' : 'available',
    },
    {
      label: 'Non dispo',
      count: props.entries.length - free,
      color: kAlertRed,
      own: 'unavailable',
      next: props.filter === 'unavailable' ? 'all' : 'unavailable',
    },
    { label: 'Total', count: props.entries.length, color: kBrandOrange, own: 'all', next: 'all' },
  ];
  return (
    <div className="status-cards">
      {chips.map((chip) => {
        const selected = props.filter === chip.own;
        return (
          <button
            key={chip.label}
            type="button"
            className="status-card"
            aria-pressed={selected}
            onClick={() => props.onFilter(chip.next)}
            style={
              selected
                ? {
                    background: toneFill(chip.color),
                    color: AppColors.onFill,
                    borderColor: toneFill(chip.color),
                  }
                : {
                    color: toneText(chip.color),
                    background: withAlpha(toneColor(chip.color), 0.08),
                    borderColor: withAlpha(toneColor(chip.color), 0.25),
                  }
            }
          >
            <strong>{chip.count}</strong>
            <span>{chip.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export function AgencyChips(props: {
  names: readonly string[];
  /**
   * Null stands for all agencies and marks the first chip as selected.
   */
  selected: string | null;
  onSelect: (n: string | null) => void;
}) {
  // With fewer than two names there is nothing to choose between, so the row disappears. The
  // caller's `selected` is left as it was.
  if (props.names.length < 2) return null;
  // A plain function that returns markup, not a component, so it must not call hooks. The label
  // doubles as the React key, which means the names passed in have to be distinct.
  const chip = (label: string, selected: boolean, onClick: () => void) => (
    <button
      key={label}
      type="button"
      className={`agency-chip${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
  return (
    <div className="agency-chips">
      {chip('Toutes les agences', props.selected === null, () => props.onSelect(null))}
      {props.names.map((name) =>
        chip(name, props.selected === name, () => props.onSelect(props.selected === name ? null : name)),
      )}
    </div>
  );
}

/**
 * The whole card is one button, which is why its layout uses spans: block elements are not valid
 * inside a button. Agency name and reason take up no line when they are empty or missing.
 */
export function PeriodCard(props: {
  entry: PeriodAvailabilityEntry;
  onOpen: (e: PeriodAvailabilityEntry) => void;
}) {
  const { entry } = props;
  // One colour drives the border, the thumbnail and the pill, so they cannot disagree about
  // availability.
  const color = entry.availableForPeriod ? kFreeGreen : kAlertRed;
  return (
    <button
      type="button"
      className="car-card"
      onClick={() => props.onOpen(entry)}
      style={{ border: `1px solid ${withAlpha(toneColor(color), 0.25)}` }}
    >
      <span className="car-card-row">
        <CarThumb
          photoUrl={entry.photoUrl}
          icon={entry.availableForPeriod ? checkmarkCircleOutline : closeCircleOutline}
          color={toneColor(color)}
        />
        <span className="car-card-text">
          <strong>{entry.model}</strong>
          <span className="car-card-plate">{entry.plateNumber}</span>
          {entry.agencyName && (
            <span className="car-card-agency" style={{ color: toneText(kBrandOrange) }}>
              <IonIcon icon={businessOutline} aria-hidden="true" /> {entry.agencyName}
            </span>
          )}
          {entry.reason && <span className="car-card-note">{entry.reason}</span>}
        </span>
        <span
          className="period-pill"
          style={{
            color: toneText(color),
            background: withAlpha(toneColor(color), 0.1),
            borderColor: withAlpha(toneColor(color), 0.35),
          }}
        >
          {entry.availableForPeriod ? 'Disponible' : 'Non dispo'}
        </span>
      </span>
    </button>
  );
}

/** The error view in place of the whole tab. */
export function LoadErrorView(props: {
  /**
   * 'session' and 'refused' have their own wording; any other kind is shown as a server that
   * cannot be reached.
   */
  kind: LoadErrorKind;
  /**
   * Ignored for 'session', which has a fixed message.
   */
  text: string;
  onRetry: () => void;
  onSignIn: () => void;
}) {
  // An expired session offers signing in instead of a retry, so onRetry is not used on this path.
  if (props.kind === 'session') {
    return (
      <ErrorView
        icon={lockClosedOutline}
        title="Session expirée"
        message="Veuillez vous reconnecter pour continuer."
        action={
          <IonButton onClick={props.onSignIn}>
            <IonIcon icon={logInOutline} slot="start" aria-hidden="true" />
            Se reconnecter
          </IonButton>
        }
      />
    );
  }
  const refused = props.kind === 'refused';
  return (
    <ErrorView
      icon={refused ? lockClosedOutline : cloudOfflineOutline}
      title={refused ? 'Accès refusé' : 'Serveur inaccessible'}
      message={props.text}
      onRetry={props.onRetry}
    />
  );
}
