/*
 * Lists the agency's clients with a search field, pull to refresh and virtualised rows.
 * `ClientsScreen` owns the load, the search text and the navigation, and `ClientsContent` turns
 * them into markup. Typing changes the field at once and the filter after a pause; the filter
 * works on the list already in memory, so a search sends no request. Tapping a name logs the visit
 * and pushes the history page, while tapping the phone goes to `callPhone`.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { callOutline, chevronForward, closeCircle, peopleOutline, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { clientCountLine, filterClients, revenueChipText } from '../../logic/clients';
import type { Client } from '../../models/client';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { lazyPage } from '../../widgets/lazy_page';
import { LoadStates } from '../../widgets/load_states';
import { useContentScroller } from '../../widgets/use_content_scroller';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useLoad } from '../../widgets/use_load';
import type { ClientsHandle, HandleRef } from '../tab_handles';
import { callPhone } from './call_phone';
import './clients.css';

/**
 * The history module is imported on demand, and the string has to match the name it exports.
 */
const ClientHistoryScreen = lazyPage(() => import('./client_history_screen'), 'ClientHistoryScreen');

/** Typing redraws the list once, this long after the last key. */
export const kClientSearchPauseMs = 250;
/**
 * Height assumed for a card until `measureElement` has reported the real one.
 */
const kCardEstimate = 88;
/**
 * One shared array for the time without data: a fresh `[]` on each render would change `list` and
 * make `useMemo` filter again every time.
 */
const kNoClients: readonly Client[] = [];

/**
 * The agency's clients as a tab (the staff home's, or the console's "Clients"): no title bar, a
 * `reload` handle for its host, and each client's history opened on the tab's own stack.
 */
export function ClientsScreen(props: { ref?: HandleRef<ClientsHandle> }) {
  const navigator = useNavigator();
  const clients = useLoad(() => ApiService.getClients(), { errorForm: 'full' });
  const { reload } = clients;
  // `text` feeds the input and `query`, which trails it, feeds the filter. With a single state,
  // either the input would lag or each key would filter the list.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The host's `reload` returns nothing, so the host can't wait for the result; a failure is shown
  // by this screen.
  useImperativeHandle(props.ref, () => ({ reload: () => void reload() }), [reload]);

  // Cancels a pause still running when the tab goes away, so the timer doesn't set state after
  // unmounting.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Each key cancels the pending timer and starts another. Typing "ali" with 100 ms between keys
  // sets three timers, and only the last fires, 250 ms after the "i". The clear button sends ''
  // through here too, so the full list returns after the same pause.
  const onSearch = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(value);
    }, kClientSearchPauseMs);
  };

  const list = clients.data ?? kNoClients;
  const shown = useMemo(() => filterClients(list, query), [list, query]);

  // Kept stable for the memoised cards: a new function on each render would redraw them with every
  // key typed. The log isn't awaited, so the history opens without waiting for it.
  const open = useCallback(
    (client: Client) => {
      void ActivityService.log(ActivityActionCode.VIEW_CLIENTS, `Historique client ${client.phone}`);
      void navigator.push(<ClientHistoryScreen client={client} />);
    },
    [navigator],
  );

  // `complete` ends the pull gesture's spinner, so it has to come after the reload.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await reload();
    event.detail.complete();
  };

  return (
    <AppPage>
      <ClientsContent
        text={text}
        onSearch={onSearch}
        loading={clients.loading}
        error={clients.error}
        onRetry={() => void reload()}
        onRefresh={onRefresh}
        searching={text !== ''}
        shown={shown}
        onOpen={open}
      />
    </AppPage>
  );
}

interface ContentProps {
  text: string;
  onSearch: (value: string) => void;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => Promise<void>;
  searching: boolean;
  shown: readonly Client[];
  onOpen: (client: Client) => void;
}

function ClientsContent(props: ContentProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const scroller = useContentScroller(contentRef);
  const { shown } = props;
  // One condition drives the pull gesture and the row count: while loading, after an error or with
  // no match there is no refresher and the virtualiser gets 0 rows.
  const showList = !props.loading && props.error === null && shown.length > 0;

  const virtualizer = useListVirtualizer({
    count: showList ? shown.length : 0,
    scroller,
    estimate: kCardEstimate,
    overscan: 6,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // The index keeps keys unique when two clients share a phone or have none; the phone changes
    // the key when a search puts another client in that place.
    getItemKey: (index) => `${index}-${shown[index].phone}`,
  });
  // Row offsets count from the top of the scroll area, but rows are placed inside the `ul`, so the
  // margin is taken off again: with a margin of 120, a row starting at 208 moves down 88 px.
  // Reading it from the options gives the value the virtualiser was set up with.
  const margin = virtualizer.options.scrollMargin;

  return (
    <IonContent ref={contentRef} className="clients-tab">
      {showList && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void props.onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="clients-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          aria-label="Rechercher un client"
          placeholder="Rechercher par nom ou téléphone…"
          value={props.text}
          onChange={(event) => props.onSearch(event.target.value)}
        />
        {props.text !== '' && (
          <button
            type="button"
            className="clients-clear"
            aria-label="Effacer la recherche"
            onClick={() => props.onSearch('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      {!props.loading && props.error === null && (
        <p className="clients-count" aria-live="polite">
          {clientCountLine(shown.length)}
        </p>
      )}
      <LoadStates
        loading={props.loading}
        loadingLabel="Chargement des clients"
        error={props.error}
        onRetry={props.onRetry}
        empty={shown.length === 0}
        emptyView={{
          icon: peopleOutline,
          title: props.searching ? 'Aucun résultat' : 'Aucun client enregistré',
        }}
      >
        <ul
          ref={listRef}
          className="clients-list"
          aria-label="Clients"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="clients-row"
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              <ClientCard client={shown[item.index]} onOpen={props.onOpen} />
            </li>
          ))}
        </ul>
      </LoadStates>
    </IonContent>
  );
}

/**
 * `memo` skips the redraw while `client` and `onOpen` stay the same objects, so typing in the
 * search field leaves unchanged cards alone.
 */
const ClientCard = memo(function ClientCard(props: { client: Client; onOpen: (client: Client) => void }) {
  const { client } = props;
  const revenue = revenueChipText(client.revenue);
  return (
    <div className="client-card">
      <span className="client-avatar" aria-hidden="true">
        {client.initials || '?'}
      </span>
      <div className="client-texts">
        {/* The whole card opens the history (a stretched button); the phone keeps its own tap. */}
        <button type="button" className="client-open" onClick={() => props.onOpen(client)}>
          {client.fullName}
        </button>
        {client.phone !== '' && (
          <button
            type="button"
            className="client-phone"
            aria-label={`Appeler ${client.phone}`}
            onClick={() => void callPhone(client.phone)}
          >
            <IonIcon icon={callOutline} aria-hidden="true" />
            <span>{client.phone}</span>
          </button>
        )}
      </div>
      <div className="client-chips">
        <span className="client-chip-total">{`${client.total} dem.`}</span>
        {revenue !== null && <span className="client-chip-revenue">{revenue}</span>}
      </div>
      <IonIcon className="client-chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
});
