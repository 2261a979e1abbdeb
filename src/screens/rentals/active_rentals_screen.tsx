/*
 * Shows the open rentals as a scrolling list of cards and keeps the phone's alerts and the in-app
 * entries in line with it. A load fetches the thresholds and the rentals, puts them in state, then
 * runs the notification sync on the same list; between loads a timer checks that list for rentals
 * that have become late. The tab's owner reaches the screen through a handle. State drives
 * rendering, while the latest ref serves the timer and the callbacks that outlive a render.
 * ActiveRentalsBody draws what it is given and reports taps back.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { alertPerson, overdueText } from '../../logic/active_rental_state';
import { fmtDur } from '../../logic/rental_time_text';
import type { RentalRecord } from '../../models/rental_record';
import { AlertService } from '../../services/alert_service';
import { fullErrorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { LocalNotificationIdScheme } from '../../services/notification_channels';
import { NotificationService } from '../../services/notification_service';
import {
  AppNotif,
  AppNotifIdScheme,
  AppNotifType,
  NotificationStore,
} from '../../services/notification_store';
import { parseIsoDateTime } from '../../values/date_text';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useMounted } from '../../widgets/use_mounted';
import type { ActiveRentalsHandle, HandleRef } from '../tab_handles';
import { ActiveRentalCard } from './active_rental_card';
import './rentals.css';
import { useContentScroller } from '../../widgets/use_content_scroller';

interface Thresholds {
  returnHours: number;
  lateReturnHours: number;
}

const kHourMs = 3_600_000;
const kTickMs = 30_000;
const kCardEstimate = 150;

/** Open rentals only, oldest start first (by the ISO text, as the backend writes it). */
export function openRentalsInOrder(list: readonly RentalRecord[]): RentalRecord[] {
  // filter makes a new array, so the in-place sort leaves the caller's list alone. Comparing texts
  // matches time order as long as the records share one format and offset: 2024-04-30T18:00:00
  // sorts before 2024-05-01T10:00:00.
  return list
    .filter((r) => r.endTime === null)
    .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
}

const withPerson = (person: string, text: string) => (person === '' ? text : `${person} • ${text}`);

/** The active-rentals tab: live cards, banners, and the device and in-app alerts kept in step. */
export function ActiveRentalsScreen(props: { isAdmin: boolean; ref?: HandleRef<ActiveRentalsHandle> }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [rentals, setRentals] = useState<readonly RentalRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [thresholds, setThresholds] = useState<Thresholds>({ returnHours: 8, lateReturnHours: 0 });
  // Null means no change of rights was announced, so the prop decides; false is a real answer and
  // wins over a true prop.
  const [adminOverride, setAdminOverride] = useState<boolean | null>(null);
  // Kept here by rental id and not in the cards, because the virtual list unmounts a card scrolled
  // far enough away, which would then forget it was open.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Lets the timer, the handle and openDetail read current values without depending on them, so a
  // new list neither restarts the timer nor changes the callbacks given to the cards.
  const latest = useRef({ rentals, thresholds });
  latest.current = { rentals, thresholds };
  // One device alert per rental for the life of this tab.
  const overdueAlerted = useRef(new Set<number>()).current;
  // Ids are added to the two sets and never taken out, so a rental whose return is put off and
  // comes near again raises no second alert. Refs suit them, since a change here draws nothing.
  const imminentAlerted = useRef(new Set<number>()).current;

  // Sends the late alert once per rental but rewrites the in-app entry on each pass, so that its
  // delay stays current. The sync and the timer both call it; a failed store write rejects and is
  // left to them.
  const checkNewOverdue = useCallback(
    async (list: readonly RentalRecord[], t: Thresholds) => {
      const now = Date.now();
      for (const rental of list) {
        if (!AlertService.isOverdue(rental, t.returnHours, t.lateReturnHours, now)) continue;
        const person = alertPerson(rental);
        const text = overdueText(rental, t.returnHours, now);
        if (!overdueAlerted.has(rental.id)) {
          // Marked before the alert is sent, so a timer pass that overlaps a sync cannot send it
          // twice.
          overdueAlerted.add(rental.id);
          void NotificationService.showOverdueAlert(rental.carModel, person, text, rental.id);
        }
        await NotificationStore.upsert(
          new AppNotif(
            AppNotifIdScheme.lateReturn(rental.id),
            rental.carModel,
            withPerson(person, text.charAt(0).toUpperCase() + text.slice(1)),
            new Date(now),
            AppNotifType.lateReturn,
            false,
          ),
        );
      }
    },
    [overdueAlerted],
  );

  // Expects the full list of open rentals, since both clean-ups work from its ids. Each rental
  // then takes one of three paths by its remaining time: with no date or a past one it is left to
  // the overdue check, at or above the threshold it gets a scheduled reminder, and below it the
  // imminent alert and an entry.
  const syncNotifications = useCallback(
    async (list: readonly RentalRecord[], t: Thresholds) => {
      const now = Date.now();
      const ids = new Set(list.map((r) => r.id));
      await NotificationService.reconcileReturnReminders(ids);
      await NotificationStore.pruneByEntity(AppNotifIdScheme.rentalPrefix, ids);
      for (const rental of list) {
        const expected =
          rental.expectedReturnDate === null ? null : parseIsoDateTime(rental.expectedReturnDate);
        // With no return date the -1 is only a filler: the null tests below settle that case
        // first.
        const remaining = expected === null ? -1 : expected.getTime() - now;
        // A reminder still to come is replaced under its id, not cancelled first: a refresh in its
        // last two minutes (too near to schedule again) must not lose it.
        if (expected === null || remaining < 0 || Math.trunc(remaining / kHourMs) < t.returnHours) {
          // Hours are cut down to whole ones: with a threshold of 8, 7 h 59 min gives 7 and
          // cancels here, while 8 h 1 min gives 8 and does not.
          await NotificationService.cancel(LocalNotificationIdScheme.returnReminder(rental.id));
        }
        if (expected === null || remaining < 0) continue;
        if (Math.trunc(remaining / kHourMs) >= t.returnHours) {
          await NotificationService.scheduleReturnReminder(
            rental.carModel,
            rental.employeeName,
            rental.id,
            expected,
            t.returnHours,
          );
          continue;
        }
        const person = alertPerson(rental);
        if (!imminentAlerted.has(rental.id)) {
          imminentAlerted.add(rental.id);
          await NotificationService.showImminentReturnAlert(rental.carModel, person, rental.id, remaining);
        }
        // Rewritten at each load, unlike the alert above, so the time left in the entry is as
        // fresh as the last load.
        await NotificationStore.upsert(
          new AppNotif(
            AppNotifIdScheme.rentalReturn(rental.id),
            rental.carModel,
            withPerson(person, `Retour dans ${fmtDur(remaining)}`),
            new Date(now),
            AppNotifType.rentalReturn,
            false,
          ),
        );
      }
      // Comes last, so a failure above skips it for this load; the timer calls it again on its
      // next tick.
      await checkNewOverdue(list, t);
    },
    [checkNewOverdue, imminentAlerted],
  );

  // Common to the visible and the quiet load. Fetch failures go up to the caller, which decides
  // whether to show them, while notification failures end here.
  const fetchAndSync = useCallback(async () => {
    const values = await AlertService.getThresholds();
    const list = openRentalsInOrder(await ApiService.getAllRentals({ active: true }));
    // The tab may have closed while the requests ran; stopping here also skips the sync.
    if (!isMounted()) return;
    // ?? replaces only null and undefined, so a threshold of 0 is kept.
    const t = { returnHours: values.returnHours ?? 8, lateReturnHours: values.lateReturnHours ?? 0 };
    setThresholds(t);
    setRentals(list);
    setLoading(false);
    // The next render writes the same values, but the timer or the handle may read the ref before
    // it.
    latest.current = { rentals: list, thresholds: t };
    try {
      await syncNotifications(list, t);
    } catch {
      // A notification that cannot be stored must not hide the list: the next load tries again.
    }
  }, [isMounted, syncNotifications]);

  const load = useCallback(async () => {
    // Cards already loaded are not swapped for the loading view during a reload.
    if (latest.current.rentals.length === 0) setLoading(true);
    setError(null);
    try {
      await fetchAndSync();
    } catch (failure) {
      if (!isMounted()) return;
      setError(fullErrorText(failure));
      setLoading(false);
    }
  }, [fetchAndSync, isMounted]);

  const silentRefresh = useCallback(async () => {
    try {
      await fetchAndSync();
    } catch {
      // quiet by design: the next load shows what is wrong
    }
  }, [fetchAndSync]);

  useImperativeHandle(
    props.ref,
    () => ({
      reload: () => void load(),
      silentRefresh: () => void silentRefresh(),
      refreshPermissions: (isAdmin: boolean) => {
        if (isMounted()) setAdminOverride(isAdmin);
      },
      // A getter, so the owner reads the list as it is now and not as it was when the handle was
      // built.
      get rentals() {
        return latest.current.rentals;
      },
    }),
    [load, silentRefresh, isMounted],
  );

  // The callbacks listed as dependencies must stay the same between renders: a new one would
  // restart the timer and load again, and since a load sets state, that could repeat without end.
  useEffect(() => {
    void load();
    const tick = setInterval(() => {
      if (!isMounted()) return;
      const { rentals: list, thresholds: t } = latest.current;
      // Works on the list already loaded, without fetching it again; the empty catch keeps a
      // failed store write from becoming an unhandled rejection.
      void checkNewOverdue(list, t).catch(() => {});
    }, kTickMs);
    return () => clearInterval(tick);
  }, [load, checkNewOverdue, isMounted]);

  const showEmployees = adminOverride ?? props.isAdmin;

  const openDetail = useCallback(
    (rental: RentalRecord) => {
      void navigator.push('rentalDetail', {
        rental,
        showEmployees,
        returnHours: latest.current.thresholds.returnHours,
      });
    },
    [navigator, showEmployees],
  );

  const toggle = useCallback((id: number) => {
    setExpanded((open) => {
      // A copy, since React skips a state set to the same object. delete tells whether the id was
      // there: {1} toggled with 1 becomes empty, with 2 it becomes {1, 2}.
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // load catches its own failures, so the refresher is told to finish after a failed load as
    // well.
    await load();
    event.detail.complete();
  };

  return (
    <AppPage>
      <ActiveRentalsBody
        loading={loading}
        error={error}
        rentals={rentals}
        thresholds={thresholds}
        expanded={expanded}
        onRetry={() => void load()}
        onRefresh={onRefresh}
        onToggle={toggle}
        onOpen={openDetail}
      />
    </AppPage>
  );
}

interface BodyProps {
  loading: boolean;
  error: string | null;
  rentals: readonly RentalRecord[];
  thresholds: Thresholds;
  expanded: ReadonlySet<number>;
  onRetry: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  onToggle: (id: number) => void;
  onOpen: (rental: RentalRecord) => void;
}

function ActiveRentalsBody(props: BodyProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);

  // While loading, after an error or with no rentals the count is 0, so the virtualizer lays out
  // no rows.
  const showList = !props.loading && props.error === null && props.rentals.length > 0;
  const virtualizer = useListVirtualizer({
    count: showList ? props.rentals.length : 0,
    scroller,
    estimate: kCardEstimate,
    overscan: 4,
    // Keyed by rental id, so the measured height of an opened card follows it when a reload shifts
    // its position.
    getItemKey: (index) => props.rentals[index].id,
  });

  // The list takes the total height of its rows, so the scroll range is right, while only the rows
  // in view and a few around them exist, each moved down to its start. measureElement replaces the
  // estimate with the real height and reads data-index to know which row it has.
  return (
    <IonContent ref={contentRef} className="active-rentals">
      <IonRefresher slot="fixed" onIonRefresh={props.onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadStates
        loading={props.loading}
        loadingLabel="Chargement des locations"
        error={props.error}
        onRetry={props.onRetry}
        empty={props.rentals.length === 0}
        emptyView={{
          icon: checkmarkCircleOutline,
          title: 'Aucune location en cours',
          subtitle: 'Toutes les voitures sont disponibles',
        }}
      >
        <ul
          className="rental-list"
          aria-label="Locations en cours"
          style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const rental = props.rentals[item.index];
            return (
              <li
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="rental-list-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ActiveRentalCard
                  rental={rental}
                  returnHours={props.thresholds.returnHours}
                  lateReturnHours={props.thresholds.lateReturnHours}
                  expanded={props.expanded.has(rental.id)}
                  onToggle={props.onToggle}
                  onOpen={props.onOpen}
                />
              </li>
            );
          })}
        </ul>
      </LoadStates>
    </IonContent>
  );
}
