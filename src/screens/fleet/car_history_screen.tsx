/*
 * Shows one car's past: a header with four figures, then a list of rentals or of maintenance
 * periods chosen by a segment. The car itself comes in as a prop, while load fetches the rentals
 * first and the history second and stores both together. A failed rentals request replaces the
 * list with an error view, whereas a failed history request just leaves the maintenance list
 * empty. The header figures and tab counts are computed from the stored lists at each render, so
 * they follow a reload without state of their own.
 */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  alertCircle,
  build,
  car as carIcon,
  carSport,
  checkmarkCircle,
  pricetag,
  refresh,
  warning,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import {
  historyTimeText,
  maintenanceDurationText,
  rentalDurationText,
  rentalHasDamage,
} from '../../logic/car_figures';
import type { Car } from '../../models/car';
import { toDouble } from '../../models/json';
import type { RentalRecord } from '../../models/rental_record';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import { useMounted } from '../../widgets/use_mounted';
import { kSecondaryText } from './fleet_style';
import './car_figures.css';
import { staffDistanceText, staffMoneyText } from '../../logic/formats';

/** One maintenance period of the car's history. */
export interface MaintenanceEntry {
  /** Position among the maintenance entries. */
  id: number;
  /**
   * Null when missing or not a string; the card then reads "Sans motif".
   */
  reason: string | null;
  performedBy: string | null;
  /**
   * Kept as the text received; it is turned into a readable time when the card is drawn.
   */
  date: string | null;
  kmAtMaintenance: number | null;
  /**
   * Null means the period is still open. The card takes its colour, its label and the display of
   * the duration from this field.
   */
  resolvedAt: string | null;
  /**
   * Whole hours, or null for anything else: 50 is kept, while 2.5 and "50" become null.
   */
  durationHours: number | null;
}

/**
 * Guards against fields of the wrong type in a raw reply: a number or an object becomes null
 * instead of reaching the page.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Filters before numbering, so the ids run 0, 1, 2 over the maintenance entries alone. In a reply
 * of RENTAL, MAINTENANCE, MAINTENANCE the kept entries get 0 and 1. The reply's order is
 * preserved, and the ids serve as React keys for the cards.
 */
export function readMaintenanceEntries(list: readonly Record<string, unknown>[]): MaintenanceEntry[] {
  return list
    .filter((entry) => entry.type === 'MAINTENANCE')
    .map((entry, id) => ({
      id,
      reason: textOrNull(entry.reason),
      performedBy: textOrNull(entry.performedBy),
      date: textOrNull(entry.date),
      kmAtMaintenance: toDouble(entry.kmAtMaintenance),
      resolvedAt:
        entry.resolvedAt === undefined || entry.resolvedAt === null ? null : String(entry.resolvedAt),
      durationHours: Number.isInteger(entry.durationHours) ? (entry.durationHours as number) : null,
    }));
}

/** The header's status pill; an unavailable car reads "Indisponible", an unknown status its own text. */
export function historyStatusPill(status: string): { text: string; icon: string } {
  // The match is exact and case-sensitive, so "available" would fall to the default branch and be
  // shown as is.
  switch (status) {
    case 'AVAILABLE':
      return { text: 'Disponible', icon: checkmarkCircle };
    case 'RENTED':
      return { text: 'En location', icon: carIcon };
    case 'SOLD':
      return { text: 'Vendue', icon: pricetag };
    case 'MAINTENANCE':
      return { text: 'Maintenance', icon: build };
    case 'UNAVAILABLE':
      return { text: 'Indisponible', icon: alertCircle };
    // Shares its icon with UNAVAILABLE; the text alone tells the two apart.
    default:
      return { text: status, icon: alertCircle };
  }
}

/** A rental's duration, or null when it runs or its times cannot be read. */
function durationOf(rental: RentalRecord): number | null {
  // Reading the duration can throw, and it is read while a card renders. Without the catch, one
  // rental with bad times would break the rendering of the whole screen instead of losing its
  // duration chip.
  try {
    return rental.duration;
  } catch {
    return null;
  }
}

/** One car's life: its rentals and its maintenance periods, with four figures. */
export function CarHistoryScreen({ car }: { car: Car }) {
  // Checked after the requests, since the user may leave the screen while they run.
  const isMounted = useMounted();
  const [tab, setTab] = useState<'rentals' | 'maintenance'>('rentals');
  const [rentals, setRentals] = useState<RentalRecord[]>([]);
  const [maintenance, setMaintenance] = useState<MaintenanceEntry[]>([]);
  // True from the start, so the first render shows the loader and not "Aucune location
  // enregistrée" before a request has been made.
  const [loading, setLoading] = useState(true);
  // Non-null replaces both tabs with the error view, because the body tests it before looking at
  // the tab.
  const [error, setError] = useState<string | null>(null);

  // Serves the first load, the refresh button and the retry. Its identity changes with car.id,
  // which makes the effect below load again when another car is passed in.
  const load = useCallback(async () => {
    setLoading(true);
    // Clears the earlier failure, so that a successful retry ends on the lists and not on the old
    // message.
    setError(null);
    let list: RentalRecord[];
    try {
      list = await ApiService.getCarRentals(car.id);
    } catch (failure) {
      // Returning from here also skips the history request: without rentals it is not sent.
      if (!isMounted()) return;
      // The full text, "Exception: " included.
      setError(failure instanceof Error ? failure.message : String(failure));
      setLoading(false);
      return;
    }
    // Starts empty on every load. If the history fails during a refresh, the periods shown before
    // are replaced by an empty list, not kept.
    let entries: MaintenanceEntry[] = [];
    try {
      entries = readMaintenanceEntries(await ApiService.getCarHistory(car.id));
    } catch {
      // The maintenance tab stays empty.
    }
    // One check covers both requests, as no state is set between them on the successful path.
    if (!isMounted()) return;
    // Both lists are set together once the second request has ended, so the two tab counts change
    // at the same moment.
    setRentals(list);
    setMaintenance(entries);
    setLoading(false);
  }, [car.id, isMounted]);

  // The promise can be dropped, because load catches the failures of both requests itself.
  useEffect(() => {
    void load();
  }, [load]);

  // A running rental has no end reading and counts as 0. Going from 1000 to 1620 km beside a
  // running rental gives 620. A sum below 1 is shown as a dash in the header.
  const driven = rentals.reduce((sum, r) => sum + (r.endKm === null ? 0 : r.endKm - r.startKm), 0);
  // Uses the same test as the rental cards, so the figure agrees with the number of cards marked
  // "Dégâts".
  const damaged = rentals.filter(rentalHasDamage).length;
  // Status and odometer come from the car prop, so the refresh button, which reloads rentals and
  // history, leaves them as they are.
  const pill = historyStatusPill(car.status);

  // While loading, the figures are four "…" placeholders and the tabs drop their counts, so zeros
  // are not mistaken for results. The body then picks loader, error, or the chosen tab, in that
  // order. A segment value other than "maintenance" selects the rentals, which keeps the tab state
  // within its two values.
  return (
    <AppPage
      title={car.model}
      actions={
        <IonButton aria-label="Actualiser" title="Actualiser" onClick={() => void load()}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
    >
      <section className="history-header" aria-label="Voiture">
        <div className="history-identity">
          <span className="history-car-tile">
            <IonIcon icon={carIcon} aria-hidden="true" />
          </span>
          <div>
            <h1>{car.model}</h1>
            <p>{car.plateNumber}</p>
          </div>
          <span className="history-status">
            <IonIcon icon={pill.icon} aria-hidden="true" /> {pill.text}
          </span>
        </div>
        <div className="history-figures">
          {loading ? (
            ['a', 'b', 'c', 'd'].map((k) => <Figure key={k} value="…" />)
          ) : (
            <>
              <Figure
                value={car.lastKnownOdometer === null ? '—' : staffDistanceText(car.lastKnownOdometer)}
                label="Km actuel"
              />
              <Figure value={driven < 1 ? '—' : staffDistanceText(driven)} label="Km effectués" />
              <Figure
                value={String(rentals.length)}
                label={rentals.length === 1 ? 'Location' : 'Locations'}
              />
              <Figure
                value={String(damaged)}
                label={damaged === 1 ? 'Dégât' : 'Dégâts'}
                color={damaged >= 1 ? 'var(--app-alert-warning)' : 'var(--app-on-fill)'}
              />
            </>
          )}
        </div>
      </section>
      <IonSegment
        className="history-segment"
        value={tab}
        onIonChange={(e) => setTab(e.detail.value === 'maintenance' ? 'maintenance' : 'rentals')}
      >
        <IonSegmentButton value="rentals">
          <IonLabel>{loading ? 'Locations' : `Locations (${rentals.length})`}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="maintenance">
          <IonLabel>{loading ? 'Entretiens' : `Entretiens (${maintenance.length})`}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="history-body">
        {loading ? (
          <LoadingView label="Chargement" />
        ) : error !== null ? (
          <ErrorView message={error} onRetry={() => void load()} />
        ) : tab === 'rentals' ? (
          rentals.length === 0 ? (
            <Empty icon={carIcon} text="Aucune location enregistrée" />
          ) : (
            rentals.map((r) => <RentalCard key={r.id} rental={r} />)
          )
        ) : maintenance.length === 0 ? (
          <Empty
            icon={build}
            text="Aucun entretien enregistré"
            hint={'Les entretiens apparaîtront ici\nlorsque vous mettrez la voiture en maintenance'}
          />
        ) : (
          maintenance.map((m) => <MaintenanceCard key={m.id} entry={m} />)
        )}
      </div>
    </AppPage>
  );
}

/**
 * The label is left out for the loading placeholders. The default colour suits the filled header;
 * the damage count passes a warning colour once it reaches 1.
 */
function Figure({
  value,
  label,
  color = 'var(--app-on-fill)',
}: {
  value: string;
  label?: string;
  color?: string;
}) {
  return (
    <div className="history-figure">
      <strong style={{ color }}>{value}</strong>
      {label && <span>{label}</span>}
    </div>
  );
}

/**
 * Centres the shared empty state for either tab; only the maintenance tab passes a hint.
 */
function Empty({ icon, text, hint }: { icon: string; text: string; hint?: string }) {
  return (
    <div className="center-box">
      <EmptyState icon={icon} title={text} subtitle={hint} />
    </div>
  );
}

/**
 * Draws the text in the given colour on a 10 % tint of it. Callers pass CSS variables, so
 * withAlpha has to accept those and not just hex values.
 */
function Chip({ text, color }: { text: string; color: string }) {
  return (
    <span className="figures-pill" style={{ color, background: withAlpha(color, 0.1) }}>
      {text}
    </span>
  );
}

function RentalCard({ rental }: { rental: RentalRecord }) {
  const damage = rentalHasDamage(rental);
  // Damage is tested first, so a damaged rental reads "Dégâts" whether or not it has ended. The
  // chosen state also colours the border, the icon tile and the chip.
  const state = damage
    ? { text: 'Dégâts', color: 'var(--app-danger)', icon: carSport }
    : rental.endTime === null
      ? { text: 'En cours', color: 'var(--app-alert-warning)', icon: carIcon }
      : { text: 'Terminée', color: 'var(--app-alert-success)', icon: checkmarkCircle };
  // Null simply drops the duration chip; the rest of the card is still drawn.
  const duration = durationOf(rental);
  // Names one employee when the same person handled both ends or no end employee is known,
  // otherwise both: A at the start and B at the end give "A  →  B".
  const employees =
    rental.endEmployeeName === null || rental.endEmployeeName === rental.employeeName
      ? rental.employeeName
      : `${rental.employeeName}  →  ${rental.endEmployeeName}`;
  // Chips appear only when they have something to say. The distance needs an end reading, tested
  // against null so that 0 still counts. The odometer range needs a startKm above 0 and shows "?"
  // for a missing end, as in "1000 → ? km". The amount needs a total above 0. Notes are printed
  // only on a damaged rental, after the damage line.
  return (
    <article
      className="figures-card history-card"
      style={{ background: AppColors.card, borderColor: state.color }}
    >
      <div className="history-card-head">
        <span className="history-tile" style={{ background: withAlpha(state.color, 0.1) }}>
          <IonIcon icon={state.icon} aria-hidden="true" style={{ color: state.color }} />
        </span>
        <div className="history-card-title">
          <strong style={{ color: AppColors.textPrimary }}>{rental.clientFullName}</strong>
          {rental.clientPhone && <span style={{ color: kSecondaryText }}>{rental.clientPhone}</span>}
        </div>
        <div className="history-card-side">
          <Chip text={state.text} color={state.color} />
          <span style={{ color: kSecondaryText }}>{historyTimeText(rental.startTime)}</span>
        </div>
      </div>
      <div className="history-chips">
        {rental.endKm !== null && (
          <Chip text={staffDistanceText(rental.endKm - rental.startKm)} color="var(--app-link)" />
        )}
        {duration !== null && <Chip text={rentalDurationText(duration)} color="var(--app-chart-teal)" />}
        {rental.startKm > 0 && (
          <Chip text={`${rental.startKm} → ${rental.endKm ?? '?'} km`} color="var(--app-text-secondary)" />
        )}
        {rental.invoiceTotal > 0 && (
          <Chip text={staffMoneyText(rental.invoiceTotal)} color="var(--app-alert-success)" />
        )}
      </div>
      <p className="history-footer" style={{ color: kSecondaryText }}>
        {employees}
        {rental.endTime !== null && ` · ${historyTimeText(rental.endTime)}`}
      </p>
      {damage && (
        <p className="history-damage">
          <IonIcon icon={warning} aria-hidden="true" /> Dégâts signalés au retour
          {rental.notes ? ` — ${rental.notes}` : ''}
        </p>
      )}
    </article>
  );
}

function MaintenanceCard({ entry }: { entry: MaintenanceEntry }) {
  // Decides the whole card: green with "Résolu", the duration and the closing date, or red with
  // "En cours".
  const resolved = entry.resolvedAt !== null;
  const color = resolved ? 'var(--app-alert-success)' : 'var(--app-danger)';
  // A duration sent for an open period is held back, since both conditions are needed: 5 hours
  // without resolvedAt shows no chip. The odometer chip does not depend on the period being
  // resolved.
  return (
    <article className="figures-card history-card" style={{ background: AppColors.card, borderColor: color }}>
      <div className="history-card-head">
        <span className="history-tile" style={{ background: withAlpha(color, 0.1) }}>
          <IonIcon icon={build} aria-hidden="true" style={{ color }} />
        </span>
        <div className="history-card-title">
          <strong style={{ color: AppColors.textPrimary }}>{entry.reason ?? 'Sans motif'}</strong>
          {entry.performedBy && <span style={{ color: kSecondaryText }}>Par {entry.performedBy}</span>}
        </div>
        <Chip text={resolved ? 'Résolu' : 'En cours'} color={color} />
      </div>
      <div className="history-chips">
        <Chip text={historyTimeText(entry.date)} color="var(--app-link)" />
        {entry.kmAtMaintenance !== null && (
          <Chip text={staffDistanceText(entry.kmAtMaintenance)} color="var(--app-text-secondary)" />
        )}
        {resolved && entry.durationHours !== null && (
          <Chip text={maintenanceDurationText(entry.durationHours)} color="var(--app-alert-success)" />
        )}
      </div>
      {resolved && (
        <p className="history-resolved">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" /> Résolu le {historyTimeText(entry.resolvedAt)}
        </p>
      )}
    </article>
  );
}
