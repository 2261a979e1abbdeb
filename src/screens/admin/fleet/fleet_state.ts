import { useCallback, useMemo, useRef, useState } from 'react';
import {
  activeCars,
  type FleetCounters,
  type FleetStatusFilter,
  filterFleet,
  fleetCounters,
  soldCars,
  sortFleet,
} from '../../../logic/fleet_list';
import type { Agency } from '../../../models/agency';
import type { Car } from '../../../models/car';
import type { PeriodAvailabilityEntry } from '../../../models/period_availability';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import type { ShowSnack } from '../console_widgets';

/*
 * The one state of the fleet administration. The tab, its row actions, its dialogs and its period mode
 * all read it and change it through `FleetAdmin`; each of those lives in its own file and ends, when the
 * fleet changed, with `load()`.
 */

export interface FleetData {
  /** Every car the backend returned, sorted once per load. */
  cars: readonly Car[];
  /** Every agency; empty when their request failed. */
  agencies: readonly Agency[];
}

/** What the user chose on the tab. */
export interface FleetView {
  search: string;
  statusFilter: FleetStatusFilter;
  showSold: boolean;
  /** The period mode: on while both ends are set. */
  periodFrom: Date | null;
  periodTo: Date | null;
  periodCars: readonly PeriodAvailabilityEntry[];
  /** A period request is running. */
  periodLoading: boolean;
}

export const kInitialFleetView: FleetView = {
  search: '',
  statusFilter: 'all',
  showSold: false,
  periodFrom: null,
  periodTo: null,
  periodCars: [],
  periodLoading: false,
};

export interface FleetAdmin {
  readonly cars: readonly Car[];
  readonly agencies: readonly Agency[];
  /** The first load is running (or ran and failed: see `error`): the tab is one progress indicator. */
  readonly loading: boolean;
  /** The first load failed and nothing is shown yet. */
  readonly error: string | null;
  readonly view: FleetView;
  readonly periodMode: boolean;
  readonly activeCars: readonly Car[];
  readonly soldCars: readonly Car[];
  /** The sold or active cars matching the search and the status filter. */
  readonly filtered: readonly Car[];
  readonly counters: FleetCounters;
  /** Reloads cars, then agencies; a failure shows the red bar and keeps the list. */
  load(): Promise<void>;
  setView(change: Partial<FleetView> | ((view: FleetView) => Partial<FleetView>)): void;
  /** A change made on screen before the next load (a car's new status); the sort is kept as given. */
  setCars(change: (cars: readonly Car[]) => readonly Car[]): void;
}

export function useFleetAdmin(showSnack: ShowSnack): FleetAdmin {
  const isMounted = useMounted();
  const requests = useRef(0);
  const snack = useRef(showSnack);
  snack.current = showSnack;

  const fetchFleet = useCallback(async (): Promise<FleetData> => {
    const ticket = ++requests.current;
    try {
      const cars = await ApiService.getAllCarsAllAgencies();
      let agencies: readonly Agency[] = [];
      try {
        agencies = await ApiService.getAgencies();
      } catch {
        // The agency choices stay empty; the fleet still shows.
      }
      return { cars: sortFleet(cars), agencies };
    } catch (failure) {
      if (isMounted() && ticket === requests.current) snack.current(errorText(failure), 'red');
      throw failure;
    }
  }, [isMounted]);

  const state = useLoad(fetchFleet, { silentReloadFailure: true });
  const [view, setViewState] = useState<FleetView>(kInitialFleetView);

  const data = state.data;
  const cars = data?.cars ?? kNoCars;
  const agencies = data?.agencies ?? kNoAgencies;
  const active = useMemo(() => activeCars(cars), [cars]);
  const sold = useMemo(() => soldCars(cars), [cars]);
  const counters = useMemo(() => fleetCounters(active), [active]);
  const { search, statusFilter, showSold } = view;
  const filtered = useMemo(
    () => filterFleet(cars, { search, statusFilter, showSold }),
    [cars, search, statusFilter, showSold],
  );

  const { reload, setData } = state;
  const setView = useCallback((change: Partial<FleetView> | ((view: FleetView) => Partial<FleetView>)) => {
    setViewState((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));
  }, []);
  const setCars = useCallback(
    (change: (cars: readonly Car[]) => readonly Car[]) =>
      setData((current) => ({ cars: change(current?.cars ?? kNoCars), agencies: current?.agencies ?? [] })),
    [setData],
  );

  return {
    cars,
    agencies,
    loading: state.loading,
    error: data === null ? state.error : null,
    view,
    periodMode: view.periodFrom !== null && view.periodTo !== null,
    activeCars: active,
    soldCars: sold,
    filtered,
    counters,
    load: reload,
    setView,
    setCars,
  };
}

const kNoCars: readonly Car[] = [];
const kNoAgencies: readonly Agency[] = [];
