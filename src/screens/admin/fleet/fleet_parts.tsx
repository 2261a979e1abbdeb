/*
 * Draws the fleet tab's controls around the car cards: the status counters, the sold-cars bar, the
 * bulk boost bar and a car's menu. No state is kept here: counts, the current filter, what is open
 * and which write is running come in as props, and taps leave as callbacks. Nothing looks
 * different after a tap until the owner passes new props. The wording and the filter toggle come
 * from the fleet list rules, to which this code adds icons, colours and busy marks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  buildOutline,
  car as carIcon,
  cashOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  constructOutline,
  createOutline,
  informationCircleOutline,
  locationOutline,
  lockOpenOutline,
  playCircleOutline,
  qrCodeOutline,
  refreshOutline,
  rocketOutline,
  speedometerOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  bulkUnboostText,
  type FleetCounters,
  type FleetMenuLine,
  type FleetMenuTone,
  type FleetMenuValue,
  type FleetStatusFilter,
  soldBarText,
  toggledStatus,
} from '../../../logic/fleet_list';
import { AppColors, tint } from '../../../theme/app_theme';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { fleetStatusColor } from './fleet_colors';

/**
 * The array order is the order on screen. Each status does three jobs: it looks up the count,
 * picks the colour and is the filter value a tap toggles, so it has to be a key of the counters.
 */
const kCounters: { status: keyof FleetCounters; label: string; icon: string }[] = [
  { status: 'AVAILABLE', label: 'Disponibles', icon: checkmarkCircleOutline },
  { status: 'RENTED', label: 'En location', icon: carIcon },
  { status: 'MAINTENANCE', label: 'Maintenance', icon: constructOutline },
];

/** The three status counters, each a toggle of the status filter. */
export function FleetCounterCards(props: {
  counters: FleetCounters;
  filter: FleetStatusFilter;
  /**
   * Receives the filter that results from the tap, already toggled, not the status that was
   * tapped; the owner can store it as it is.
   */
  onFilter: (filter: FleetStatusFilter) => void;
}) {
  return (
    <div className="status-cards">
      {kCounters.map(({ status, label, icon }) => {
        // Used in two ways: as the fill and border of a selected card, whose text then takes the
        // card colour, or as the text colour of one that is not selected.
        const color = fleetStatusColor(status);
        const selected = props.filter === status;
        return (
          <button
            key={status}
            type="button"
            className="status-card"
            aria-pressed={selected}
            onClick={() => props.onFilter(toggledStatus(props.filter, status))}
            style={selected ? { background: color, borderColor: color, color: AppColors.card } : { color }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <strong>{props.counters[status]}</strong>
            <span className={selected ? undefined : 'status-card-label'}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Works as a toggle button: the open state is announced through the pressed attribute and also
 * changes the text, so both follow the same prop.
 */
export function SoldBar(props: { count: number; open: boolean; onToggle: () => void }) {
  // Open, the text turns secondary over a tint of the sold colour; closed, it takes the sold
  // colour itself on the plain card background.
  const color = props.open ? AppColors.textSecondary : AppColors.status.soldText;
  return (
    <button
      type="button"
      className="fleet-bar"
      aria-pressed={props.open}
      onClick={props.onToggle}
      style={{ color, background: props.open ? tint(AppColors.status.soldText, 14) : AppColors.card }}
    >
      <IonIcon icon={cashOutline} aria-hidden="true" />
      {soldBarText(props.count, props.open)}
    </button>
  );
}

/**
 * While busy the button is disabled, so a second tap cannot start the bulk cancellation again.
 * When not busy, the false becomes undefined, which leaves the busy attribute out altogether.
 */
export function BulkUnboostBar(props: { count: number; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="fleet-bar"
      disabled={props.busy}
      aria-busy={props.busy || undefined}
      onClick={props.onTap}
      style={{ color: AppColors.fleetBoost, background: tint(AppColors.fleetBoost, 9) }}
    >
      {bulkUnboostText(props.count)}
    </button>
  );
}

/**
 * A full record over the menu values: an entry added to the fleet list rules needs its icon here
 * before the code compiles, so the lookup in the menu has no missing case.
 */
const kMenuIcons: Record<FleetMenuValue, string> = {
  details: informationCircleOutline,
  history: timeOutline,
  qr: qrCodeOutline,
  locate: locationOutline,
  start_rental: playCircleOutline,
  status: lockOpenOutline,
  edit: createOutline,
  odometer: speedometerOutline,
  reset_maintenance: buildOutline,
  boost: rocketOutline,
  unboost: closeCircleOutline,
  restore: refreshOutline,
  sell: cashOutline,
  delete: trashOutline,
};

/**
 * Gives undefined for any other tone, so that each caller picks its own default: the menu falls
 * back to the icon colour for the icon and to the primary text colour for the label.
 */
const toneColor = (tone: FleetMenuTone) =>
  tone === 'danger'
    ? AppColors.status.maintenanceText
    : tone === 'warning'
      ? AppColors.status.rentedText
      : undefined;

/** A car's menu, opened at the tapped button. */
export function FleetMenu(props: {
  open: boolean;
  event: Event | undefined;
  /**
   * Drawn in the given order, separators included. Entries are keyed by their value, so one value
   * must not appear twice in a menu.
   */
  lines: readonly FleetMenuLine[];
  /** The entry whose write on this car is on its way: drawn busy, the other writing entries disabled. */
  writing: FleetMenuValue | null;
  /**
   * Decides what a running write blocks. With 'sell' running and a set holding 'sell' and 'boost',
   * both are disabled, 'sell' shows the spinner, and 'details', outside the set, can still be
   * picked. With no write running nothing is disabled.
   */
  writeEntries: ReadonlySet<FleetMenuValue>;
  /**
   * A pick does not call onClose as well, so closing the menu after a choice is up to the owner.
   */
  onPick: (value: FleetMenuValue) => void;
  onClose: () => void;
}) {
  return (
    <AnchoredMenu
      open={props.open}
      event={props.event}
      onClose={props.onClose}
      className="fleet-menu-popover"
      label="Actions de la voiture"
    >
      <div className="fleet-menu" role="menu" aria-label="Actions">
        {props.lines.map((line, i) =>
          line.kind === 'separator' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: separators have no identity of their own
            <hr key={`separator-${i}`} />
          ) : (
            <button
              key={line.value}
              type="button"
              role="menuitem"
              className="fleet-menu-item"
              disabled={props.writing !== null && props.writeEntries.has(line.value)}
              aria-busy={props.writing === line.value || undefined}
              onClick={() => props.onPick(line.value)}
            >
              {props.writing === line.value ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon
                  icon={kMenuIcons[line.value]}
                  aria-hidden="true"
                  style={{ color: toneColor(line.tone) ?? AppColors.icon }}
                />
              )}
              <span style={{ color: toneColor(line.tone) ?? AppColors.textPrimary }}>{line.label}</span>
            </button>
          ),
        )}
      </div>
    </AnchoredMenu>
  );
}
