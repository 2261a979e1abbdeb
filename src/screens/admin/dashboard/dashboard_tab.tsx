/*
 * Loads and draws the agency's dashboard. One load first tries the agency block, which decides
 * whether the onboarding card appears, then fetches the statistics and the rentals together for
 * the body. The two results are kept apart: the agency state outlives a failed figures load, and
 * the figures do without the agency state. Pull to refresh, the retry button and the parent's ref
 * all go through the same reload. The body keeps no state and derives what it draws from the
 * figures and the current time.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  analyticsOutline,
  barChartOutline,
  calendarOutline,
  carSportOutline,
  cashOutline,
  chatbubblesOutline,
  layersOutline,
  peopleOutline,
  playCircleOutline,
  speedometerOutline,
  timeOutline,
  todayOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactElement, useImperativeHandle, useRef, useState } from 'react';
import {
  countAxisMax,
  dailyCounts,
  dayLabels,
  formatDurationMinutes,
  formatMoneyShort,
  kpiNumber,
  monthLabels,
  monthlyCounts,
  type RankEntry,
  rankShares,
  revenueBars,
  revenueByMonth,
  revenueThisMonth,
  revenueTick,
  revenueYear,
  showsOnboarding,
  topCarRows,
  topEmployeeRows,
  totalRevenue,
} from '../../../logic/dashboard_figures';
import type { RentalRecord } from '../../../models/rental_record';
import { ApiService } from '../../../services/api_service';
import { useNavigator } from '../../../services/navigation_service';
import { NotificationService } from '../../../services/notification_service';
import { AppColors } from '../../../theme/app_theme';
import { lazyPage } from '../../../widgets/lazy_page';
import { LoadStates } from '../../../widgets/load_states';
import { useLatestOnly } from '../../../widgets/use_latest_only';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import type { ConsolePageProps } from '../console_page';
import { ChartFigure } from './chart_figure';
import { AgencyOnboardingCard, EntryCard, KpiCard, RankRow, SectionHeader } from './dashboard_parts';
import './dashboard.css';
import { staffMoneyText } from '../../../logic/formats';

type JsonMap = Record<string, unknown>;

/**
 * The dynamic import sits in a function, so the page's module isn't fetched along with the tab.
 * The string has to stay equal to the name the module exports.
 */
const ProfitabilityScreen = lazyPage(() => import('./profitability_screen'), 'ProfitabilityScreen');
const AgencyReviewsScreen = lazyPage(() => import('./agency_reviews_screen'), 'AgencyReviewsScreen');

/**
 * The two replies succeed or fail as one. The statistics stay untyped JSON, so each field is
 * checked or converted where it is read.
 */
interface Figures {
  stats: JsonMap;
  rentals: readonly RentalRecord[];
}

/**
 * What the onboarding card depends on; it is replaced whole, so the flag and the count come from
 * the same load.
 */
interface AgencyState {
  /**
   * Turns true with the first agency block that completes, and nothing here sets it back.
   */
  loaded: boolean;
  profileComplete: boolean;
  carCount: number;
}

/**
 * Tooltip and table text of the count charts: a whole number with no unit.
 */
const countText = (value: number) => String(Math.round(value));
const tndText = (value: number) => staffMoneyText(value);

/**
 * Ranks follow the order of the rows, index 0 becoming #1. The shares are computed from all the
 * counts at once and matched back by index, so both arrays must keep the same order. The ratio and
 * the colour come after the spread row and would win over fields of the same name.
 */
function Ranking(props: { title: string; icon: string; color: string; rows: RankEntry[] }) {
  const shares = rankShares(props.rows.map((r) => r.count));
  return (
    <section className="dashboard-card" aria-label={props.title}>
      <SectionHeader icon={props.icon} title={props.title} color={props.color} />
      <ol className="dashboard-ranks">
        {props.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is a rank
          <RankRow key={`${row.title}-${i}`} rank={i + 1} {...row} ratio={shares[i]} color={props.color} />
        ))}
      </ol>
    </section>
  );
}

/** The console's first tab: key figures, entry cards, charts and rankings of the agency's rentals. */
export function DashboardTab({ isSuperAdmin, onNavigate, ref }: ConsolePageProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Updated on every render, so a load still waiting for a reply reads the current role and not
  // the one of the render that started it.
  const superAdmin = useRef(isSuperAdmin);
  superAdmin.current = isSuperAdmin;
  // Until an agency block completes, the state describes an agency with nothing left to do:
  // profile complete and one car. It stays so for a super-administrator or when the first attempt
  // fails.
  const [agency, setAgency] = useState<AgencyState>({ loaded: false, profileComplete: true, carCount: 1 });
  // Reloads can overlap, for instance a pull to refresh and a reload from the parent; the ticket
  // tells their agency replies apart.
  const agencyRequests = useLatestOnly();

  const figures = useLoad<Figures>(
    async () => {
      // The agency block never stops the figures: a failure inside it keeps the card as it was.
      const ticket = agencyRequests.ask();
      // The steps run one after the other, and a failure skips those that remain: without the
      // agency's reply, neither the reset check nor the car count happens. The figures below are
      // requested either way.
      try {
        // Asked for a super-administrator too, since the reset check needs this reply whatever the
        // role.
        const me = await ApiService.getAgencyMe();
        // A missing or non-text date is passed on as null.
        await NotificationService.applyServerFlushIfNeeded(
          typeof me.dataResetAt === 'string' ? me.dataResetAt : null,
        );
        // A super-administrator gets no onboarding card, so the cars are not requested at all.
        if (!superAdmin.current) {
          const cars = await ApiService.getCars();
          const profile = me.agency;
          // Only an exact true counts as complete. The null test is needed because typeof null is
          // also 'object'; a missing agency fails the second test.
          const complete =
            profile !== null && typeof profile === 'object' && (profile as JsonMap).profileComplete === true;
          // Drops the result when the tab has gone or a newer load has taken a ticket. Otherwise a
          // slow old reply could bring back a car count of 0 after the first car was added.
          if (isMounted() && agencyRequests.isLatest(ticket)) {
            setAgency({ loaded: true, profileComplete: complete, carCount: cars.length });
          }
        }
      } catch {
        // Silent, by design of the block.
      }
      // Sent in parallel, but only once the agency block has settled, so the card's state is
      // already decided if one of these fails. A single failure rejects the load, even when the
      // other reply arrived.
      const [stats, rentals] = await Promise.all([ApiService.getStats(), ApiService.getAllRentals()]);
      return { stats, rentals };
    },
    { errorForm: 'full' },
  );
  const { reload } = figures;
  // Lets the parent refresh the tab through its ref. The promise is dropped, so the caller can't
  // wait for the end of the load.
  useImperativeHandle(ref, () => ({ reload: () => void reload() }), [reload]);

  // Computed on each render from the role prop and the agency state. The numbers given to
  // onNavigate are the console's tab indexes: 1 opens the profile, 3 the cars.
  const card = showsOnboarding({
    isSuperAdmin,
    agencyLoaded: agency.loaded,
    profileComplete: agency.profileComplete,
    carCount: agency.carCount,
  }) ? (
    <AgencyOnboardingCard
      profileComplete={agency.profileComplete}
      hasCar={agency.carCount > 0}
      onProfile={() => onNavigate(1)}
      onCar={() => onNavigate(3)}
    />
  ) : null;

  // The refresher is absent during a load, and its spinner ends on success and failure alike. When
  // the card is shown, a failure of the figures is not reported: the card stands alone, without
  // the error view or its retry button.
  return (
    <IonContent className="dashboard-tab">
      {!figures.loading && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <LoadStates
        loading={figures.loading}
        loadingLabel="Chargement du tableau de bord"
        error={card ? null : figures.error}
        onRetry={() => void reload()}
      >
        {card}
        {figures.error === null && figures.data && (
          <DashboardBody
            figures={figures.data}
            onOpen={(page) => {
              // Both branches push the page; the test narrows the union, so each call passes
              // either the route name or an element.
              void (page === 'carAnalysis' ? navigator.push('carAnalysis') : navigator.push(page));
            }}
          />
        )}
      </LoadStates>
    </IonContent>
  );
}

function DashboardBody({
  figures,
  onOpen,
}: {
  /**
   * Complete replies only: the tab doesn't render the body before the first load or under an
   * error.
   */
  figures: Figures;
  /**
   * Takes a route name for the car analysis and a ready element for the other two pages.
   */
  onOpen: (page: 'carAnalysis' | ReactElement) => void;
}) {
  const { stats, rentals } = figures;
  // Read once per render and shared by the counts, the revenue and the axis labels. Separate
  // readings around midnight could put a bar under the wrong day or month.
  const now = new Date();
  const months = revenueByMonth(stats);
  const revenue = totalRevenue(stats);
  const monthRevenue = revenueThisMonth(months, now);
  // Both count charts are built from the start times alone, so a rental counts on the day it
  // began, however long it lasted.
  const starts = rentals.map((r) => r.startTime);
  const monthly = monthlyCounts(starts, now);
  const daily = dailyCounts(starts, now);
  const bars = revenueBars(revenueYear(months, now));
  const cars = topCarRows(stats);
  const employees = topEmployeeRows(stats);
  // Each entry is label, value, icon and accent, in that order. The label is also the React key,
  // so two cards can't share one. A dash stands for a revenue of 0 or less, but for the duration
  // only when the field is not a number: an average of 0 is still formatted.
  const kpis: [string, string, string, string][] = [
    ['Total', kpiNumber(stats.total), layersOutline, AppColors.chart.blue],
    ['En cours', kpiNumber(stats.active), playCircleOutline, AppColors.status.rentedText],
    ['Cette semaine', kpiNumber(stats.thisWeek), todayOutline, AppColors.chart.teal],
    ['Ce mois', kpiNumber(stats.thisMonth), calendarOutline, AppColors.chart.purple],
    ['Km parcourus', kpiNumber(stats.totalKm, ' km'), speedometerOutline, AppColors.chart.slate],
    [
      'Durée moyenne',
      typeof stats.avgDurationMinutes === 'number' ? formatDurationMinutes(stats.avgDurationMinutes) : '—',
      timeOutline,
      AppColors.chart.brown,
    ],
    ['Revenu total', revenue > 0 ? formatMoneyShort(revenue) : '—', walletOutline, AppColors.alert.success],
    [
      'Revenu ce mois',
      monthRevenue > 0 ? formatMoneyShort(monthRevenue) : '—',
      cashOutline,
      AppColors.alert.success,
    ],
  ];
  // The sections appear independently. Without rentals both count charts go, while the revenue
  // chart depends on the statistics alone and needs at least one bar and an axis top above 0.
  // Empty rankings leave no heading behind. The factors 1.3 and 1.4 go into the axis top to leave
  // room above the tallest bar.
  return (
    <div className="dashboard-body">
      <div className="dashboard-kpis">
        {kpis.map(([label, value, icon, accent]) => (
          <KpiCard key={label} label={label} value={value} icon={icon} accent={accent} />
        ))}
      </div>
      <EntryCard
        icon={analyticsOutline}
        title="Analyse des voitures"
        subtitle="Revenus, km parcourus et locations par voiture"
        onOpen={() => onOpen('carAnalysis')}
      />
      <EntryCard
        icon={trendingUpOutline}
        title="Rentabilité par voiture"
        subtitle="Net, occupation et manque à gagner par voiture"
        onOpen={() => onOpen(<ProfitabilityScreen />)}
      />
      <EntryCard
        icon={chatbubblesOutline}
        title="Avis clients"
        subtitle="Lire les avis et répondre à vos clients"
        onOpen={() => onOpen(<AgencyReviewsScreen />)}
      />
      {rentals.length > 0 && (
        <>
          <section className="dashboard-card">
            <SectionHeader icon={barChartOutline} title="Locations par mois" color={AppColors.link} />
            <ChartFigure
              title="Locations par mois"
              labels={monthLabels(now)}
              values={monthly}
              tone="brand"
              max={countAxisMax(monthly, 1.3)}
              barWidth={18}
              tooltip={countText}
            />
          </section>
          <section className="dashboard-card">
            <SectionHeader icon={todayOutline} title="7 derniers jours" color={AppColors.alert.success} />
            <ChartFigure
              title="7 derniers jours"
              labels={dayLabels(now)}
              values={daily}
              tone="green"
              max={countAxisMax(daily, 1.4)}
              barWidth={18}
              tooltip={countText}
            />
          </section>
        </>
      )}
      {bars.values.length > 0 && bars.max > 0 && (
        <section className="dashboard-card">
          <SectionHeader icon={cashOutline} title="Revenus par mois (TND)" color={AppColors.alert.success} />
          <ChartFigure
            title="Revenus par mois (TND)"
            labels={bars.labels}
            readLabels={bars.names}
            values={bars.values}
            tone="green"
            max={bars.max}
            barWidth={bars.barWidth}
            tooltip={tndText}
            tick={revenueTick}
          />
        </section>
      )}
      {cars.length > 0 && (
        <Ranking title="Top voitures" icon={carSportOutline} color={AppColors.chart.deepOrange} rows={cars} />
      )}
      {employees.length > 0 && (
        <Ranking title="Top employés" icon={peopleOutline} color={AppColors.link} rows={employees} />
      )}
    </div>
  );
}
