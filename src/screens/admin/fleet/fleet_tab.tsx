/*
 * Draws the administrator's car list and joins its three sources: the fleet state, the writes in
 * progress and the operation tables. Each render packs them into one context, kept in a ref so
 * that long-lived callbacks can reach the newest one. A tap on a card stores the car and opens the
 * menu; picking an entry closes the menu, looks the action up by name and starts it with that
 * context and car. In period mode the counters and the rows give way to the period components,
 * while the search field stays.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, carOutline, qrCodeOutline } from 'ionicons/icons';
import { type MouseEvent, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  availableMenuLines,
  boostedIds,
  type FleetMenuValue,
  fleetEmptyView,
  fleetMenuLines,
  mayCancelBoost,
} from '../../../logic/fleet_list';
import type { Car } from '../../../models/car';
import { useNavigator } from '../../../services/navigation_service';
import { LoadStates } from '../../../widgets/load_states';
import { SearchField } from '../../../widgets/search_field';
import { useContentScroller } from '../../../widgets/use_content_scroller';
import { useWrites } from '../../../widgets/use_writes';
import { VirtualRows } from '../../../widgets/virtual_rows';
import type { ConsolePageProps } from '../console_page';
import { useConsoleSnack } from '../console_widgets';
import { fleetCarActions, fleetTabOperations, fleetWriteEntries } from './fleet_actions';
import { FleetCard } from './fleet_card';
import { carWriting, type FleetContext, kBulkUnboostWrite } from './fleet_operations';
import { BulkUnboostBar, FleetCounterCards, FleetMenu, SoldBar } from './fleet_parts';
import { useFleetAdmin } from './fleet_state';
import '../../cars/cars_tab.css';
import './fleet.css';

const kCardEstimate = 118;
/**
 * Read once when the module loads. With no such action in the table, onUnboost below stays
 * undefined and no card gets a cancel callback.
 */
const unboost = fleetCarActions.unboost;
/**
 * Kept at module level so that the list receives the same function at each render. Keying by id
 * ties a row to its car rather than to its position when a filter moves it.
 */
const carKey = (car: Car) => car.id;
const hasAction = (value: FleetMenuValue) => fleetCarActions[value] !== undefined;

/** The console's cars tab: every car the backend returns, with counters, search, banners and menus. */
export function FleetTab({ isSuperAdmin, ref }: ConsolePageProps) {
  const navigator = useNavigator();
  const showSnack = useConsoleSnack();
  const fleet = useFleetAdmin(showSnack);
  const writes = useWrites<string>();
  // Rebuilt at each render, since `writes` and the fleet's lists change. The period components
  // take it directly; tap handlers go through the ref below.
  const context: FleetContext = { fleet, isSuperAdmin, navigator, showSnack, writes };
  // Operations started from a card or the menu read the state of the latest render.
  const latest = useRef(context);
  // An operation keeps the context it was started with: after a long dialog it still sees the
  // lists of the moment of the tap, not the newest ones.
  latest.current = context;

  const { load } = fleet;
  // The parent can ask for a reload through its ref but gets no promise back, so it can't wait for
  // the end of the load.
  useImperativeHandle(ref, () => ({ reload: () => void load() }), [load]);

  // The car is a snapshot from the tap, so the menu's lines follow its status at that moment,
  // while its busy mark is read from the current writes.
  const [menu, setMenu] = useState<{ car: Car; event: Event } | null>(null);
  // The car whose menu is open, held outside React state: a second tap of the same frame picks nothing.
  const menuCar = useRef<Car | null>(null);
  const onMenu = useCallback((car: Car, event: MouseEvent<HTMLElement>) => {
    menuCar.current = car;
    setMenu({ car, event: event.nativeEvent });
  }, []);
  // Empty dependencies are enough: `unboost` is a module constant, and `latest` is a ref read at
  // the time of the tap.
  const onUnboost = useMemo(
    () => (unboost ? (car: Car) => void unboost(latest.current, car) : undefined),
    [],
  );
  // Takes the car out of the ref before doing anything else. With two taps in one frame, the first
  // call reads the car and clears it, so the second reads null and starts nothing.
  const pick = (value: FleetMenuValue) => {
    const car = menuCar.current;
    menuCar.current = null;
    setMenu(null);
    const action = fleetCarActions[value];
    if (car && action) void action(latest.current, car);
  };

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);
  const { view, periodMode } = fleet;
  // These operations are optional. Each is tested before use, so an absent one removes its button
  // or block.
  const { PeriodHeader, PeriodBody, loadPeriod, scanQr, unboostAllVisible } = fleetTabOperations;

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The pull refreshes what is on screen: the period's data in period mode, otherwise the cars.
    // Without a loadPeriod operation it falls back to the cars in both modes. The wait keeps the
    // spinner up until the data is in.
    await (periodMode && loadPeriod ? loadPeriod(latest.current) : load());
    event.detail.complete();
  };
  const addCar = async () => {
    // The result of the push is ignored, so the list reloads even when no car was added.
    await navigator.push('addCar');
    void load();
  };

  // Counts with the same function, on the same filtered list, as the bulk cancellation uses to
  // collect its ids, so the bar's number matches what a tap would ask about.
  const boostedShown = useMemo(() => boostedIds(fleet.filtered).length, [fleet.filtered]);
  // A car whose boost this user may not cancel gets no callback. A card counts as busy during a
  // write of whichever action on that car, not just a boost.
  const row = useCallback(
    (car: Car) => (
      <FleetCard
        car={car}
        onMenu={onMenu}
        onUnboost={mayCancelBoost(car, isSuperAdmin) ? onUnboost : undefined}
        busy={carWriting(writes, car) !== null}
      />
    ),
    // `writes` is new at each drawing, and so is the busy state it reads.
    [onMenu, onUnboost, isSuperAdmin, writes],
  );
  const empty = fleetEmptyView(view.showSold, fleet.activeCars.length);
  // Gates the refresher and the floating buttons, which sit in the fixed slot outside LoadStates
  // and would otherwise stay up during loading or over an error.
  const shown = !fleet.loading && fleet.error === null;

  // The outer LoadStates handles loading and errors, the inner one just the empty list. The search
  // field lies between them, so a search without a match can still be edited. Toggling the sold
  // cars also puts the status filter back to 'all'.
  return (
    <>
      <IonContent ref={contentRef} className="cars-tab fleet-tab">
        {shown && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <LoadStates
          loading={fleet.loading}
          loadingLabel="Chargement des voitures"
          error={fleet.error}
          onRetry={() => void load()}
        >
          {PeriodHeader && <PeriodHeader context={context} />}
          {!periodMode && (
            <>
              <FleetCounterCards
                counters={fleet.counters}
                filter={view.statusFilter}
                onFilter={(statusFilter) => fleet.setView({ statusFilter })}
              />
              {fleet.soldCars.length > 0 && (
                <SoldBar
                  count={fleet.soldCars.length}
                  open={view.showSold}
                  onToggle={() => fleet.setView((v) => ({ showSold: !v.showSold, statusFilter: 'all' }))}
                />
              )}
              {isSuperAdmin && unboostAllVisible && boostedShown > 0 && (
                <BulkUnboostBar
                  count={boostedShown}
                  busy={writes.busy(kBulkUnboostWrite)}
                  onTap={() => void unboostAllVisible(latest.current)}
                />
              )}
            </>
          )}
          <SearchField value={view.search} onChange={(search) => fleet.setView({ search })} />
          {periodMode ? (
            PeriodBody && <PeriodBody context={context} />
          ) : (
            <LoadStates
              loading={false}
              loadingLabel="Chargement des voitures"
              empty={fleet.filtered.length === 0}
              emptyView={{ icon: carOutline, title: empty.title, subtitle: empty.subtitle }}
            >
              <VirtualRows
                items={fleet.filtered}
                scroller={scroller}
                estimate={kCardEstimate}
                label="Voitures"
                keyOf={carKey}
                row={row}
              />
            </LoadStates>
          )}
          <div className={scanQr ? 'fleet-fab-room fleet-fab-room-tall' : 'fleet-fab-room'} />
        </LoadStates>
        {shown && (
          <div slot="fixed" className="fleet-fabs">
            {scanQr && (
              <button
                type="button"
                className="fleet-fab-scan"
                aria-label="Scanner un QR code"
                title="Scanner un QR code"
                onClick={() => void scanQr(latest.current)}
              >
                <IonIcon icon={qrCodeOutline} aria-hidden="true" />
              </button>
            )}
            <button type="button" className="fleet-fab-add" onClick={() => void addCar()}>
              <IonIcon icon={add} aria-hidden="true" />
              Ajouter
            </button>
          </div>
        )}
      </IonContent>
      <FleetMenu
        open={menu !== null}
        event={menu?.event}
        lines={menu ? availableMenuLines(fleetMenuLines(menu.car, isSuperAdmin), hasAction) : []}
        writing={menu ? carWriting(writes, menu.car) : null}
        writeEntries={fleetWriteEntries}
        onPick={pick}
        onClose={() => {
          // Cleared along with the state, so a pick arriving while the menu closes finds no car.
          menuCar.current = null;
          setMenu(null);
        }}
      />
    </>
  );
}
