/*
 * Lists what the backend reports to a client, as reservation cards and support tickets, and marks
 * it read. Nothing is fetched on mount: the page leaves a load function on the shell and waits for
 * the shell, the refresh button or the retry to call it. A load fetches the list, sends the
 * marking, then shows the list and tells the shell. Each reservation entry is reduced to one
 * status, which picks the colour, icon and texts of its card.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  closeCircle,
  flag,
  headsetOutline,
  hourglassOutline,
  informationCircleOutline,
  key,
  notificationsOffOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { customerDateText, customerStampText } from '../../logic/customer_reservation';
import { ApiService, errorText } from '../../services/api_service';
import { NavigationService } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView } from '../../widgets/load_states';
import { ListCardShimmer, Shimmer } from '../../widgets/shimmer_box';
import { useCustomerShell } from './customer_shell_context';

import './customer_reservations.css';

type Entry = Record<string, unknown>;

/** The page's own rule: an ended rental is completed, a started one "STARTED" unless cancelled. */
export function notificationStatus(entry: Entry): string {
  // A missing or non-text status counts as pending.
  const status = typeof entry.status === 'string' ? entry.status : 'PENDING';
  // Tested first, so it wins over the status: a cancelled entry with rentalEnded reads as
  // completed.
  if (entry.rentalEnded === true) return 'COMPLETED';
  if (entry.rentalStarted === true && status !== 'COMPLETED' && status !== 'CANCELLED') return 'STARTED';
  return status;
}

/**
 * The appearance of one status. The tone is completed to a class name such as tone-orange, so a
 * new tone needs a matching style.
 */
export interface NotifLook {
  tone: string;
  icon: string;
  title: string;
  text: string;
}

export function notifConfig(strings: AppStrings, status: string): NotifLook {
  switch (status) {
    case 'PENDING':
      return {
        tone: 'orange',
        icon: hourglassOutline,
        title: strings.notifPendingTitle,
        text: strings.notifPendingDesc,
      };
    case 'CONFIRMED':
      return {
        tone: 'green',
        icon: checkmarkCircle,
        title: strings.notifConfirmedTitle,
        text: strings.notifConfirmedDesc,
      };
    case 'STARTED':
      return { tone: 'brand', icon: key, title: strings.notifStartedTitle, text: strings.notifStartedDesc };
    case 'CANCELLED':
      return {
        tone: 'red',
        icon: closeCircle,
        title: strings.notifCancelledTitle,
        text: strings.notifCancelledDesc,
      };
    case 'COMPLETED':
      return {
        tone: 'blue',
        icon: flag,
        title: strings.notifCompletedTitle,
        text: strings.notifCompletedDesc,
      };
    default:
      // An unknown status is shown as it came: REFUSED gives the title REFUSED, and the empty text
      // makes the card leave out its description line.
      return { tone: 'grey', icon: informationCircleOutline, title: status, text: '' };
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the backend reports to the customer: reservation changes and support news, marked read once shown. */
export function CustomerNotificationsScreen() {
  const strings = useStrings();
  const shell = useCustomerShell();
  // Null means never loaded, which the empty view words differently from a list that came back
  // empty.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  // Starts false because the first load waits for the shell; until then the page shows the empty
  // view, not the shimmer.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);

  const load = useCallback(async () => {
    // A call arriving after unmount sends no request, and so marks nothing read.
    if (!alive.current) return;
    setLoading(true);
    setError(null);
    // Kept local until the marking call is done, so the shimmer stays up through both requests.
    let list: Entry[];
    try {
      list = await ApiService.getClientNotifications();
    } catch (failure) {
      // A list that did not arrive was not read: nothing is marked, and the failure is said.
      if (!alive.current) return;
      setError(errorText(failure).split('Exception: ').join(''));
      setLoading(false);
      return;
    }
    await ApiService.markClientNotificationsRead();
    if (alive.current) {
      // This list was fetched before the marking, so its isNew flags still bring up the "new"
      // pills this time.
      setEntries(list);
      setLoading(false);
    }
    // Outside the alive test: the shell is told of the marking even when the customer left the
    // page during the requests.
    shell.onMarkedRead();
  }, [shell]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle, once per page; the shell loads it
  useEffect(() => {
    // Restored on each run, since a cleanup followed by a new run, as in React's strict mode,
    // leaves the ref false.
    alive.current = true;
    shell.handles.notifications = { load: () => void load() };
    return () => {
      alive.current = false;
      delete shell.handles.notifications;
    };
  }, []);

  const body = () => {
    // Loading comes first, so a refresh replaces the former list with placeholders. The error
    // comes next, because a failed refresh leaves that former list in the state, and showing it
    // would hide the failure.
    if (loading)
      return (
        <Shimmer>
          {[0, 1, 2].map((i) => (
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
    if (entries === null || entries.length === 0)
      return (
        <EmptyState
          icon={notificationsOffOutline}
          title={entries === null ? strings.notifYours : strings.notifEmpty}
          subtitle={strings.notifUpdates}
        />
      );
    // Whatever is not a ticket, an unknown type included, is drawn as a reservation.
    return (
      <ul className="notif-list">
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole and never reordered
          <li key={index}>
            {entry.type === 'ticket' ? (
              <TicketCard entry={entry} strings={strings} />
            ) : (
              <ReservationNotif entry={entry} strings={strings} onOpen={shell.onOpenReservation} />
            )}
          </li>
        ))}
      </ul>
    );
  };

  return (
    <AppPage>
      <IonHeader>
        <IonToolbar className="customer-bar">
          <IonTitle>{strings.tabNotifications}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={strings.refresh} title={strings.refresh} onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        <div className="resa-page">{body()}</div>
      </IonContent>
    </AppPage>
  );
}

function NewPill({ strings }: { strings: AppStrings }) {
  return <span className="notif-new">{strings.notifNew}</span>;
}

function ReservationNotif({
  entry,
  strings,
  onOpen,
}: {
  entry: Entry;
  strings: AppStrings;
  onOpen: (id: number) => void;
}) {
  const look = notifConfig(strings, notificationStatus(entry));
  const isNew = entry.isNew === true;
  // Left unconverted so that the type test below can decide: 12 gives a button that opens
  // reservation 12, while the text '13' gives a card that cannot be clicked.
  const id = entry.id;
  const content = (
    <>
      <span className="notif-icon" aria-hidden="true">
        <IonIcon icon={look.icon} />
      </span>
      <span className="notif-texts">
        <span className="notif-title-row">
          <strong className="notif-title">{look.title}</strong>
          {isNew && <NewPill strings={strings} />}
        </span>
        <span className="notif-line">
          {text(entry.carModel)} · {strings.notifFrom}{' '}
          {customerDateText(entry.startDate, '', strings.languageCode)} {strings.notifTo_}{' '}
          {customerDateText(entry.endDate, '', strings.languageCode)}
        </span>
        {look.text !== '' && <span className="notif-desc">{look.text}</span>}
        <span className="notif-time">{customerStampText(entry.updatedAt, strings.languageCode)}</span>
      </span>
    </>
  );
  // The tone and the new mark add up: a new confirmed entry gets "notif-card tone-green new".
  const className = `notif-card tone-${look.tone}${isNew ? ' new' : ''}`;
  // Only a numeric id leads to a reservation; any other card stays inert.
  return typeof id === 'number' ? (
    <button type="button" className={className} onClick={() => onOpen(Math.trunc(id))}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

/**
 * Leads to the support page as a whole: the push passes no ticket id, so each ticket card opens
 * the same place. Without a root navigator the click does nothing.
 */
function TicketCard({ entry, strings }: { entry: Entry; strings: AppStrings }) {
  const isNew = entry.isNew === true;
  return (
    <button
      type="button"
      className={`notif-card ticket tone-brand${isNew ? ' new' : ''}`}
      onClick={() => void NavigationService.root?.push('support')}
    >
      <span className="notif-icon" aria-hidden="true">
        <IonIcon icon={headsetOutline} />
      </span>
      <span className="notif-texts">
        <span className="notif-title-row">
          <strong className="notif-title">Support Tarvexa</strong>
          {isNew && <NewPill strings={strings} />}
        </span>
        <span className="notif-line">🎫 {text(entry.subject)}</span>
        <span className="notif-time">{customerStampText(entry.updatedAt, strings.languageCode)}</span>
      </span>
    </button>
  );
}
