/*
 * Shows what each car earned and cost over a chosen period, under the agency's totals. A press on
 * a chip records the period and reloads; the raw reply is then turned into totals and car cards
 * while rendering. The last report is kept through a reload or a failure, so the car list stays
 * visible, while the totals step aside for the loading view. Pull to refresh asks again for the
 * same period.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useRef, useState } from 'react';
import {
  type FigureTone,
  formatTnd,
  netTone,
  type ProfitabilityCarCard,
  type ProfitabilityPeriod,
  profitabilityPeriods,
  readProfitability,
} from '../../../logic/profitability';
import { ApiService } from '../../../services/api_service';
import { AppColors } from '../../../theme/app_theme';
import { AppPage } from '../../../widgets/app_page';
import { ErrorView, LoadingView, LoadStates } from '../../../widgets/load_states';
import { useLoad } from '../../../widgets/use_load';
import './profitability.css';

/**
 * Typed as a full record, so a new tone without a colour here fails to compile.
 */
const kTones: Record<FigureTone, string> = {
  bad: AppColors.danger,
  warn: AppColors.status.rentedText,
  good: AppColors.alert.success,
};

/**
 * Without a colour no inline style is set, and the stylesheet decides.
 */
function Metric(props: { value: string; label: string; color?: string; large?: boolean }) {
  return (
    <div className={props.large ? 'profit-metric large' : 'profit-metric'}>
      <span className="profit-metric-value" style={props.color ? { color: props.color } : undefined}>
        {props.value}
      </span>
      <span className="profit-metric-label">{props.label}</span>
    </div>
  );
}

/**
 * The figures arrive as finished texts with their tones already judged; only the colours are
 * looked up here. The empty span brings the five metrics to six cells.
 */
function CarCard({ car }: { car: ProfitabilityCarCard }) {
  return (
    <li className="profit-car">
      <div className="profit-car-head">
        <div>
          <h3>{car.title}</h3>
          <p>{car.subtitle}</p>
        </div>
        <div className="profit-car-net">
          <span style={{ color: kTones[car.netTone] }}>{car.net}</span>
          <span>net</span>
        </div>
      </div>
      <div className="profit-car-cells">
        <Metric value={car.revenue} label="Revenu" />
        <Metric value={car.maintenance} label="Entretien" />
        <Metric value={car.occupancy} label="Occupation" color={kTones[car.occupancyTone]} />
        <Metric value={car.idleDays} label="Jours creux" />
        <Metric value={car.lostRevenue} label="Manque à gagner" />
        <span />
      </div>
    </li>
  );
}

/** What each car brought in over a chosen period, with the agency's totals on top. */
export function ProfitabilityScreen() {
  // Fixed for the life of the screen, from its first load.
  const [periods] = useState(() => profitabilityPeriods(new Date()));
  // Drives the look of the chips and starts on the first period, so the list must not be empty.
  // Chips are compared by key.
  const [selected, setSelected] = useState<ProfitabilityPeriod>(periods[0]);
  // Holds the same period for the request. A state change shows only in the next render, whereas
  // the reload reads the period at once.
  const period = useRef(selected);
  // Only the reply of the latest period asked for is applied (an older, slower one is dropped).
  const report = useLoad(() => ApiService.getProfitability(period.current.from, period.current.to));
  const { reload, busy, error } = report;
  // Null until a first report arrives, and derived afresh on each render, so it can't drift from
  // the loaded data.
  const view = report.data ? readProfitability(report.data) : null;
  const totals = view?.totals ?? null;
  const cars = view?.cars ?? [];

  // Has no check for the period already selected: pressing the same chip again repeats the
  // request.
  const choose = (next: ProfitabilityPeriod) => {
    // Must come before the reload. Going from "Ce mois" to "30 jours", a reload placed first would
    // ask for the dates of "Ce mois" under the newly selected chip.
    period.current = next;
    setSelected(next);
    void reload();
  };

  // One of the loading view and the error shows at a time, and the totals stay beneath an error.
  // The inner load states get a fixed false for loading, because the view above already reports it
  // and the old list should remain meanwhile. The empty text needs a finished load without an
  // error, so a failed first load is not mistaken for a period without cars.
  return (
    <AppPage title="Rentabilité" contentProps={{ className: 'profitability' }}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <fieldset className="profit-chips">
        <legend className="visually-hidden">Période</legend>
        {periods.map((p) => (
          <button
            key={p.key}
            type="button"
            aria-pressed={p.key === selected.key}
            className={p.key === selected.key ? 'profit-chip selected' : 'profit-chip'}
            onClick={() => choose(p)}
          >
            {p.label}
          </button>
        ))}
      </fieldset>
      {busy && <LoadingView label="Chargement de la rentabilité" />}
      {!busy && error && <ErrorView message={error} />}
      {!busy && totals && (
        <section className="profit-totals" aria-label="Totaux">
          <Metric value={formatTnd(totals.revenue)} label="Revenu" color={AppColors.alert.info} />
          <Metric
            value={formatTnd(totals.maintenanceCost)}
            label="Entretien"
            color={AppColors.alert.warning}
          />
          <Metric value={formatTnd(totals.net)} label="Net" color={kTones[netTone(totals.net)]} large />
          <Metric
            value={formatTnd(totals.lostRevenue)}
            label="Manque à gagner"
            color={AppColors.chart.slate}
          />
        </section>
      )}
      <LoadStates
        loading={false}
        loadingLabel="Chargement de la rentabilité"
        empty={!busy && !error && cars.length === 0}
        emptyView={<p className="profit-empty">Aucune voiture sur cette période.</p>}
      >
        <ul className="profit-cars" aria-label="Voitures">
          {cars.map((car, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the report's order, replaced whole
            <CarCard key={`${car.title}-${i}`} car={car} />
          ))}
        </ul>
      </LoadStates>
    </AppPage>
  );
}
