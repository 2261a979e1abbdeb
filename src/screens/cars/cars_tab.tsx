/*
 * Loads the fleet and shows it as a searchable, filterable list, or shows which cars are free in a
 * chosen period. State drives the drawing, while a ref mirrors the values that async loads need,
 * so the loaders keep a stable identity and still read current data. Fleet loading also settles
 * whether alerts are shown and starts the notification pass for the cars. A period is loaded
 * separately into its own results, and closing it returns to the fleet already in memory. A parent
 * can reload or push new permissions through the handle.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { calendarClearOutline, carOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  cardAlerts,
  filterCars,
  type LoadErrorKind,
  listedCars,
  type StatusFilter,
} from '../../logic/cars_tab_rules';
import {
  filterPeriod,
  type PeriodFilter,
  periodAgencies,
  periodQueryRange,
  sortPeriod,
} from '../../logic/period_rules';
import { Car } from '../../models/car';
import { PeriodAvailabilityEntry } from '../../models/period_availability';
import { ApiException, fullErrorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { CarAlertsService } from '../../services/car_alerts_service';
import { MaintenanceService } from '../../services/maintenance_service';
import { useNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { AppPage } from '../../widgets/app_page';
import { CarCard } from '../../widgets/car_card';
import { type DateRange, DateRangePicker } from '../../widgets/date_range_picker';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingView } from '../../widgets/load_states';
import { CarCardsLoading } from '../../widgets/shimmer_box';
import { useSnackBar } from '../../widgets/snack_bar';
import { useContentScroller } from '../../widgets/use_content_scroller';
import { useMounted } from '../../widgets/use_mounted';
import type { CarsTabHandle, HandleRef } from '../tab_handles';
import {
  AgencyChips,
  LoadErrorView,
  PeriodBar,
  PeriodCard,
  PeriodChips,
  SearchField,
  StatusCards,
  VirtualRows,
} from './cars_tab_parts';
import './cars_tab.css';

const kCardEstimate = 96;

/** Decided on the failure's status, never on words in its text. */
export function loadErrorKind(failure: unknown): LoadErrorKind {
  if (failure instanceof ApiException) {
    if (failure.status === 401) return 'session';
    if (failure.status === 403) return 'refused';
  }
  // Reached by other statuses such as 500 and by failures that are no ApiException at all, so an
  // unexpected error still gets a view with a retry.
  return 'server';
}

/**
 * The kind picks which error view is drawn, and the text is the detail line passed to it.
 */
interface LoadError {
  kind: LoadErrorKind;
  text: string;
}

/** The staff home's first tab: the fleet with its counters, search, alerts and the period view. */
export function CarsTab(props: {
  isAdmin: boolean;
  canViewSoldCars: boolean;
  ref?: HandleRef<CarsTabHandle>;
}) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const [cars, setCars] = useState<readonly Car[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError | null>(null);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [showAlerts, setShowAlerts] = useState(false);
  const [isAdminOverride, setIsAdminOverride] = useState<boolean | null>(null);
  const [canViewSoldOverride, setCanViewSoldOverride] = useState<boolean | null>(null);
  const [periodMode, setPeriodMode] = useState(false);
  const [periodLoading, setPeriodLoading] = useState(false);
  // Set together with periodMode: confirming a range fills both and closing the period clears
  // both. Keep them in step, since the bar reads the range and the body reads the mode.
  const [period, setPeriod] = useState<DateRange | null>(null);
  const [periodResults, setPeriodResults] = useState<readonly PeriodAvailabilityEntry[]>([]);
  const [periodAgency, setPeriodAgency] = useState<string | null>(null);
  const [periodFilter, setPeriodFilter] = useState<PeriodFilter>('all');
  const [pickerOpen, setPickerOpen] = useState(false);

  // An override wins as soon as it is not null, even when it is false: a true prop with a false
  // override gives false. After the first push through the handle, later changes of the props no
  // longer count.
  const effectiveIsAdmin = isAdminOverride ?? props.isAdmin;
  const effectiveCanViewSold = canViewSoldOverride ?? props.canViewSoldCars;
  // What a load started from a handle or a timer must read: the values of the latest render.
  const latest = useRef({ cars, showAlerts, effectiveIsAdmin, effectiveCanViewSold, period });
  latest.current = { cars, showAlerts, effectiveIsAdmin, effectiveCanViewSold, period };

  // Reads its inputs from `latest` and not from the closure, so it depends only on isMounted. That
  // matters because the mount effect lists it as a dependency: a loader that changed with the car
  // list would start a new load after every load.
  const loadCars = useCallback(async () => {
    // The placeholder and the clearing of an old error happen only when no cars are held. A reload
    // with cars in memory leaves the current view in place until the reply arrives.
    if (latest.current.cars.length === 0) {
      setLoading(true);
      setError(null);
    }
    try {
      let alerts = latest.current.showAlerts;
      // Non-admins have their alert setting fetched again on each load, before the cars. Admins
      // skip the request and keep the flag they already have.
      if (!latest.current.effectiveIsAdmin) {
        alerts = await ApiService.refreshMaintenanceAlerts();
        if (!isMounted()) return;
        setShowAlerts(alerts);
        // Written to the ref as well, since code that runs before the next render would otherwise
        // read the old flag.
        latest.current.showAlerts = alerts;
      }
      const fetched = await ApiService.getAllCarsAllAgencies();
      if (!isMounted()) return;
      // The permission is read after the reply, so a change pushed while the request was running
      // already applies to this list.
      const list = listedCars(fetched, latest.current.effectiveCanViewSold);
      setCars(list);
      latest.current.cars = list;
      setLoading(false);
      setError(null);
      // Started once the list is in place and not awaited, so the notification work does not hold
      // up the cars or the refresh spinner. With alerts off the pass clears maintenance
      // notifications instead of syncing expiry ones.
      const pass = alerts
        ? CarAlertsService.syncExpiryAlerts(list)
        : CarAlertsService.clearMaintenanceNotifs(list);
      // A store that fails ends the pass at that car; the next load runs it again.
      void pass.catch(() => {});
    } catch (failure) {
      if (!isMounted()) return;
      // The error view takes the place of the list even if cars were loaded earlier; those stay in
      // state and a later successful load replaces them.
      setError({ kind: loadErrorKind(failure), text: fullErrorText(failure) });
      setLoading(false);
    }
  }, [isMounted]);

  // Takes the range from the ref because confirmRange calls this in the same tick, before a render
  // could supply the new state. Without a range it does nothing.
  const loadPeriod = useCallback(async () => {
    const range = latest.current.period;
    if (range === null) return;
    setPeriodLoading(true);
    try {
      const { from, to } = periodQueryRange(range.from, range.to);
      const reply = await ApiService.getAvailablePeriod(from, to);
      if (!isMounted()) return;
      setPeriodResults(sortPeriod(reply.map((json) => new PeriodAvailabilityEntry(json))));
      setPeriodLoading(false);
    } catch (failure) {
      // A failure leaves the earlier results alone and reports in the snack bar, unlike the fleet
      // load with its full error view. The prefix is cut for display: "Exception: Panne 403 (500)"
      // becomes "Panne 403 (500)".
      if (!isMounted()) return;
      setPeriodLoading(false);
      snackBar.showError(fullErrorText(failure).replaceAll('Exception: ', ''));
    }
  }, [isMounted, snackBar]);

  useImperativeHandle(
    props.ref,
    () => ({
      loadCars: () => void loadCars(),
      // The new permissions go into both state and ref. State redraws the tab, while loadCars,
      // called right below, runs before that render and would otherwise filter with the old
      // rights.
      refreshPermissions: (canViewSoldCars: boolean, isAdmin: boolean) => {
        if (!isMounted()) return;
        setIsAdminOverride(isAdmin);
        setCanViewSoldOverride(canViewSoldCars);
        latest.current.effectiveIsAdmin = isAdmin;
        latest.current.effectiveCanViewSold = canViewSoldCars;
        // loadCars does not fetch the flag for admins, so it has to be switched on here. For
        // anyone else the load itself asks for it.
        if (isAdmin) {
          setShowAlerts(true);
          latest.current.showAlerts = true;
        }
        void loadCars();
      },
    }),
    [loadCars, isMounted],
  );

  // First load. The alert flag is settled before loadCars, because an admin's load uses it
  // unchanged to choose the notification pass. A non-admin's stored answer counts only if it is
  // exactly true.
  useEffect(() => {
    void (async () => {
      const alerts = latest.current.effectiveIsAdmin ? true : await AuthService.getShowMaintenanceAlerts();
      if (!isMounted()) return;
      setShowAlerts(alerts === true);
      latest.current.showAlerts = alerts === true;
      await loadCars();
    })();
  }, [isMounted, loadCars]);

  const openCar = useCallback((car: Car) => void navigator.push('carDetail', { car }), [navigator]);
  // Builds a full Car from the entry's raw JSON, since the detail page takes a car. JSON that
  // cannot be turned into one shows a message and leaves the user on the list.
  const openEntry = useCallback(
    (entry: PeriodAvailabilityEntry) => {
      try {
        openCar(Car.fromJson(entry.json));
      } catch (failure) {
        snackBar.showError(fullErrorText(failure).replaceAll('Exception: ', ''));
      }
    },
    [openCar, snackBar],
  );

  const confirmRange = (range: DateRange) => {
    setPickerOpen(false);
    setPeriod(range);
    // Must precede loadPeriod, which reads the range from the ref. loadPeriod runs synchronously
    // up to its first await, so its loading flag is batched with the mode change and old results
    // do not flash up.
    latest.current.period = range;
    setPeriodMode(true);
    setPeriodAgency(null);
    setPeriodFilter('all');
    void loadPeriod();
  };
  // Undoes what confirmRange set, but keeps the search text, which both views share. The fleet is
  // still in memory, so the list returns without a request.
  const clearPeriod = () => {
    setPeriodMode(false);
    setPeriod(null);
    latest.current.period = null;
    setPeriodResults([]);
    setPeriodAgency(null);
    setPeriodFilter('all');
  };

  // Reloads whichever view is open. Both loaders catch their own request failures, so complete()
  // is reached after an error too and the spinner closes.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await (periodMode ? loadPeriod() : loadCars());
    event.detail.complete();
  };

  const filtered = useMemo(() => filterCars(cars, search, statusFilter), [cars, search, statusFilter]);
  const filteredPeriod = useMemo(
    () => filterPeriod(periodResults, search, periodAgency, periodFilter),
    [periodResults, search, periodAgency, periodFilter],
  );
  // Taken from the unfiltered results, so picking one agency does not make the other chips
  // disappear.
  const agencies = useMemo(() => periodAgencies(periodResults), [periodResults]);

  const contentRef = useRef<HTMLIonContentElement>(null);
  // False while loading or in error; this removes the pull-to-refresh and turns off scrolling,
  // leaving the retry button as the way to reload after a failure.
  const showList = !loading && error === null;
  const scroller = useContentScroller(contentRef, showList);

  // Taken anew at each render and shared by the card alerts and the picker, whose last day lies
  // 365 × 86,400,000 ms, that is 365 days, ahead.
  const now = new Date();
  const carRow = (car: Car) => {
    // No status is computed when alerts are off or the odometer is unknown. The test is against
    // null, so a reading of 0 still counts as known.
    const maintenance =
      showAlerts && car.lastKnownOdometer !== null
        ? MaintenanceService.getStatus(car.lastKnownOdometer, car.lastMaintenanceKm)
        : null;
    return <CarCard car={car} alerts={cardAlerts(car, showAlerts, maintenance, now)} onOpen={openCar} />;
  };

  let body: React.ReactNode;
  // The order matters: a retry without cars sets loading and must show the placeholder, and an
  // error must win over the list because older cars may still be in state.
  if (loading) {
    body = <CarCardsLoading className="cars-placeholder" label="Chargement des voitures" />;
  } else if (error !== null) {
    body = (
      <LoadErrorView
        kind={error.kind}
        text={error.text}
        onRetry={() => void loadCars()}
        onSignIn={async () => {
          // Signing out is awaited first, so the handler runs once the logout is done. The
          // optional call covers the case where no handler is registered.
          await AuthService.logout();
          SessionEvents.onSessionExpired?.();
        }}
      />
    );
  } else {
    // The fleet's empty state checks the unfiltered cars: none at all means an empty fleet,
    // otherwise the filters hid them. Period rows are keyed by the JSON id, so id 2 gives "2";
    // without an id, plate and model are joined, which is unique only if no two entries share
    // both.
    body = (
      <>
        <PeriodBar
          from={period?.from ?? null}
          to={period?.to ?? null}
          onOpen={() => setPickerOpen(true)}
          onClear={clearPeriod}
        />
        {periodMode ? (
          periodLoading ? (
            <LoadingView label="Recherche des disponibilités" />
          ) : (
            <>
              <PeriodChips entries={periodResults} filter={periodFilter} onFilter={setPeriodFilter} />
              <AgencyChips names={agencies} selected={periodAgency} onSelect={setPeriodAgency} />
              <SearchField value={search} onChange={setSearch} />
              {filteredPeriod.length === 0 ? (
                <div className="center-box">
                  <EmptyState
                    icon={calendarClearOutline}
                    title="Aucune voiture sur ces dates"
                    subtitle="Essayez une autre période ou élargissez votre recherche."
                  />
                </div>
              ) : (
                <VirtualRows
                  items={filteredPeriod}
                  scroller={scroller}
                  estimate={kCardEstimate}
                  label="Voitures sur la période"
                  keyOf={(e) => String(e.json.id ?? `${e.plateNumber}/${e.model}`)}
                  row={(e) => <PeriodCard entry={e} onOpen={openEntry} />}
                />
              )}
            </>
          )
        ) : (
          <>
            <SearchField value={search} onChange={setSearch} />
            <StatusCards cars={cars} filter={statusFilter} onFilter={setStatusFilter} />
            {filtered.length === 0 ? (
              <div className="center-box">
                <EmptyState
                  icon={cars.length === 0 ? carOutline : searchOutline}
                  title={cars.length === 0 ? 'Aucune voiture enregistrée' : 'Aucun résultat'}
                />
              </div>
            ) : (
              <VirtualRows
                items={filtered}
                scroller={scroller}
                estimate={kCardEstimate}
                label="Voitures"
                keyOf={(car) => car.id}
                row={carRow}
              />
            )}
          </>
        )}
      </>
    );
  }

  return (
    <AppPage>
      <IonContent ref={contentRef} className="cars-tab" scrollY={showList}>
        {showList && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <DateRangePicker
          isOpen={pickerOpen}
          first={now}
          last={new Date(now.getTime() + 365 * 86_400_000)}
          initial={period}
          onConfirm={confirmRange}
          onCancel={() => setPickerOpen(false)}
        />
      </IonContent>
    </AppPage>
  );
}
