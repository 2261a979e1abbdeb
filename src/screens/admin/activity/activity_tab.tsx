/*
 * Loads who is online and the journal of their actions, then draws presence rows, filter chips and
 * the journal. A full load asks for presence and then the journal, while a timer renews presence
 * alone and a chip tap renews the journal alone. Since these requests can overlap, each list has
 * its own ticket counter, and an answer is stored only if its ticket is still the latest one and
 * the tab is still mounted. The parent can start a full load through the ref, as the pull gesture
 * and the retry button do here.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { navigateOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { personName, presenceId, shownJournal } from '../../../logic/activity_codes';
import { platform } from '../../../platform';
import { ApiService } from '../../../services/api_service';
import { usePageShown } from '../../../services/navigation_service';
import { EmptyState } from '../../../widgets/empty_state';
import { LoadStates } from '../../../widgets/load_states';
import { useSharedNow } from '../../../widgets/shared_clock';
import { useContentScroller } from '../../../widgets/use_content_scroller';
import { useLatestOnly } from '../../../widgets/use_latest_only';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import type { ConsolePageProps } from '../console_page';
import { FilterChip, type JsonMap, PresenceRow } from './activity_rows';
import { JournalList } from './journal_list';
import './activity.css';

/**
 * Ten seconds, in milliseconds as setInterval expects.
 */
export const kPresenceRefreshMs = 10_000;

/** Whether the app is in the foreground, from the lifecycle adapter. */
function useForeground(): boolean {
  // Starts as true, so the app counts as being in the foreground until the first pause event
  // arrives.
  const [foreground, setForeground] = useState(true);
  useEffect(() => {
    const { lifecycle } = platform();
    const offPause = lifecycle.onPause(() => setForeground(false));
    const offResume = lifecycle.onResume(() => setForeground(true));
    return () => {
      offPause();
      offResume();
    };
  }, []);
  return foreground;
}

/** The console's "Activité" tab: who is online and on which page, then the journal of their actions. */
export function ActivityTab({ ref }: ConsolePageProps) {
  const isMounted = useMounted();
  const presenceRequests = useLatestOnly();
  const journalRequests = useLatestOnly();
  const [filter, setFilter] = useState<number | null>(null);
  // Holds the same value as the filter state, but can be read from a load already under way, which
  // would otherwise see the filter of the render that started it.
  const filterRef = useRef(filter);
  const [hideNavigation, setHideNavigation] = useState(true);
  const [presenceList, setPresence] = useState<JsonMap[]>([]);
  const [logList, setLogs] = useState<JsonMap[]>([]);

  // Both lists, one request after the other; the journal is asked with the filter shown when it is sent.
  const load = useLoad(
    async () => {
      const presenceTicket = presenceRequests.ask();
      const presence = await ApiService.getEmployeeStatuses();
      // Taken only once presence has answered. A chip tapped during that wait has already set
      // filterRef, so this later request asks for the same person and replaces the tap's own. A
      // chip tapped after this line holds the newer ticket, and the logs fetched here are dropped.
      const journalTicket = journalRequests.ask();
      const logs = await ApiService.getActivityLogs(filterRef.current);
      // Neither list is stored before both requests have succeeded, so a journal failure also
      // leaves the presence list as it was.
      if (!isMounted()) return;
      if (presenceRequests.isLatest(presenceTicket)) setPresence(presence);
      if (journalRequests.isLatest(journalTicket)) setLogs(logs);
    },
    { errorForm: 'full' },
  );

  const { reload } = load;
  useImperativeHandle(ref, () => ({ reload: () => void reload() }), [reload]);

  // The presence refresh runs while the tab is on screen and the app in the foreground.
  const shown = usePageShown();
  const foreground = useForeground();
  useEffect(() => {
    // Leaving the tab or pausing the app clears the timer through the cleanup. Coming back starts
    // a full new interval, so the first refresh comes ten seconds later and not at once.
    if (!shown || !foreground) return;
    const timer = setInterval(() => {
      const ticket = presenceRequests.ask();
      // A failed refresh is ignored: the last list stays on screen and the next tick asks again.
      ApiService.getEmployeeStatuses().then(
        (list) => {
          if (isMounted() && presenceRequests.isLatest(ticket)) setPresence(list);
        },
        () => {},
      );
    }, kPresenceRefreshMs);
    return () => clearInterval(timer);
  }, [shown, foreground, isMounted, presenceRequests]);

  const applyFilter = useCallback(
    (id: number | null) => {
      // The ref is written at once, while the state changes only at the next render; a load that
      // sends its journal request in between must already see the new id.
      filterRef.current = id;
      setFilter(id);
      const ticket = journalRequests.ask();
      ApiService.getActivityLogs(id).then(
        (list) => {
          if (isMounted() && journalRequests.isLatest(ticket)) setLogs(list);
        },
        () => {},
      );
    },
    [isMounted, journalRequests],
  );

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);
  const now = new Date(useSharedNow());
  // Navigation entries are hidden from the list already loaded, so that chip sends no request.
  const journal = shownJournal(logList, hideNavigation);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The pull spinner stays until the reload is over.
    await reload();
    event.detail.complete();
  };

  return (
    <IonContent ref={contentRef} className="activity-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadStates
        loading={load.loading}
        loadingLabel="Chargement de l'activité"
        error={load.error}
        onRetry={() => void reload()}
      >
        <h2 className="activity-heading">Statut des employés</h2>
        <ul className="activity-presence-list" aria-label="Statut des employés">
          {presenceList.map((entry, i) => (
            <PresenceRow key={presenceId(entry) ?? `i${i}`} entry={entry} now={now} />
          ))}
        </ul>
        <div className="activity-journal-header">
          <h2 className="activity-heading">Journal d'activité</h2>
          <FilterChip
            label="Navigation"
            icon={navigateOutline}
            selected={!hideNavigation}
            onTap={() => setHideNavigation((hide) => !hide)}
          />
        </div>
        <fieldset className="activity-chips" aria-label="Filtrer par employé">
          <FilterChip label="Tous" selected={filter === null} onTap={() => applyFilter(null)} />
          {presenceList.map((entry, i) => {
            // An entry without an id takes its position as key. The null test below keeps its chip
            // from looking selected when the filter is null, which stands for "Tous".
            const id = presenceId(entry);
            return (
              <FilterChip
                key={id ?? `i${i}`}
                label={personName(entry, 'fullName')}
                selected={id !== null && filter === id}
                onTap={() => applyFilter(id)}
              />
            );
          })}
        </fieldset>
        {journal.length === 0 ? (
          <EmptyState icon={timeOutline} title="Aucune activité enregistrée" />
        ) : (
          <JournalList entries={journal} now={now} scroller={scroller} />
        )}
      </LoadStates>
    </IonContent>
  );
}
