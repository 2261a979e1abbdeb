/*
 * Ranks the fleet's cars by revenue, distance or rentals under a header with the totals. The reply
 * is read into rows once, and order and sums are worked out from them on each render, so choosing
 * another order sends no request. The first display, the refresh button and the pull gesture share
 * `load`. The header scrolls along with the cars, so the virtualiser is told how far down the list
 * starts.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { analytics, barChart, car, cash, refresh, repeat, speedometer } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  carStatusColor,
  carStatusLabel,
  kmText,
  medalColor,
  moneyText,
  plural,
} from '../../logic/car_figures';
import { toDouble } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { statusColor, statusText } from '../../widgets/hue_tones';
import { LoadingView } from '../../widgets/load_states';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useMounted } from '../../widgets/use_mounted';
import { kSecondaryText } from './fleet_style';
import './car_figures.css';
import { useContentScroller } from '../../widgets/use_content_scroller';

type SortBy = 'revenue' | 'km' | 'rentals';

/**
 * Height assumed for a row until it has been measured on the page.
 */
const kRowEstimate = 104;

/** One car of the analysis reply. */
export interface CarAnalysisRow {
  /** Position in the reply, a stable key across sorts. */
  id: number;
  revenue: number;
  km: number;
  rentals: number;
  /**
   * Null when the reply holds no string here; the colour and label helpers are given the null as
   * it is.
   */
  status: string | null;
  model: string;
  plateNumber: string;
  /**
   * Null leaves the agency tag out of the row.
   */
  agencyName: string | null;
}

const whole = (value: unknown) => Math.trunc(toDouble(value) ?? 0);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Fills the gaps so that sorting and sums need no null checks: figures fall to 0, model and plate
 * to ''. Status and agency stay null because the row handles their absence itself. `id` comes from
 * the caller and must be unique within the reply, since it serves as the list key.
 */
export function readAnalysisRow(json: Record<string, unknown>, id: number): CarAnalysisRow {
  return {
    id,
    revenue: toDouble(json.totalRevenue) ?? 0,
    km: whole(json.totalKm),
    rentals: whole(json.totalRentals),
    status: textOrNull(json.status),
    model: textOrNull(json.model) ?? '',
    plateNumber: textOrNull(json.plateNumber) ?? '',
    agencyName: textOrNull(json.agencyName),
  };
}

/**
 * Typed over `SortBy`, so a new order doesn't compile until it has a key here. The sort subtracts
 * the results, so each one must be a number.
 */
const sortKeys: Record<SortBy, (row: CarAnalysisRow) => number> = {
  revenue: (r) => r.revenue,
  km: (r) => r.km,
  rentals: (r) => r.rentals,
};

/** The cars ranked by revenue, distance or rentals, with the fleet's totals. */
export function CarAnalysisScreen() {
  const isMounted = useMounted();
  const [rows, setRows] = useState<CarAnalysisRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [sortBy, setSortBy] = useState<SortBy>('revenue');
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);

  // `isMounted` is the sole dependency. While that function stays the same so does `load`, and the
  // effect below runs on mount instead of after each render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await ApiService.getCarAnalysis();
      // The page may have been left during the request; nothing is stored then.
      if (!isMounted()) return;
      // Ids are given out before any sorting and anew on each load, so they identify a car within
      // one reply and not across refreshes.
      setRows(reply.map((json, i) => readAnalysisRow(json, i)));
      setLoading(false);
    } catch {
      // Silent: the previous rows stay.
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const key = sortKeys[sortBy];
  // Sorts a copy because `sort` works in place and `rows` is state. Highest first: revenues of
  // 100, 300 and 200 come out as 300, 200, 100. Equal values keep the order of the reply, as the
  // sort is stable.
  const sorted = [...rows].sort((a, b) => key(b) - key(a));
  // The totals are taken over all rows, whatever the order; with no cars `reduce` returns its
  // starting 0.
  const revenue = rows.reduce((sum, r) => sum + r.revenue, 0);
  const km = rows.reduce((sum, r) => sum + r.km, 0);
  const rentals = rows.reduce((sum, r) => sum + r.rentals, 0);
  // Picks the French plural from two up: 1 gives "1 voiture analysée", 2 gives "2 voitures
  // analysées".
  const n = rows.length;
  // Empty until the list has been drawn, so the scroll margin is 0 at first and takes the list's
  // real offset on a later render.
  const listRef = useRef<HTMLOListElement>(null);
  const virtualizer = useListVirtualizer({
    // The header and the sort row scroll above the list.
    count: loading ? 0 : sorted.length,
    scroller,
    estimate: kRowEstimate,
    overscan: 4,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Keyed by car and not by place, so a row keeps its identity when a new order moves it from
    // rank 5 to rank 1.
    getItemKey: (index) => sorted[index].id,
  });

  return (
    <AppPage
      contentProps={{ ref: contentRef }}
      title="Analyse des voitures"
      actions={
        <IonButton aria-label="Actualiser" title="Actualiser" onClick={() => void load()}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
    >
      {loading ? (
        <LoadingView label="Chargement" />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <section className="analysis-header" aria-label="Totaux de la flotte">
            <p className="analysis-count">
              <IonIcon icon={analytics} aria-hidden="true" /> {n} voiture{n >= 2 ? 's' : ''} analysée
              {n >= 2 ? 's' : ''}
            </p>
            <div className="analysis-metrics">
              <BigMetric
                icon={cash}
                value={moneyText(revenue)}
                label="Revenus totaux"
                accent="var(--app-on-fill)"
              />
              <span className="analysis-divider" />
              <BigMetric
                icon={speedometer}
                value={kmText(km)}
                label="Km parcourus"
                accent="var(--app-on-fill)"
              />
              <span className="analysis-divider" />
              <BigMetric icon={car} value={String(rentals)} label="Locations" accent="var(--app-on-fill)" />
            </div>
          </section>
          <fieldset className="analysis-sort">
            <legend>Trier par :</legend>
            <div className="analysis-chips">
              {(
                [
                  ['revenue', 'Revenus', cash],
                  ['km', 'Km', speedometer],
                  ['rentals', 'Locations', repeat],
                ] as const
              ).map(([value, label, icon]) => (
                <button
                  key={value}
                  type="button"
                  aria-pressed={sortBy === value}
                  className={`analysis-chip${sortBy === value ? ' analysis-chip-on' : ''}`}
                  onClick={() => setSortBy(value)}
                >
                  <IonIcon icon={icon} aria-hidden="true" />
                  {label}
                </button>
              ))}
            </div>
          </fieldset>
          {sorted.length === 0 ? (
            <div className="center-box">
              <EmptyState icon={barChart} title="Aucune voiture" />
            </div>
          ) : (
            <ol ref={listRef} className="analysis-rows" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => (
                <li
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className="analysis-slot"
                  style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
                >
                  <AnalysisRow row={sorted[item.index]} index={item.index} />
                </li>
              ))}
            </ol>
          )}
        </>
      )}
    </AppPage>
  );
}

/**
 * The accent colours the icon in full and its background at 0.2 opacity. Callers pass a CSS
 * variable, so `withAlpha` is given a `var(...)` here and not a hex colour.
 */
function BigMetric({
  icon,
  value,
  label,
  accent,
}: {
  icon: string;
  value: string;
  label: string;
  accent: string;
}) {
  return (
    <div className="analysis-metric">
      <span className="analysis-metric-icon" style={{ background: withAlpha(accent, 0.2) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: accent }} />
      </span>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * `index` is the place in the current order, not the car's id, so the rank and the medal change
 * with the chosen sort. Index 0 is printed as 1.
 */
function AnalysisRow({ row, index }: { row: CarAnalysisRow; index: number }) {
  // One tone gives two shades: `statusColor` for the icon, tints and border, `statusText` for the
  // pill's writing.
  const tone = carStatusColor(row.status);
  const color = statusColor(tone);
  // A null means no medal for this place, and the rank number takes the secondary text colour.
  const medal = medalColor(index);
  return (
    <div className="figures-card analysis-row" style={{ background: AppColors.card }}>
      <strong className="analysis-rank" style={{ color: medal ?? kSecondaryText }}>
        {index + 1}
      </strong>
      <span className="analysis-car-icon" style={{ background: withAlpha(color, 0.1) }}>
        <IonIcon icon={car} aria-hidden="true" style={{ color }} />
      </span>
      <div className="analysis-middle">
        <strong style={{ color: AppColors.textPrimary }}>{row.model}</strong>
        <span style={{ color: kSecondaryText }}>
          {row.plateNumber}
          {row.agencyName !== null && <span className="analysis-agency">{row.agencyName}</span>}
        </span>
        <span
          className="figures-pill"
          style={{
            // The status hues are below AA as 11 px text on their own tint: the pill writes their text shades.
            color: statusText(tone),
            background: withAlpha(color, 0.1),
            borderColor: withAlpha(color, 0.3),
          }}
        >
          {carStatusLabel(row.status)}
        </span>
      </div>
      <div className="analysis-right">
        <span className="analysis-revenue">{moneyText(row.revenue)}</span>
        <span style={{ color: kSecondaryText }}>
          <IonIcon icon={speedometer} aria-hidden="true" /> {kmText(row.km)}
        </span>
        <span style={{ color: kSecondaryText }}>
          <IonIcon icon={repeat} aria-hidden="true" /> {plural(row.rentals, 'location')}
        </span>
      </div>
    </div>
  );
}
