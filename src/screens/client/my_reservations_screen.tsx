/*
 * Loads the customer's reservations into a single list, narrows it by the chosen status on each
 * render, and draws one card per entry. A card opens the edit or cancel dialog; its answer becomes
 * a request run through `writes` under the reservation's id, and success fetches the whole list
 * again instead of patching it. While mounted, the screen also leaves a handle in the customer
 * shell through which a reload or a focus can be asked for. `alive` guards the work that follows
 * an awaited answer, and `screen.isShown()` guards the snack bars.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, bookmarkOutline, funnelOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StringKey } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import {
  editableNote,
  entryId,
  notesAfterEdit,
  onDayKeepingTime,
  rawStatus,
  textOf,
} from '../../logic/customer_reservation';
import { ApiService, errorText } from '../../services/api_service';
import { parseIsoDateTime } from '../../values/date_text';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView } from '../../widgets/load_states';
import { useScreenContext } from '../../widgets/screen_context';
import { ListCardShimmer, Shimmer } from '../../widgets/shimmer_box';
import { useWrites } from '../../widgets/use_writes';
import { useCustomerShell } from './customer_shell_context';

import { ReservationCard } from './reservation_card';
import { CancelReservationDialog, type DateRange, EditRequestDialog } from './reservation_dialogs';
import './customer_reservations.css';

type Entry = Record<string, unknown>;

/**
 * The first item of each pair is compared exactly with the raw status, so it must keep that
 * spelling; 'ALL' is the exception and matches no status. The order here is the order of the
 * buttons.
 */
const kFilters: readonly [string, StringKey][] = [
  ['ALL', 'searchAllCategories'],
  ['PENDING', 'resvPending'],
  ['CONFIRMED', 'partnershipStatusConfirmed'],
  ['COMPLETED', 'resvCompleted'],
  ['CANCELLED', 'partnershipStatusCancelled'],
];

const kHighlightMs = 3000;

/** The entries a filter shows, in the backend's order; the raw status counts, not the card's. */
export function visibleEntries(entries: readonly Entry[] | null, filter: string): Entry[] {
  // A list not loaded yet counts as empty. With statuses PENDING, CONFIRMED, PENDING, the filter
  // 'PENDING' gives the first and third entries, and 'ALL' gives a copy of the list.
  const all = entries ?? [];
  return filter === 'ALL' ? [...all] : all.filter((e) => rawStatus(e) === filter);
}

/**
 * Splitting and joining removes every occurrence of the prefix: "Exception: Exception: timeout"
 * becomes "timeout".
 */
const clean = (failure: unknown) => errorText(failure).split('Exception: ').join('');

/**
 * One value holds the dialog and its entry together, so edit and cancel cannot be open at the same
 * time.
 */
type Dialog =
  | { kind: 'edit'; entry: Entry; range: DateRange | null }
  | { kind: 'cancel'; entry: Entry }
  | null;

/** The customer's reservations, filtered by status, with edit, cancel and the focus of a notification. */
export function MyReservationsScreen() {
  const strings = useStrings();
  const screen = useScreenContext();
  const shell = useCustomerShell();
  // Null until a load succeeds; a later failed load leaves the previous list in place.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  // Starts true so that the first render, which comes before the effect starts the load, shows the
  // shimmer and not the empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState('ALL');
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const writes = useWrites<number>();
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  // Failures end up in `error` instead of rejecting, which lets callers drop the promise with
  // `void` or chain on it without a catch.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await ApiService.getMyClientReservations();
      if (!alive.current) return;
      setEntries(list);
    } catch (failure) {
      if (!alive.current) return;
      setError(clean(failure));
    }
    setLoading(false);
  }, []);

  // The highlight and the reload start together, so the 3000 ms include the loading time: an
  // answer after 1 s leaves the card highlighted for about 2 s.
  const focusReservation = useCallback(
    (id: number) => {
      setHighlighted(id);
      void load();
      // Without this, a focus at 0 ms followed by another at 2000 ms would lose its highlight at
      // 3000 ms, after only 1 s.
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        if (alive.current) setHighlighted(null);
      }, kHighlightMs);
    },
    [load],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle and the first load, once per tab
  useEffect(() => {
    // Set again here because refs outlive an effect that is cleaned up and run again, as React's
    // strict mode does in development; otherwise `alive` would stay false and every answer would
    // be dropped.
    alive.current = true;
    // The effect runs with the first render's functions; they stay valid because `load` and
    // `focusReservation` keep the same identity across renders.
    shell.handles.reservations = { load: () => void load(), focusReservation };
    void load();
    return () => {
      alive.current = false;
      delete shell.handles.reservations;
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    };
  }, []);

  // The dialog gets a starting range only when both dates parse; a start without a usable end
  // gives null, not half a range.
  const edit = (entry: Entry) => {
    const start = typeof entry.startDate === 'string' ? parseIsoDateTime(entry.startDate) : null;
    const end = typeof entry.endDate === 'string' ? parseIsoDateTime(entry.endDate) : null;
    setDialog({ kind: 'edit', entry, range: start && end ? { start, end } : null });
  };

  // Each reservation takes one change or cancellation at a time, busy on its card until the answer.
  const saveEdit = (entry: Entry, range: DateRange, note: string) =>
    writes.run(entryId(entry), async () => {
      // Only the days and the client note change: the times of day and the rest of the block stay.
      const start = onDayKeepingTime(range.start, entry.startDate);
      const end = onDayKeepingTime(range.end, entry.endDate);
      try {
        await ApiService.updateClientReservation(
          entryId(entry),
          start,
          end,
          notesAfterEdit(entry.notes, note),
        );
        // Reloaded only after the update has succeeded, so the card shows the backend's values.
        if (alive.current) void load();
      } catch (failure) {
        if (screen.isShown()) screen.snackBar.showError(clean(failure));
      }
    });

  const confirmCancel = (entry: Entry) =>
    writes.run(entryId(entry), async () => {
      // Read before the request. Only the boolean true counts as prepaid; a missing value or the
      // text "true" does not.
      const prepaid = entry.prepaid === true;
      try {
        await ApiService.cancelClientReservation(entryId(entry));
        if (!alive.current) return;
        void load();
        if (prepaid && screen.isShown())
          screen.snackBar.showCancel(strings.resvNoFreeCancel, { durationMs: 5000 });
      } catch (failure) {
        if (screen.isShown()) screen.snackBar.showError(clean(failure));
      }
    });

  const visible = visibleEntries(entries, filter);

  // The order of the checks matters: loading hides everything else, and an error hides a list kept
  // from an earlier load.
  const body = () => {
    if (loading)
      return (
        <Shimmer>
          {[0, 1, 2, 3].map((i) => (
            <ListCardShimmer key={i} />
          ))}
        </Shimmer>
      );
    if (error !== null)
      return (
        <ErrorView
          icon={alertCircleOutline}
          title={strings.error}
          message={error}
          retryLabel={strings.retry}
          onRetry={() => void load()}
        />
      );
    // Returns before the filter buttons are drawn. When only the filter leaves nothing, the branch
    // further down keeps the buttons so that another status can be picked.
    if (!entries || entries.length === 0)
      return (
        <EmptyState icon={bookmarkOutline} title={strings.resvEmpty} subtitle={strings.resvEmptySubtitle} />
      );
    return (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void load().then(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="resa-filters">
          {kFilters.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={key === filter ? 'resa-filter selected' : 'resa-filter'}
              aria-pressed={key === filter}
              onClick={() => setFilter(key)}
            >
              {strings[label]}
            </button>
          ))}
        </div>
        {visible.length === 0 ? (
          <EmptyState icon={funnelOutline} title={strings.resvEmpty} subtitle={strings.resvEmptySubtitle} />
        ) : (
          <ul className="resa-list">
            {visible.map((entry) => {
              // The same id keys the row, matches the highlight and looks up the busy state that
              // `saveEdit` and `confirmCancel` set through `writes`.
              const id = entryId(entry);
              return (
                <li
                  key={id}
                  className={highlighted === id ? 'resa-frame focused' : 'resa-frame'}
                  data-testid={highlighted === id ? 'focused-reservation' : undefined}
                >
                  <ReservationCard
                    entry={entry}
                    onEdit={() => edit(entry)}
                    onCancel={() => setDialog({ kind: 'cancel', entry })}
                    onReload={() => void load()}
                    busy={writes.busy(id)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </>
    );
  };

  // The dialogs sit beside `body()`, not inside it, so a reload that swaps the list for the
  // shimmer leaves an open dialog mounted.
  return (
    <AppPage>
      <IonHeader>
        <IonToolbar className="customer-bar">
          <IonTitle>{strings.resvTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={strings.refresh} title={strings.refresh} onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        <div className="resa-page">{body()}</div>
        {dialog?.kind === 'edit' && (
          <EditRequestDialog
            initialRange={dialog.range}
            initialNote={editableNote(dialog.entry.notes)}
            onClose={(result) => {
              // The dialog closes before the request starts; progress then shows on the card. A
              // falsy result sends nothing.
              const entry = dialog.entry;
              setDialog(null);
              if (result) void saveEdit(entry, result.range, result.note);
            }}
          />
        )}
        {dialog?.kind === 'cancel' && (
          <CancelReservationDialog
            carModel={textOf(dialog.entry.carModel)}
            prepaid={dialog.entry.prepaid === true}
            onClose={(yes) => {
              const entry = dialog.entry;
              setDialog(null);
              if (yes) void confirmCancel(entry);
            }}
          />
        )}
      </IonContent>
    </AppPage>
  );
}
