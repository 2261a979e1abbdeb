/*
 * Draws the period mode of the fleet tab: the bar that picks a range of days, the counters and
 * filter chips, one card per car, and the sheet a tapped card opens. The state lives in
 * `context.fleet.view` and is written through `setView`; the mode is on while both `periodFrom`
 * and `periodTo` are set, so a picked range takes effect when its reply is stored, not when it is
 * confirmed. Requests go through `fetchPeriod`, where a shared ticket lets the latest one alone
 * write. Leaving the mode, or finishing with a page opened from a card, also reloads the plain
 * fleet.
 */
import { IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  checkmark,
  chevronForward,
  close,
  closeCircle,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { kAlertRed, kBrandOrange, kFreeGreen } from '../../../logic/cars_tab_rules';
import {
  type FleetPeriodFilter,
  filterFleetPeriod,
  fleetPeriodCounts,
  fleetPeriodLine,
  periodConflictLine,
} from '../../../logic/fleet_period';
import { periodQueryRange } from '../../../logic/period_rules';
import { Car } from '../../../models/car';
import { jsonText } from '../../../models/json';
import { PeriodAvailabilityEntry } from '../../../models/period_availability';
import { ApiService, errorText } from '../../../services/api_service';
import { AppColors, type AppHue, withAlpha } from '../../../theme/app_theme';
import { type DateRange, DateRangePicker } from '../../../widgets/date_range_picker';
import { toneColor, toneFill, toneText } from '../../../widgets/hue_tones';
import { LoadStates } from '../../../widgets/load_states';
import { Overlays } from '../../../widgets/overlay_host';
import { VirtualRows } from '../../../widgets/virtual_rows';
import type { FleetContext } from './fleet_operations';
import './fleet_period.css';

/**
 * Milliseconds in 24 hours (24 × 60 × 60 × 1000). Multiples of it move an instant by fixed 24-hour
 * steps, not by calendar days.
 */
const kDay = 86_400_000;
const kCardEstimate = 88;

// The reply that was asked for last wins; a period left meanwhile takes none.
let periodTicket = 0;

/**
 * Asks for the period and, on success only, shows it. A failure keeps what was on screen (the fleet
 * list or the previous period) under the red bar: an empty reply and a failed one must not look alike.
 */
async function fetchPeriod(context: FleetContext, range: DateRange, chosen: boolean): Promise<void> {
  const { fleet, showSnack } = context;
  // Taken before the request goes out, so a new call outdates those still waiting: with requests 4
  // and 5 in flight `periodTicket` is 5, and the reply to 4 fails the comparison below whichever
  // arrives first.
  const ticket = ++periodTicket;
  fleet.setView({ periodLoading: true });
  try {
    // The query gets the converted bounds, while the view stores `range` as picked, so the bar and
    // a later `loadPeriod` start again from the user's own days and nothing is converted twice.
    const { from, to } = periodQueryRange(range.from, range.to);
    const reply = await ApiService.getAvailablePeriod(from, to);
    // An outdated reply leaves `periodLoading` alone: the flag now belongs to the newer request,
    // or `clearPeriod` has already lowered it.
    if (ticket !== periodTicket) return;
    // The days and their cars go in with one call, so no render pairs the new days with the
    // previous cars. The entries are built before `setView` runs: if one throws, the catch takes
    // over with nothing stored. A newly chosen range also resets the status filter; a refresh
    // leaves that key out, and as `setView` merges, the user's filter stays.
    fleet.setView({
      periodFrom: range.from,
      periodTo: range.to,
      periodCars: reply.map((json) => new PeriodAvailabilityEntry(json)),
      periodLoading: false,
      ...(chosen ? { statusFilter: 'all' as const } : {}),
    });
  } catch (failure) {
    // Keeps the failure of an outdated request from putting a red bar over the result of a newer
    // one.
    if (ticket !== periodTicket) return;
    fleet.setView({ periodLoading: false });
    showSnack(errorText(failure), 'red');
  }
}

/** The pull-down gesture in period mode. */
export async function loadPeriod(context: FleetContext): Promise<void> {
  // The range is read back from the view, so this repeats what is on screen. Outside period mode
  // an end is null and no request is sent.
  const { periodFrom, periodTo } = context.fleet.view;
  if (periodFrom === null || periodTo === null) return;
  await fetchPeriod(context, { from: periodFrom, to: periodTo }, false);
}

/**
 * Leaves period mode. The status filter is reset along with the days because both modes share that
 * field: 'AVAILABLE' or 'UNAVAILABLE' chosen here would otherwise go on filtering the plain list.
 */
function clearPeriod(context: FleetContext): void {
  // Moves the ticket on without sending anything, so a reply still on its way no longer matches
  // and cannot reopen the period just closed. That request will not lower `periodLoading` either,
  // hence the reset below.
  periodTicket++;
  context.fleet.setView({
    periodFrom: null,
    periodTo: null,
    periodCars: [],
    periodLoading: false,
    statusFilter: 'all',
  });
  void context.fleet.load();
}

/** Drawn first in both modes: the way into period mode, and in it the chosen days. */
export function FleetPeriodHeader({ context }: { context: FleetContext }) {
  // Kept out of the fleet view: opening or cancelling the picker changes nothing there, so the
  // period on screen survives a cancel.
  const [picking, setPicking] = useState(false);
  const { view, periodMode } = context.fleet;
  const now = new Date();
  // The picker opens on the current period if there is one, and without a range otherwise.
  // `periodMode` alone does not tell TypeScript that the dates are non-null; the two extra checks
  // do.
  const initial =
    periodMode && view.periodFrom && view.periodTo ? { from: view.periodFrom, to: view.periodTo } : null;
  // Rewritten at each render, so a callback that fires later works with the newest context and not
  // with the one it closed over.
  const latest = useRef(context);
  latest.current = context;
  // The picker closes before the reply is known. The progress bar then shows the wait, and after a
  // failure the user has to open the picker again.
  const confirm = (range: DateRange) => {
    setPicking(false);
    void fetchPeriod(latest.current, range, true);
  };

  return (
    <>
      {periodMode && view.periodFrom && view.periodTo ? (
        <div
          className="period-bar active fleet-period-bar"
          style={{
            background: withAlpha(toneColor(kBrandOrange), 0.08),
            borderColor: withAlpha(toneColor(kBrandOrange), 0.4),
          }}
        >
          <button type="button" className="period-bar-open" onClick={() => setPicking(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: toneText(kBrandOrange) }} />
            <span>
              <small>Période sélectionnée</small>
              <strong style={{ color: toneText(kBrandOrange) }}>
                {fleetPeriodLine(view.periodFrom, view.periodTo)}
              </strong>
            </span>
          </button>
          <button
            type="button"
            className="period-bar-close"
            aria-label="Quitter la période"
            title="Quitter la période"
            onClick={() => clearPeriod(latest.current)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: AppColors.danger }} />
          </button>
        </div>
      ) : (
        <button type="button" className="period-bar fleet-period-bar" onClick={() => setPicking(true)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="period-bar-hint">Vérifier disponibilité pour une période…</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      {view.periodLoading && <IonProgressBar type="indeterminate" aria-label="Chargement de la période" />}
      <DateRangePicker
        isOpen={picking}
        first={now}
        last={new Date(now.getTime() + 365 * kDay)}
        initial={initial}
        onConfirm={confirm}
        onCancel={() => setPicking(false)}
      />
    </>
  );
}

/**
 * Shows a number and takes no clicks, unlike `FilterChip`. A single hue gives the text colour, the
 * faint background (alpha 0.08) and the stronger border (0.25).
 */
function SummaryChip({ count, label, color }: { count: number; label: string; color: AppHue }) {
  return (
    <div
      className="status-card fleet-period-summary"
      style={{
        color: toneText(color),
        background: withAlpha(toneColor(color), 0.08),
        borderColor: withAlpha(toneColor(color), 0.25),
      }}
    >
      <strong>{count}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * One of a set of exclusive buttons. It keeps no state: being on is worked out from `selected`, so
 * the render that presses one chip also releases the other.
 */
function FilterChip(props: {
  label: string;
  value: FleetPeriodFilter;
  /**
   * The view declares its `statusFilter` as `FleetStatusFilter`, not as `FleetPeriodFilter`, so a
   * plain string takes it. A value that no chip carries leaves them unpressed.
   */
  selected: string;
  color: AppHue;
  onSelect: (value: FleetPeriodFilter) => void;
}) {
  const on = props.selected === props.value;
  return (
    <button
      type="button"
      className="fleet-period-chip"
      aria-pressed={on}
      onClick={() => props.onSelect(props.value)}
      style={
        on
          ? { background: toneFill(props.color), borderColor: toneFill(props.color), color: AppColors.onFill }
          : { borderColor: toneText(props.color), color: toneText(props.color) }
      }
    >
      {props.label}
    </button>
  );
}

/**
 * The answer of the sheet when a button was used; a dismissal answers `undefined`.
 */
type SheetChoice = 'start' | 'details';

/**
 * Reports from `onDidDismiss` and nowhere else: a button notes its choice and starts the closing,
 * a swipe down just closes, and both end in `onClosed`. What follows, such as a new page,
 * therefore waits until the sheet is gone.
 */
function PeriodSheet({
  entry,
  onClosed,
}: {
  entry: PeriodAvailabilityEntry;
  onClosed: (c?: SheetChoice) => void;
}) {
  const [open, setOpen] = useState(true);
  // A ref, because the dismissal handler must read the choice made just before and nothing drawn
  // depends on it.
  const choice = useRef<SheetChoice | undefined>(undefined);
  const choose = (c: SheetChoice) => {
    choice.current = c;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="fleet-period-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={entry.model}
      onDidDismiss={() => onClosed(choice.current)}
    >
      <div className="fleet-period-sheet-body">
        <h2>{entry.model}</h2>
        <p className="fleet-period-sheet-plate">{entry.plateNumber}</p>
        {entry.agencyName && (
          <p className="fleet-period-sheet-agency">
            <IonIcon icon={businessOutline} aria-hidden="true" /> {entry.agencyName}
          </p>
        )}
        <div className="fleet-period-sheet-actions">
          <button
            type="button"
            className="fleet-period-start"
            disabled={!entry.availableForPeriod}
            onClick={() => choose('start')}
          >
            Démarrer location
          </button>
          <button type="button" className="fleet-period-details" onClick={() => choose('details')}>
            Détails
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Reads the raw JSON of the entry as a full `Car`, turning a parse error into null. The callers
 * treat null differently: starting a rental can go on with the QR code alone, the detail page
 * needs the car.
 */
function entryCar(entry: PeriodAvailabilityEntry): Car | null {
  try {
    return Car.fromJson(entry.json);
  } catch {
    return null;
  }
}

/**
 * Shows the sheet, then acts on the answer. Without a choice neither branch runs, so there is no
 * navigation and no reload.
 */
async function openEntry(context: FleetContext, entry: PeriodAvailabilityEntry): Promise<void> {
  const choice = await Overlays.show<SheetChoice>((done) => <PeriodSheet entry={entry} onClosed={done} />);
  const { navigator, fleet, showSnack } = context;
  if (choice === 'start') {
    // The fallback serves both an unreadable car and a car whose `qrCode` is null or undefined. An
    // empty string is not nullish, so it would be passed on as it is.
    const qrCode = entryCar(entry)?.qrCode ?? jsonText(entry.json.qrCode);
    await navigator.push('rentalAction', { qrCode });
    // Starts once `push` has settled. It renews the fleet's `cars`; `periodCars` stays as last
    // fetched.
    void fleet.load();
  } else if (choice === 'details') {
    const car = entryCar(entry);
    if (car === null) {
      showSnack('Voiture illisible', 'red');
      return;
    }
    await navigator.push('carDetail', { car });
    void fleet.load();
  }
}

/**
 * The whole card is one button. `availableForPeriod` decides the hue, the icon and the wording of
 * the pill together, so the state can be read without the colour. The conflict line depends on its
 * own text, not on that flag.
 */
function PeriodCard({
  entry,
  onOpen,
}: {
  entry: PeriodAvailabilityEntry;
  onOpen: (e: PeriodAvailabilityEntry) => void;
}) {
  const free = entry.availableForPeriod;
  const color = free ? kFreeGreen : kAlertRed;
  const conflict = periodConflictLine(entry);
  return (
    <button
      type="button"
      className="car-card fleet-period-card"
      onClick={() => onOpen(entry)}
      style={{ border: `1px solid ${withAlpha(toneColor(color), 0.25)}` }}
    >
      <span className="car-card-row">
        <span
          className="fleet-period-mark"
          style={{ background: withAlpha(toneColor(color), 0.12), color: toneText(color) }}
        >
          <IonIcon icon={free ? checkmark : close} aria-hidden="true" />
        </span>
        <span className="car-card-text">
          <strong>{entry.model}</strong>
          <span className="fleet-period-meta">
            <span className="car-card-plate">{entry.plateNumber}</span>
            {entry.agencyName && (
              <span className="fleet-period-agency" style={{ color: toneText(kBrandOrange) }}>
                <IonIcon icon={businessOutline} aria-hidden="true" /> {entry.agencyName}
              </span>
            )}
          </span>
          {conflict && (
            <span className="fleet-period-conflict" style={{ color: toneText(kAlertRed) }}>
              {conflict}
            </span>
          )}
        </span>
        <span
          className="period-pill"
          style={{
            color: toneText(color),
            background: withAlpha(toneColor(color), 0.1),
            borderColor: withAlpha(toneColor(color), 0.35),
          }}
        >
          {free ? 'Disponible' : 'Indisponible'}
        </span>
      </span>
    </button>
  );
}

/** The scrolling element of the tab's `IonContent`, for the virtualised list. */
function useEnclosingScroller() {
  // The caller puts this ref on an element it renders, and the search climbs from there to
  // `ion-content`, so the tab need not hand a ref down. Until the lookup answers, `scroller` is
  // null.
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    // Without an enclosing `ion-content`, or before it is upgraded to a working custom element,
    // this method does not exist and the scroller stays null.
    if (typeof content?.getScrollElement !== 'function') return;
    // Lowered by the cleanup, so an answer that comes after unmounting sets no state.
    let active = true;
    void content
      .getScrollElement()
      .then((element) => {
        if (active) setScroller(element);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, []);
  return { anchor, scroller };
}

/**
 * Filtering moves rows to other positions, so the key comes from the entry and not from its index.
 * `||` makes an empty id fall back too, giving for instance `215 TU 4821|Clio 5`. Entries without
 * an id that share plate and model also share a key.
 */
const entryKey = (entry: PeriodAvailabilityEntry) =>
  jsonText(entry.json.id) || `${entry.plateNumber}|${entry.model}`;

/** In period mode, under the search field: the counters, the filter chips and one card per car. */
export function FleetPeriodBody({ context }: { context: FleetContext }) {
  // `periodLoading` is not looked at here: the header draws the progress bar, and the cards
  // already shown stay in place during a request.
  const { view } = context.fleet;
  // Counted over the whole period, before search and filter, so the numbers on the chips hold
  // still while the list narrows.
  const counts = fleetPeriodCounts(view.periodCars);
  // The search text is the one the plain list uses, so words typed before entering the period keep
  // filtering here.
  const shown = filterFleetPeriod(view.periodCars, view.search, view.statusFilter);
  const latest = useRef(context);
  latest.current = context;
  const { anchor, scroller } = useEnclosingScroller();
  const select = (statusFilter: FleetPeriodFilter) => context.fleet.setView({ statusFilter });
  return (
    <div ref={anchor}>
      <div className="status-cards">
        <SummaryChip count={counts.available} label="Disponibles" color={kFreeGreen} />
        <SummaryChip count={counts.unavailable} label="Indisponibles" color={kAlertRed} />
        <SummaryChip count={counts.total} label="Total" color={kBrandOrange} />
      </div>
      <div className="fleet-period-chips">
        <FilterChip
          label={`Tous (${counts.total})`}
          value="all"
          selected={view.statusFilter}
          color={kBrandOrange}
          onSelect={select}
        />
        <FilterChip
          label={`✓ Disponibles (${counts.available})`}
          value="AVAILABLE"
          selected={view.statusFilter}
          color={kFreeGreen}
          onSelect={select}
        />
        <FilterChip
          label={`✗ Indisponibles (${counts.unavailable})`}
          value="UNAVAILABLE"
          selected={view.statusFilter}
          color={kAlertRed}
          onSelect={select}
        />
      </div>
      <LoadStates
        loading={false}
        loadingLabel="Chargement de la période"
        empty={shown.length === 0}
        emptyView={{ icon: searchOutline, title: 'Aucune voiture trouvée' }}
      >
        <VirtualRows
          items={shown}
          scroller={scroller}
          estimate={kCardEstimate}
          label="Disponibilité sur la période"
          keyOf={entryKey}
          row={(entry) => <PeriodCard entry={entry} onOpen={(e) => void openEntry(latest.current, e)} />}
        />
      </LoadStates>
    </div>
  );
}
