/*
 * Shows one ticket's messages as bubbles on two sides and lets the reader answer or switch its
 * status. Data enters through a single load: once with errors shown, then silently on a timer, and
 * again after a successful write, so the screen shows the server's state and not a local guess.
 * Load also bumps a counter when the number of messages changes, and a layout effect turns that
 * into a jump to the end. The menu changes nothing itself and hands the chosen action back through
 * callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical, send } from 'ionicons/icons';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import {
  fmtTs,
  initials,
  isClosed,
  isOwnMessage,
  objectList,
  roleLabel,
  statusStyle,
  type TicketJson,
  textOf,
  toggledStatus,
} from '../../logic/support_tickets';
import { platform } from '../../platform';
import { OutsideLinks } from '../../platform/url_launcher';
import { ApiService, errorText } from '../../services/api_service';
import { AppPage } from '../../widgets/app_page';
import { ProgressRing } from '../../widgets/progress_ring';
import { useScreenContext } from '../../widgets/screen_context';
import { useDismissOnOutside } from '../../widgets/use_dismiss';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

/** How often an open thread looks for new messages. */
export const kThreadRefreshMs = 10_000;

/**
 * Removes every "Exception: " in the text, not just a leading one: "Exception: Exception: x"
 * becomes "x".
 */
const shownText = (failure: unknown) => errorText(failure).split('Exception: ').join('');

/** One ticket's conversation, kept current while shown; both sides write, resolve and reopen. */
export function TicketThreadScreen({ id, isSuperAdmin }: { id: number; isSuperAdmin: boolean }) {
  const strings = useStrings();
  const screen = useScreenContext();
  const isMounted = useMounted();
  // Null until a load brings a usable ticket. The title, the menu, the banner and the message list
  // all depend on it.
  const [ticket, setTicket] = useState<TicketJson | null>(null);
  const [messages, setMessages] = useState<TicketJson[]>([]);
  const [reply, setReply] = useState('');
  // Replies and status changes are tracked under separate keys, so a reply on its way does not
  // grey out the status entry.
  const writes = useWrites<'reply' | 'status'>();
  const sending = writes.busy('reply');
  // The number of messages from the last load. It is a ref so that load can read it without
  // depending on it; as state it would give load a new identity on a change, and the effect below
  // would load again and restart its timer.
  const held = useRef(0);
  // Bumped when a load changes the number of messages: the list then jumps to its end.
  const [jumps, setJumps] = useState(0);
  const content = useRef<HTMLIonContentElement | null>(null);
  const { snackBar } = screen;

  // Never rejects, as it catches its own failures; with silent set they are not shown either.
  // Callers can await it inside their own try without a failed reload being taken for a failed
  // write.
  const load = useCallback(
    async (silent: boolean) => {
      try {
        const detail = await ApiService.getTicket(id);
        if (!isMounted()) return;
        const next = objectList(detail.messages);
        const t = detail.ticket;
        // Accepts a plain object only. Null needs its own test because its typeof is 'object' too,
        // and an array would pass as well. Anything refused leaves the screen on its loading view.
        setTicket(t !== null && typeof t === 'object' && !Array.isArray(t) ? (t as TicketJson) : null);
        setMessages(next);
        // With 0 held, a load of 2 messages jumps; a poll with 2 again does not; one with 3 does.
        // The held count must be updated after this comparison, or no change would ever be seen.
        if (next.length !== held.current) setJumps((n) => n + 1);
        held.current = next.length;
      } catch (failure) {
        // The ticket and messages already shown stay as they are after a failure.
        if (!silent && isMounted()) snackBar.showError(shownText(failure));
      }
    },
    [id, isMounted, snackBar],
  );

  useEffect(() => {
    void load(false);
    const timer = setInterval(() => {
      // The timer keeps running while the screen is not shown, but its ticks send nothing then.
      if (screen.isShown()) void load(true);
    }, kThreadRefreshMs);
    // A different id gives a new load, so this also stops the old ticket's timer before the next
    // one starts.
    return () => clearInterval(timer);
  }, [load, screen]);

  // Only a change in the number of messages moves the list; a reload with nothing new leaves it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the jump counter is the one trigger
  useLayoutEffect(() => {
    // Zero is the state before any load has brought messages, and without a ticket the list is not
    // rendered.
    if (jumps === 0 || ticket === null) return;
    // A layout effect runs once the new bubbles are in the DOM, so the end it scrolls to includes
    // them. The 0 makes it a jump without animation. The optional calls cover an element that is
    // absent or has no such method yet, and a rejected scroll is ignored.
    void content.current?.scrollToBottom?.(0)?.catch?.(() => {});
  }, [jumps]);

  const sendReply = () => {
    const text = reply.trim();
    if (text === '') return;
    void writes.run('reply', async () => {
      try {
        // The order matters: the field is cleared only once the server has taken the reply, and
        // the reload then brings the message into the list. If the reply fails, both steps are
        // skipped and the text stays.
        await ApiService.replyTicket(id, text);
        if (isMounted()) setReply('');
        await load(false);
      } catch (failure) {
        if (isMounted()) snackBar.showError(shownText(failure));
      }
    });
  };

  const toggleStatus = () => {
    if (ticket === null) return;
    // Worked out from the ticket on screen at the moment of the click, before the request starts.
    const status = toggledStatus(ticket);
    void writes.run('status', async () => {
      try {
        await ApiService.setTicketStatus(id, status);
        // The status is not set locally; the label, the banner and the menu entry change when this
        // reload arrives.
        await load(false);
      } catch (failure) {
        if (isMounted()) snackBar.showError(shownText(failure));
      }
    });
  };

  // A link that no application takes is left without a word.
  const launch = (url: string) =>
    void platform()
      .urlLauncher.open(url)
      .catch(() => {});

  // The fallback serves both a ticket that is not loaded and one whose subject is blank.
  const title = ticket === null ? 'Ticket' : textOf(ticket.subject) || 'Ticket';
  // Author, role and status in one line, for example "Sami Ben Ali · Admin agence · Répondu".
  const subtitle =
    ticket === null
      ? null
      : `${textOf(ticket.authorName)} · ${roleLabel(strings, ticket.authorRole)} · ${statusStyle(strings, ticket).label}`;

  // The reply field stays available under the banner of a closed ticket, since a reply can still
  // be written there.
  return (
    <AppPage
      title={
        <div className="thread-title">
          <span className="thread-subject">{title}</span>
          {subtitle !== null && <span className="thread-subtitle">{subtitle}</span>}
        </div>
      }
      actions={
        ticket !== null && (
          <ThreadMenu
            strings={strings}
            ticket={ticket}
            isSuperAdmin={isSuperAdmin}
            toggling={writes.busy('status')}
            onToggle={toggleStatus}
            onLaunch={launch}
          />
        )
      }
      contentProps={{ className: 'ion-padding thread-content', ref: content }}
      footer={
        <>
          {ticket !== null && isClosed(ticket) && (
            <p className="thread-closed-banner" role="status">
              {strings.ticketsClosedBanner}
            </p>
          )}
          <div className="thread-composer">
            <textarea
              className="thread-reply"
              aria-label={strings.ticketsReplyPh}
              placeholder={strings.ticketsReplyPh}
              autoCapitalize="sentences"
              rows={1}
              value={reply}
              onChange={(e) => setReply(e.target.value)}
            />
            <button
              type="button"
              className="thread-send"
              aria-label={strings.ticketsSendReply}
              title={strings.ticketsSendReply}
              disabled={sending}
              aria-busy={sending || undefined}
              onClick={sendReply}
            >
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          </div>
        </>
      }
    >
      {ticket === null ? (
        <div className="support-centre">
          <ProgressRing label={strings.ticketsLoading} />
        </div>
      ) : (
        <ol className="thread-messages">
          {messages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the thread is replaced whole on each load
            <li key={index}>
              <Bubble
                message={message}
                own={isOwnMessage(message, isSuperAdmin)}
                locale={strings.languageCode}
              />
            </li>
          ))}
        </ol>
      )}
    </AppPage>
  );
}

/**
 * Two separate facts shape a bubble: own says whether the reader's side wrote it and sets the side
 * of the row, while fromSupport says which party wrote it and picks the avatar. Own messages have
 * no avatar, so the support's emoji appears to the author alone.
 */
function Bubble({ message, own, locale }: { message: TicketJson; own: boolean; locale: string }) {
  const fromSupport = message.fromSupport === true;
  return (
    <div className={own ? 'thread-row own' : 'thread-row'} data-own={own}>
      {!own && (
        <span className={fromSupport ? 'thread-avatar support' : 'thread-avatar'} aria-hidden="true">
          {fromSupport ? '🛟' : initials(message.authorName)}
        </span>
      )}
      <div className="thread-bubble">
        <strong className="thread-author">{textOf(message.authorName)}</strong>
        <p className="thread-body">{textOf(message.body)}</p>
        <span className="thread-time">{fmtTs(message.createdAt, locale)}</span>
      </div>
    </div>
  );
}

/**
 * The button and its list of actions on the ticket. It keeps only whether it is open; the writes
 * and links belong to the screen.
 */
function ThreadMenu(props: {
  strings: AppStrings;
  ticket: TicketJson;
  isSuperAdmin: boolean;
  /** The status change is on its way: its entry waits for the answer. */
  toggling: boolean;
  onToggle: () => void;
  onLaunch: (url: string) => void;
}) {
  const { strings, ticket } = props;
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Both refs are needed because the list is rendered through a portal and is not inside root in
  // the DOM. With root alone, a press on an entry would count as outside.
  useDismissOnOutside(open, () => setOpen(false), [root, list]);

  // Both contacts are left blank for a ticket's author, which removes their entries below. The
  // support gets an entry for each one that is filled in.
  const email = props.isSuperAdmin ? textOf(ticket.authorEmail) : '';
  const phone = props.isSuperAdmin ? textOf(ticket.authorPhone) : '';
  // Wraps an action into a click handler that closes the menu first, so every entry behaves alike.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };

  // The portal is created only while the menu is open. By then root is mounted, so its enclosing
  // page can be looked up, with the document body as the fallback.
  return (
    <div className="thread-menu" ref={root}>
      <IonButton
        aria-label={strings.ticketsActions}
        title={strings.ticketsActions}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {open &&
        createPortal(
          <div
            className="thread-menu-list"
            role="menu"
            id={menuId}
            aria-label={strings.ticketsActions}
            ref={list}
          >
            <button
              type="button"
              role="menuitem"
              className="thread-menu-item"
              disabled={props.toggling}
              aria-busy={props.toggling || undefined}
              onClick={choose(props.onToggle)}
            >
              {isClosed(ticket) ? strings.ticketsReopen : strings.ticketsResolve}
            </button>
            {email !== '' && (
              <button
                type="button"
                role="menuitem"
                className="thread-menu-item"
                onClick={choose(() => props.onLaunch(OutsideLinks.mailto(email)))}
              >
                ✉️ {email}
              </button>
            )}
            {phone !== '' && (
              <button
                type="button"
                role="menuitem"
                className="thread-menu-item"
                onClick={choose(() => props.onLaunch(OutsideLinks.tel(phone)))}
              >
                📞 {phone}
              </button>
            )}
          </div>,
          // Drawn on the page rather than in the app bar, whose toolbar clips what overflows it.
          root.current?.closest('.ion-page') ?? document.body,
        )}
    </div>
  );
}
