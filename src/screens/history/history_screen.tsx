/*
 * Loads the rental records through useLoad, filters and orders them in memory with filterAndSort,
 * and draws a growing slice of the result as a virtualized list. HistoryScreen owns the state
 * (filters, sort, page, export, open sheet) and hands HistoryContent a ready-made header, footer
 * and card renderer. A single nullable sheet value says which modal is open, so the options sheet
 * is replaced by the edit sheet or the delete dialog rather than covered by it. A successful edit
 * or deletion leads back to the same reload, which fetches the data again instead of patching the
 * list in place.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  arrowDown,
  createOutline,
  downloadOutline,
  refresh,
  timeOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type DayRange,
  type ExportKind,
  employeeNames,
  filterAndSort,
  fmtShort,
  type HistorySortKey,
  type HistoryStatusFilter,
  historyCountLabel,
  kHistoryPageSize,
  loadMoreLabel,
  nextVisibleCount,
} from '../../logic/history_list';
import { fmtDur } from '../../logic/rental_time_text';
import type { RentalRecord } from '../../models/rental_record';
import { AlertService } from '../../services/alert_service';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { RentalExportService } from '../../services/rental_export_service';
import { AppColors } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import type { HandleRef, HistoryHandle } from '../tab_handles';
import { EditRentalSheet } from './edit_rental_sheet';
import { HistoryCard } from './history_card';
import { DateRangeSheet, FilterPanel, SortSheet } from './history_filters';
import '../rentals/rentals.css';
import './history.css';
import { useContentScroller } from '../../widgets/use_content_scroller';

/**
 * Starting height handed to the virtualizer for a card it has not measured yet; rendered rows then
 * report their real height through measureElement.
 */
const kCardEstimate = 170;
/**
 * These empty arrays live at module level to keep one identity across renders. An inline empty
 * array as fallback would be new on each render before the first load, and the filtered memo below
 * would then recompute each time.
 */
const kNoRentals: readonly RentalRecord[] = [];
const kNoNames: readonly string[] = [];

/**
 * The three variants that act on a rental carry it with them, so the edit sheet or the delete
 * dialog cannot be open without knowing its target.
 */
type Sheet =
  | { kind: 'sort' }
  | { kind: 'range' }
  | { kind: 'options'; rental: RentalRecord }
  | { kind: 'edit'; rental: RentalRecord }
  | { kind: 'delete'; rental: RentalRecord };

/** The history tab: every rental (administrators) or one's own, filtered, sorted, paged and exported. */
export function HistoryScreen(props: { isAdmin: boolean; ref?: HandleRef<HistoryHandle> }) {
  const { isAdmin } = props;
  const navigator = useNavigator();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<HistoryStatusFilter>('all');
  const [sort, setSort] = useState<HistorySortKey>('date_desc');
  const [range, setRange] = useState<DayRange | null>(null);
  const [employee, setEmployee] = useState<string | null>(null);
  // The count is valid for one filtered array, the one stored in "of". It starts as null, which
  // equals no array, so the first render falls back to kHistoryPageSize.
  const [page, setPage] = useState<{ of: readonly RentalRecord[] | null; count: number }>({
    of: null,
    count: kHistoryPageSize,
  });
  const [exporting, setExporting] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);

  // Keeps its identity until isAdmin changes. A failed list or threshold read rejects the whole
  // load and so surfaces as the load error, while a failed employee read is absorbed here.
  const fetchHistory = useCallback(async () => {
    // Started before the list request and awaited after it, so the two overlap instead of adding
    // up their waiting times.
    const threshold = AlertService.getThreshold();
    // The administrators' call wraps its records in an object, the personal one returns the list
    // directly; both end up as the same plain list.
    const list = isAdmin ? (await ApiService.getRentalHistory()).rentals : await ApiService.getMyRentals();
    const hours = await threshold;
    let names: string[] = [];
    // The names feed the employee filter of administrators, so other users skip the request and
    // keep the empty list.
    if (isAdmin) {
      try {
        names = employeeNames(await ApiService.getEmployees());
      } catch {
        // Without the employees the strip is hidden; the list still shows.
      }
    }
    return { list: list as readonly RentalRecord[], hours, names: names as readonly string[] };
  }, [isAdmin]);
  const history = useLoad(fetchHistory, { errorForm: 'full' });
  const rentals = history.data?.list ?? kNoRentals;
  const employees = history.data?.names ?? kNoNames;
  // Until a load has delivered the threshold, the cards and the detail page work with 8 hours.
  const returnHours = history.data?.hours ?? 8;
  const { loading, error } = history;
  const load = history.reload;

  // The memo does more than save work: the page check below compares this array by identity.
  // Opening a sheet or starting an export re-renders with the same inputs, gets the same array
  // back and so keeps the pages already opened.
  const filtered = useMemo(
    () => filterAndSort(rentals, { query, status, employee, range }, sort),
    [rentals, query, status, employee, range, sort],
  );
  // Every new filtered list (a load, a filter, the sort) starts again at the first page.
  const visible = page.of === filtered ? page.count : kHistoryPageSize;

  // Gives the parent a reload it can call through the ref. Listing load as a dependency rebuilds
  // the handle when load changes, so the parent does not keep calling an outdated one.
  useImperativeHandle(props.ref, () => ({ reload: () => void load() }), [load]);

  const openDetail = useCallback(
    (rental: RentalRecord) => {
      // Sends the loaded threshold along, so the detail page receives the same number of hours as
      // the card that was tapped.
      void navigator.push('rentalDetail', { rental, showEmployees: isAdmin, returnHours });
    },
    [navigator, isAdmin, returnHours],
  );
  const openOptions = useCallback((rental: RentalRecord) => setSheet({ kind: 'options', rental }), []);
  // Drops both the argument and the promise, so it can serve as a click handler and as a child's
  // callback without passing a click event into load.
  const reload = useCallback(() => void load(), [load]);

  // Exports one kind at a time from this screen: while exporting is true the header draws a
  // spinner in place of the export button and its menu.
  const runExport = async (kind: ExportKind) => {
    // Without this the menu would reappear open once the spinner gives way to the button again.
    setMenuOpen(false);
    setExporting(true);
    try {
      await RentalExportService.exportRentals(kind);
    } catch (failure) {
      // An export can outlast the screen, hence the mounted check. The "Exception: " prefix is cut
      // so that the user reads the message alone.
      if (isMounted()) snack.showError(errorText(failure).replaceAll('Exception: ', ''));
    } finally {
      if (isMounted()) setExporting(false);
    }
  };

  // One deletion per rental, until the reload has taken it off the list.
  const deletions = useWrites<number>();
  // Closes the dialog first and reports the outcome by snack bar. The rental's id is the key of
  // the write, so deletions of two different rentals are tracked apart.
  const deleteRental = (rental: RentalRecord) => {
    setSheet(null);
    void deletions.run(rental.id, async () => {
      try {
        await ApiService.deleteRental(rental.id);
        // Leaving the screen during the request does not undo the deletion; it just skips the
        // message and the reload.
        if (!isMounted()) return;
        snack.showSuccess('Location supprimée', { durationMs: 4000 });
        // Awaiting the reload, rather than firing it off, is what keeps this id's write running
        // while the old card is still in the list.
        await load();
      } catch (failure) {
        if (isMounted()) snack.showError(errorText(failure).replaceAll('Exception: ', ''));
      }
    });
  };

  // Ionic keeps the pull indicator out until complete() is called, so the call comes after the
  // awaited load and the indicator lasts as long as the refresh.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await load();
    event.detail.complete();
  };

  // slice stops at the end of the array, so a visible count larger than the list does no harm:
  // with visible at 50 and 12 matches, shown holds 12.
  const shown = filtered.slice(0, visible);
  // A null label means there is no button to show, and the footer is then left out.
  const more = loadMoreLabel(shown.length, filtered.length);

  return (
    <AppPage>
      <HistoryContent
        onRefresh={onRefresh}
        loading={loading}
        error={error}
        onRetry={reload}
        shown={shown}
        header={
          <>
            <FilterPanel
              isAdmin={isAdmin}
              query={query}
              onQuery={setQuery}
              status={status}
              onStatus={setStatus}
              sort={sort}
              onOpenSort={() => setSheet({ kind: 'sort' })}
              range={range}
              onOpenRange={() => setSheet({ kind: 'range' })}
              onClearRange={() => setRange(null)}
              employees={employees}
              employee={employee}
              onEmployee={setEmployee}
            />
            <div className="history-count">
              <span style={{ color: AppColors.textSecondary }}>
                {historyCountLabel(shown.length, filtered.length)}
              </span>
              <span className="history-count-actions">
                {isAdmin &&
                  (exporting ? (
                    <IonSpinner name="crescent" aria-label="Export en cours" className="small-spinner" />
                  ) : (
                    <span className="export-menu">
                      <button
                        type="button"
                        className="icon-button"
                        aria-label="Exporter"
                        title="Exporter"
                        aria-haspopup="menu"
                        aria-expanded={menuOpen}
                        onClick={() => setMenuOpen((o) => !o)}
                      >
                        <IonIcon icon={downloadOutline} aria-hidden="true" />
                      </button>
                      {menuOpen && (
                        <span role="menu" className="export-entries">
                          <button type="button" role="menuitem" onClick={() => void runExport('csv')}>
                            Exporter CSV
                          </button>
                          <button type="button" role="menuitem" onClick={() => void runExport('pdf')}>
                            Exporter PDF
                          </button>
                        </span>
                      )}
                    </span>
                  ))}
                <button type="button" className="icon-button" aria-label="Actualiser" onClick={reload}>
                  <IonIcon icon={refresh} aria-hidden="true" />
                </button>
              </span>
            </div>
          </>
        }
        footer={
          more !== null && (
            <IonButton
              fill="outline"
              className="load-more"
              onClick={() => setPage({ of: filtered, count: nextVisibleCount(visible, filtered.length) })}
            >
              <IonIcon icon={arrowDown} slot="start" aria-hidden="true" />
              {more}
            </IonButton>
          )
        }
        renderCard={(rental) => (
          <HistoryCard
            rental={rental}
            isAdmin={isAdmin}
            returnHours={returnHours}
            fmtShort={fmtShort}
            fmtDur={fmtDur}
            onOptions={isAdmin ? openOptions : null}
            onOpen={openDetail}
            onChanged={reload}
          />
        )}
      />
      {sheet?.kind === 'sort' && (
        <SortSheet
          current={sort}
          onClose={() => setSheet(null)}
          onPick={(key) => {
            setSort(key);
            setSheet(null);
          }}
        />
      )}
      {sheet?.kind === 'range' && (
        <DateRangeSheet
          current={range}
          onClose={() => setSheet(null)}
          onPick={(r) => {
            setRange(r);
            setSheet(null);
          }}
        />
      )}
      {sheet?.kind === 'options' && (
        <OptionsSheet
          onClose={() => setSheet(null)}
          onEdit={() => setSheet({ kind: 'edit', rental: sheet.rental })}
          onDelete={() => setSheet({ kind: 'delete', rental: sheet.rental })}
        />
      )}
      {sheet?.kind === 'edit' && (
        <EditRentalSheet rental={sheet.rental} onSaved={reload} onClose={() => setSheet(null)} />
      )}
      {sheet?.kind === 'delete' && (
        <DeleteDialog
          rental={sheet.rental}
          onCancel={() => setSheet(null)}
          onConfirm={() => deleteRental(sheet.rental)}
        />
      )}
    </AppPage>
  );
}

/**
 * Mounted just while its sheet value is set, which is why isOpen is constant. Breakpoint 0 lets
 * the user drag it away, and onDidDismiss then has the parent clear the value. The two entries do
 * not close the modal themselves: the parent swaps the sheet value, which unmounts it.
 */
function OptionsSheet(props: { onEdit: () => void; onDelete: () => void; onClose: () => void }) {
  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
      aria-label="Options de la location"
      className="history-sheet auto-height"
    >
      <IonContent className="ion-padding">
        <ul className="sort-options">
          <li>
            <button type="button" className="sort-option" onClick={props.onEdit}>
              <IonIcon icon={createOutline} aria-hidden="true" />
              <span>Modifier la location</span>
            </button>
          </li>
          <li>
            <button type="button" className="sort-option danger" onClick={props.onDelete}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <span>Supprimer la location</span>
            </button>
          </li>
        </ul>
      </IonContent>
    </IonModal>
  );
}

/**
 * Asks for confirmation and deletes nothing itself. The car, plate and start date let the user
 * tell apart several rentals of the same car. Confirming calls deleteRental in the parent, which
 * removes this dialog before the request goes out.
 */
function DeleteDialog(props: { rental: RentalRecord; onCancel: () => void; onConfirm: () => void }) {
  const { rental } = props;
  return (
    <div className="extend-backdrop">
      <div
        className="extend-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="delete-rental-title"
      >
        <h2 id="delete-rental-title">
          <IonIcon icon={warningOutline} aria-hidden="true" style={{ color: 'var(--app-danger)' }} />{' '}
          Supprimer
        </h2>
        <p>{`Supprimer la location de ${rental.carModel} (${rental.carPlate}) du ${fmtShort(rental.startTime)} ?`}</p>
        <p>Cette action est irréversible.</p>
        <div className="extend-actions">
          <IonButton fill="clear" onClick={props.onCancel}>
            Annuler
          </IonButton>
          <IonButton color="danger" onClick={props.onConfirm}>
            Supprimer
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The records in shown are already filtered, sorted and cut to the visible pages, and header and
 * footer arrive as finished nodes, so the component below needs no knowledge of filters or paging.
 */
interface ContentProps {
  loading: boolean;
  error: string | null;
  shown: readonly RentalRecord[];
  header: React.ReactNode;
  footer: React.ReactNode;
  onRetry: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  renderCard: (rental: RentalRecord) => React.ReactNode;
}

/**
 * Owns the scroll container and places the rows by hand: the list gets the full computed height,
 * while just the rows the virtualizer returns exist in the DOM. The header sits inside the same
 * scroller, above the list.
 */
function HistoryContent(props: ContentProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const scroller = useContentScroller(contentRef);

  // While loading, after an error or with no match the count below becomes 0, so the virtualizer
  // asks for no row and getItemKey is not called with an index that has no rental.
  const showList = !props.loading && props.error === null && props.shown.length > 0;
  // The list begins below the header within the scroller, so its offset is passed as scrollMargin.
  // On the first render the list ref is still null and the margin is 0; a later render picks up
  // the real offset.
  const virtualizer = useListVirtualizer({
    count: showList ? props.shown.length : 0,
    scroller,
    estimate: kCardEstimate,
    overscan: 4,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Keys rows by rental id rather than index, so a measured height stays with its rental when a
    // sort or a deletion moves it.
    getItemKey: (index) => props.shown[index].id,
  });
  // Item starts count from the top of the scroller, but rows are placed relative to the list, so
  // the margin is subtracted again. With a margin of 240 and rows of 170 without gaps, the third
  // row starts at 580 and is shifted by 340 px.
  const margin = virtualizer.options.scrollMargin;

  return (
    <IonContent ref={contentRef} className="history-tab">
      <IonRefresher slot="fixed" onIonRefresh={props.onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadStates
        loading={props.loading}
        loadingLabel="Chargement de l'historique"
        error={props.error}
        onRetry={props.onRetry}
      >
        {props.header}
        {props.shown.length === 0 ? (
          <EmptyState icon={timeOutline} title="Aucun résultat" />
        ) : (
          <ul
            ref={listRef}
            className="rental-list"
            aria-label="Historique des locations"
            style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
          >
            {virtualizer.getVirtualItems().map((item) => (
              <li
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="rental-list-row"
                style={{ transform: `translateY(${item.start - margin}px)` }}
              >
                {props.renderCard(props.shown[item.index])}
              </li>
            ))}
          </ul>
        )}
        {props.footer}
      </LoadStates>
    </IonContent>
  );
}
