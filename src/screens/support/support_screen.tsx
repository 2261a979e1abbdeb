/*
 * Shows support tickets as a filtered list of cards and leads from there into a thread or a new
 * ticket. A single load function fills the list: on mount, on a timer while the screen is shown,
 * on manual refresh, and around opening a thread. The stored list picks the body: null is the
 * spinner, an empty array is the empty or failed view, anything else is the chips and cards. The
 * sheet for a new ticket is awaited as a promise, whose resolver sits in state while the sheet is
 * open.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, refreshOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import {
  authorLine,
  fmtTs,
  initials,
  isClosed,
  kTicketFilters,
  matchesFilter,
  statusStyle,
  type TicketFilterKey,
  type TicketJson,
  textOf,
  ticketId,
} from '../../logic/support_tickets';
import { fullErrorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { ProgressRing } from '../../widgets/progress_ring';
import { useScreenContext } from '../../widgets/screen_context';
import { useMounted } from '../../widgets/use_mounted';
import { NewTicketSheet } from './new_ticket_sheet';
import { TicketThreadScreen } from './ticket_thread_screen';
import './support_screen.css';

/** How often the list reloads while it is shown. */
export const kTicketsRefreshMs = 30_000;

/**
 * The signed-in user's support tickets. Super administrators are the support side: they see who wrote
 * each ticket and open none; everyone else sees their own tickets and can open a new one.
 */
export function SupportScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  const screen = useScreenContext();
  const isMounted = useMounted();
  // Null until the first load settles, and never set back to null. A later reload therefore keeps
  // the old cards on screen instead of flashing the spinner.
  const [tickets, setTickets] = useState<TicketJson[] | null>(null);
  const [isSupport, setIsSupport] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState<TicketFilterKey>('ALL');
  // The resolver of the promise that newTicket awaits; null means that no sheet is open. The sheet
  // calls it with the created ticket, or with nothing when it is closed without one.
  const [sheet, setSheet] = useState<((created?: TicketJson) => void) | null>(null);

  const load = useCallback(async () => {
    try {
      const list = await ApiService.getTickets();
      if (!isMounted()) return;
      setTickets(list);
      setError(null);
    } catch (failure) {
      if (!isMounted()) return;
      // An empty array, not null, ends the loading view and reaches the branch that prints the
      // error text. This holds for a failed reload too, which replaces the cards already shown.
      setTickets([]);
      setError(fullErrorText(failure));
    }
  }, [isMounted]);

  useEffect(() => {
    void AuthService.getRole()
      .then((role) => {
        // The role arrives separately from the tickets. Until it does, and also when reading it
        // fails, the screen keeps the author's view with the new ticket button.
        if (isMounted()) setIsSupport(role === 'SUPER_ADMIN');
      })
      .catch(() => {});
    void load();
    const timer = setInterval(() => {
      if (screen.isShown()) void load();
    }, kTicketsRefreshMs);
    return () => clearInterval(timer);
  }, [load, screen, isMounted]);

  const openThread = async (id: number) => {
    await navigator.push(<TicketThreadScreen id={id} isSuperAdmin={isSupport} />);
    // The thread may have changed the ticket's status or its last message, so the list is read
    // again once the push settles.
    void load();
  };

  const newTicket = async () => {
    // The resolver is wrapped in a function because React calls a function given to a state
    // setter. Passing resolve directly would settle the promise at once with the previous state
    // and store undefined.
    const created = await new Promise<TicketJson | undefined>((resolve) => setSheet(() => resolve));
    setSheet(null);
    // Closing the sheet without a ticket gives undefined, hence a null id, and nothing more
    // happens.
    const id = created ? ticketId(created) : null;
    if (id === null || !isMounted()) return;
    await load();
    if (isMounted()) await openThread(id);
  };

  let body: ReactNode;
  if (tickets === null) {
    body = (
      <div className="support-centre">
        <ProgressRing label={strings.ticketsLoading} />
      </div>
    );
  } else if (tickets.length === 0) {
    body = (
      <div className="support-empty">
        <span className="support-empty-emoji" aria-hidden="true">
          🎫
        </span>
        <p className="support-empty-text" role={error === null ? undefined : 'alert'}>
          {error ?? strings.ticketsEmpty}
        </p>
        {!isSupport && error === null && <p className="support-empty-hint">{strings.ticketsEmptyHint}</p>}
      </div>
    );
  } else {
    // Filtering is done on the loaded list, so changing the chip sends no request. No match still
    // leaves the chips on screen, so that another one can be picked.
    const shown = tickets.filter((t) => matchesFilter(t, filter));
    body = (
      <>
        <fieldset className="support-chips">
          <legend className="visually-hidden">{strings.ticketsFilters}</legend>
          {kTicketFilters.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={key === filter ? 'support-chip selected' : 'support-chip'}
              aria-pressed={key === filter}
              onClick={() => setFilter(key)}
            >
              {strings[label]}
            </button>
          ))}
        </fieldset>
        {shown.length === 0 ? (
          <p className="support-no-match">{strings.ticketsEmpty}</p>
        ) : (
          <ul className={isSupport ? 'support-list' : 'support-list with-fab'}>
            {shown.map((ticket, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
              <li key={index}>
                <TicketCard ticket={ticket} strings={strings} isSupport={isSupport} onOpen={openThread} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // The refresher is completed after a failed load as well, because load catches its own errors
  // and never rejects.
  return (
    <AppPage
      title={isSupport ? strings.ticketsTitleSuper : strings.ticketsTitle}
      actions={
        <IonButton aria-label={strings.refresh} title={strings.refresh} onClick={() => void load()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
      contentProps={{ className: 'ion-padding support-content' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void load().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
      {!isSupport && (
        <button type="button" slot="fixed" className="support-fab" onClick={() => void newTicket()}>
          <IonIcon icon={add} aria-hidden="true" />
          {strings.ticketsNewTicket}
        </button>
      )}
      {sheet && <NewTicketSheet onClose={sheet} />}
    </AppPage>
  );
}

/**
 * Draws one ticket as a button. The support sees who wrote it, while an author sees the time of
 * the last message.
 */
function TicketCard(props: {
  ticket: TicketJson;
  strings: AppStrings;
  isSupport: boolean;
  onOpen: (id: number) => void;
}) {
  const { ticket, strings } = props;
  // Compared strictly with true: a missing field or any other value counts as read.
  const unread = ticket.unread === true;
  const style = statusStyle(strings, ticket);
  const id = ticketId(ticket);
  const subtitle = props.isSupport
    ? authorLine(strings, ticket)
    : fmtTs(ticket.lastMessageAt, strings.languageCode);
  return (
    <button
      type="button"
      className={unread ? 'support-card unread' : 'support-card'}
      // A ticket without a readable id has no thread to open.
      disabled={id === null}
      onClick={() => id !== null && props.onOpen(id)}
    >
      <span className={isClosed(ticket) ? 'support-avatar closed' : 'support-avatar'} aria-hidden="true">
        {initials(ticket.authorName)}
      </span>
      <span className="support-card-texts">
        <span className="support-card-subject">
          {unread && <span className="support-unread-dot" aria-hidden="true" />}
          {textOf(ticket.subject)}
        </span>
        <span className="support-card-subtitle">{subtitle}</span>
      </span>
      <span className={`support-pill ${style.tone}`}>{style.label}</span>
    </button>
  );
}
