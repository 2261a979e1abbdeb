/*
 * Shows staff the reservations under filter tabs, runs the card actions and passes the loaded list
 * to the reminders. Data takes one path: fetchAndApply reads the threshold and the list, then
 * writes both to the latest ref and to state, from which tabs and cards are derived at render. A
 * card action waits for its dialog, sends one request and reloads, so the list changes by being
 * fetched again, not by being patched. The ref lets callbacks and the parent's handle read current
 * data without being recreated. ReservationsBody chooses between the loading, error, empty and
 * virtualized list views.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  barText,
  filteredReservations,
  fmtReservationDate,
  imminentCount,
  kReservationTabs,
  pendingCount,
  tabLabel,
} from '../../logic/agency_reservations';
import type { Client } from '../../models/client';
import type { Reservation } from '../../models/reservation';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { AlertService } from '../../services/alert_service';
import { fullErrorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { ReservationCard } from './reservation_card';
import { ActionDialog, type ActionKind } from './reservation_dialogs';
import { ReservationEditDialog } from './reservation_edit_dialog';
import { type AlertedSets, syncReservationNotifications } from './reservation_reminders';
import './reservations.css';
import { useContentScroller } from '../../widgets/use_content_scroller';

/** What the staff home asks of its reservations tab. */
export interface ReservationsScreenHandle {
  /**
   * Reports a failed fetch on the screen, whereas silentRefresh keeps what is displayed. Both
   * return at once, so a caller can't wait for the data through this handle.
   */
  load(): void;
  silentRefresh(): void;
  /** Confirmed reservations starting before now + the agency's threshold, started ones included. */
  readonly imminentCount: number;
  readonly pendingCount: number;
}

/**
 * Starting height for a row that has not been measured yet; measureElement on each row then
 * supplies the real one.
 */
const kCardEstimate = 190;

/**
 * An open dialog together with the promise that waits for it: run stays suspended until resolve is
 * called with the user's answer.
 */
interface PendingDialog {
  kind: ActionKind;
  reservation: Reservation;
  resolve: (accepted: boolean) => void;
}

/**
 * One entry per ActionKind, enforced by Record, so a new kind does not compile until it is
 * described here. An entry without log, such as delete or markPaid, writes no activity line.
 */
const kActions: Record<
  ActionKind,
  {
    /**
     * The resolved value is ignored; only a rejection matters, since it makes run show the error
     * and skip the log, the success message and the reload.
     */
    send: (r: Reservation) => Promise<unknown>;
    log?: [code: ActivityActionCode, description: string];
    success: string;
    tone: 'success' | 'cancel';
  }
> = {
  confirm: {
    send: (r) => ApiService.updateReservation(r.id, { status: 'CONFIRMED' }),
    log: [ActivityActionCode.CONFIRM_RESERVATION, 'A confirmé une réservation'],
    success: 'Réservation confirmée',
    tone: 'success',
  },
  cancel: {
    send: (r) => ApiService.updateReservation(r.id, { status: 'CANCELLED' }),
    log: [ActivityActionCode.CANCEL_RESERVATION, 'A annulé une réservation'],
    success: 'Réservation annulée',
    tone: 'cancel',
  },
  delete: {
    send: (r) => ApiService.deleteReservation(r.id),
    success: 'Réservation supprimée',
    tone: 'success',
  },
  markPaid: {
    send: (r) => ApiService.markPaymentStatus(r.id),
    success: 'Réservation marquée comme PAYÉE',
    tone: 'success',
  },
};

/** The staff's reservations tab: six filtered lists, the cards and their actions, and the reminders. */
export function ReservationsScreen(props: { isAdmin: boolean; ref?: Ref<ReservationsScreenHandle> }) {
  const isMounted = useMounted();
  const snack = useSnackBar();
  const [reservations, setReservations] = useState<readonly Reservation[]>([]);
  // Starts true so that the first render shows the loading view instead of the empty one.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isSuperAdmin, setIsSuperAdmin] = useState(false);
  const [thresholdHours, setThresholdHours] = useState(2);
  const [tabIndex, setTabIndex] = useState(0);
  const [dialog, setDialog] = useState<PendingDialog | null>(null);
  const writes = useWrites<number>();
  const [editing, setEditing] = useState<{ reservation: Reservation; clients: Client[] } | null>(null);

  // Rewritten on each render from state, and by fetchAndApply ahead of the render, so callbacks
  // with stable identities still see the newest list and threshold.
  const latest = useRef({ reservations, thresholdHours });
  latest.current = { reservations, thresholdHours };
  // One object for the whole life of the mounted screen: every sync receives the same two sets, so
  // what one pass records is there for the next.
  const alerted = useRef<AlertedSets>({ upcoming: new Set(), late: new Set() }).current;

  /** Both requests, in order; the list and threshold are applied only while the tab is shown. */
  const fetchAndApply = useCallback(async (): Promise<boolean> => {
    // The requests run one after the other, and nothing is applied until both succeed. A failing
    // threshold request therefore leaves the old list and the old threshold together.
    const threshold = await AlertService.getReservationThreshold();
    const list = await ApiService.getReservations();
    if (!isMounted()) return false;
    // Set by hand because sync runs right after this function resolves, possibly before React has
    // rendered the new state; without it the reminders could work on the previous list.
    latest.current = { reservations: list, thresholdHours: threshold };
    setThresholdHours(threshold);
    setReservations(list);
    return true;
  }, [isMounted]);

  const sync = useCallback(
    () => syncReservationNotifications(latest.current.reservations, latest.current.thresholdHours, alerted),
    [alerted],
  );

  // Loads with visible feedback. A fetch failure ends up in the error state rather than as a
  // rejection, and the reminders are synced only after a successful fetch.
  const load = useCallback(async () => {
    // The loading view returns only when there is nothing to keep on screen. With 12 reservations
    // loaded, a reload leaves loading false and the cards stay; with 0, the loading view replaces
    // the empty one.
    if (latest.current.reservations.length === 0) {
      setLoading(true);
      setError(null);
    }
    try {
      if (!(await fetchAndApply())) return;
    } catch (failure) {
      if (!isMounted()) return;
      // Takes the place of the list even when older reservations are loaded, because
      // ReservationsBody shows the list only while error is null.
      setError(fullErrorText(failure));
      setLoading(false);
      return;
    }
    setLoading(false);
    setError(null);
    await sync();
  }, [fetchAndApply, isMounted, sync]);

  // Same fetch and reminders as load, but loading and error are never touched, so a failure leaves
  // the screen as it was.
  const silentRefresh = useCallback(async () => {
    try {
      if (!(await fetchAndApply())) return;
    } catch {
      return; // quiet by design
    }
    await sync();
  }, [fetchAndApply, sync]);

  useImperativeHandle(
    props.ref,
    () => ({
      load: () => void load(),
      silentRefresh: () => void silentRefresh(),
      // Getters, so each read counts again from the ref and the current time. Inside them the name
      // still refers to the imported function, since an object's getter is not in scope by its
      // bare name.
      get imminentCount() {
        return imminentCount(latest.current.reservations, latest.current.thresholdHours, new Date());
      },
      get pendingCount() {
        return pendingCount(latest.current.reservations);
      },
    }),
    [load, silentRefresh],
  );

  useEffect(() => {
    // If the check fails, the flag stays false and the edit and mark-as-paid actions stay hidden.
    void AuthService.isSuperAdmin().then(
      (value) => {
        if (isMounted()) setIsSuperAdmin(value);
      },
      () => {},
    );
    void load();
  }, [load, isMounted]);

  // Opens the dialog and returns a promise that ActionDialog's onClose settles: true goes on with
  // the action, false ends run before any request.
  const ask = (kind: ActionKind, reservation: Reservation) =>
    new Promise<boolean>((resolve) => setDialog({ kind, reservation, resolve }));

  // One action per reservation at a time, from the tap (its dialog included) until the reload.
  const run = (kind: ActionKind, r: Reservation) =>
    writes.run(r.id, async () => {
      if (!(await ask(kind, r))) return;
      const action = kActions[kind];
      try {
        await action.send(r);
      } catch (failure) {
        if (isMounted()) snack.showError(barText(failure));
        return;
      }
      // Logged before the mounted check, so an accepted change is recorded even if the screen has
      // gone in the meantime. The call is not awaited and doesn't delay the message.
      if (action.log)
        void ActivityService.log(action.log[0], action.log[1], {
          extra: `${r.carModel} • ${r.clientFullName}`,
        });
      if (!isMounted()) return;
      if (action.tone === 'cancel') snack.showCancel(action.success);
      else snack.showSuccess(action.success);
      // Awaited inside writes.run so the card stays busy until the fresh list is in; otherwise it
      // could be tapped again while showing its old status.
      await load();
    });

  /** The client list is fetched at every opening; without it the dialog offers manual entry only. */
  const edit = async (r: Reservation) => {
    let clients: Client[] = [];
    try {
      clients = await ApiService.getClients();
    } catch {
      // manual entry only
    }
    if (isMounted()) setEditing({ reservation: r, clients });
  };

  const tab = kReservationTabs[tabIndex];
  const shown = filteredReservations(tab, reservations);

  // An undefined handler means the action is not offered. A PENDING reservation gets confirm and
  // cancel, a CONFIRMED one cancel, and a CANCELLED one delete if isAdmin; a super admin may also
  // edit the first two, and mark a CONFIRMED one paid unless it is prepaid.
  const cardFor = (r: Reservation) => {
    const open = r.status === 'PENDING' || r.status === 'CONFIRMED';
    return (
      <ReservationCard
        reservation={r}
        formatDate={fmtReservationDate}
        onConfirm={r.status === 'PENDING' ? () => void run('confirm', r) : undefined}
        onCancel={open ? () => void run('cancel', r) : undefined}
        onDelete={r.status === 'CANCELLED' && props.isAdmin ? () => void run('delete', r) : undefined}
        onEdit={isSuperAdmin && open ? () => void edit(r) : undefined}
        onMarkPaid={
          isSuperAdmin && r.status === 'CONFIRMED' && !r.prepaid ? () => void run('markPaid', r) : undefined
        }
        busy={writes.busy(r.id)}
        isAdmin={props.isAdmin}
        isSuperAdmin={isSuperAdmin}
        thresholdHours={thresholdHours}
      />
    );
  };

  return (
    <AppPage className="reservations-tab">
      <div className="resv-tabs" role="tablist" aria-label="Filtre des réservations">
        {kReservationTabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className={i === tabIndex ? 'resv-tab selected' : 'resv-tab'}
            onClick={() => setTabIndex(i)}
          >
            {tabLabel(t, reservations)}
          </button>
        ))}
      </div>
      <ReservationsBody
        loading={loading}
        error={error}
        shown={shown}
        renderCard={cardFor}
        onRetry={() => void load()}
        onRefresh={async (event) => {
          // The refresher is released after the reload; a failed fetch gets here too, because load
          // catches it.
          await load();
          event.detail.complete();
        }}
      />
      {dialog && (
        <ActionDialog
          kind={dialog.kind}
          reservation={dialog.reservation}
          isSuperAdmin={isSuperAdmin}
          onClose={(accepted) => {
            setDialog(null);
            dialog.resolve(accepted);
          }}
        />
      )}
      {editing && (
        <ReservationEditDialog
          reservation={editing.reservation}
          clients={editing.clients}
          onCancel={() => setEditing(null)}
          showError={(text) => snack.showError(text)}
          onSaved={() => {
            setEditing(null);
            snack.showSuccess('Réservation modifiée');
            void load();
          }}
        />
      )}
    </AppPage>
  );
}

interface BodyProps {
  loading: boolean;
  error: string | null;
  shown: readonly Reservation[];
  renderCard: (r: Reservation) => React.ReactNode;
  onRetry: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}

function ReservationsBody(props: BodyProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);

  // Also gates the refresher, so pulling down works only over a visible list, and sets the
  // virtualizer's count to 0 in the other views.
  const showList = !props.loading && props.error === null && props.shown.length > 0;
  const virtualizer = useListVirtualizer({
    count: showList ? props.shown.length : 0,
    scroller,
    estimate: kCardEstimate,
    overscan: 4,
    // Keyed by id, not position, so that a row keeps its identity when a tab change or reload
    // shifts the indexes.
    getItemKey: (index) => props.shown[index].id,
  });

  return (
    <IonContent ref={contentRef} className="resv-content">
      {showList && (
        <IonRefresher slot="fixed" onIonRefresh={props.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <LoadStates
        loading={props.loading}
        loadingLabel="Chargement des réservations"
        error={props.error}
        onRetry={props.onRetry}
        empty={props.shown.length === 0}
        emptyView={{
          icon: calendarOutline,
          title: 'Aucune réservation',
          subtitle: 'Les réservations de vos clients apparaîtront ici',
        }}
      >
        <ul
          className="resv-list"
          aria-label="Réservations"
          style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="resv-list-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {props.renderCard(props.shown[item.index])}
            </li>
          ))}
        </ul>
      </LoadStates>
    </IonContent>
  );
}
