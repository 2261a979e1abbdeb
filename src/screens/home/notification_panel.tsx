/*
 * Shows a bottom sheet that merges entries stored on the phone, the agency's server feed and a
 * count of pending bookings. One load fetches all three together and replaces the state in a
 * single step; the filtered groups and the unread badge are derived from that state on each
 * render. Marking read and removing write to the store first, then load again, so the list always
 * shows what was stored. Anything that leads elsewhere is held until the sheet has been dismissed,
 * and runs after the parent has been told of the closing.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  calendar,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  car,
  cardOutline,
  checkmarkDoneOutline,
  chevronForward,
  closeCircleOutline,
  construct,
  constructOutline,
  flag,
  headsetOutline,
  locateOutline,
  notifications,
  notificationsOffOutline,
  notificationsOutline,
  shieldOutline,
  speedometerOutline,
  timerOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  buildFeed,
  type FeedFilter,
  type FeedIcon,
  type FeedItem,
  filterFeed,
  groupFeed,
  itemOfLocalType,
  type LocalEntry,
  pendingBannerText,
  relTime,
  reportRentalIdOfEntry,
  unreadCount,
} from '../../logic/notification_feed';
import { ApiService } from '../../services/api_service';
import { NotificationStore } from '../../services/notification_store';
import { withAlpha } from '../../theme/app_theme';
import { toneColor, toneText } from '../../widgets/hue_tones';
import { useMounted } from '../../widgets/use_mounted';
import './notification_panel.css';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingView } from '../../widgets/load_states';

/**
 * The Record type makes the compiler demand an icon for every FeedIcon name, so a name added to
 * the feed logic cannot be left without a picture.
 */
const kIcons: Record<FeedIcon, string> = {
  timerOff: closeCircleOutline,
  timer: timerOutline,
  calendarCheck: calendarNumberOutline,
  calendarCross: calendarClearOutline,
  calendarNotes: calendarOutline,
  wrench: construct,
  wrenchCircle: constructOutline,
  shield: shieldOutline,
  speedometer: speedometerOutline,
  bell: notificationsOutline,
  payments: cardOutline,
  car,
  flag,
  support: headsetOutline,
  gps: locateOutline,
};

interface Feeds {
  /**
   * Null means the first load has not finished, which shows the loading view; an empty array means
   * it was read and holds nothing, or could not be read.
   */
  local: LocalEntry[] | null;
  pending: number;
  server: Record<string, unknown>[];
  /** Feeds that could not be read this time. */
  failed: string[];
}

/**
 * isAdmin decides whether the agency feed is requested. At most one of the three follow-up
 * callbacks runs per closing, and always after onClose.
 */
export interface NotificationPanelProps {
  isAdmin: boolean;
  /** After the panel closed: select that bottom-bar item of the home. */
  onNavigate: (item: number) => void;
  /** After the panel closed: open the support screen. */
  onOpenSupport: () => void;
  /** After the panel closed: open the driving report of that rental. */
  onOpenReport: (rentalId: number) => void;
  /** The panel is down, whatever closed it. */
  onClose: () => void;
}

/**
 * Chips appear in this order; 'tout' is also the filter the panel starts with.
 */
const kChips: { label: string; value: FeedFilter }[] = [
  { label: 'Tout', value: 'tout' },
  { label: 'Résas', value: 'resa' },
  { label: 'Locations', value: 'location' },
  { label: 'Véhicules', value: 'vehicule' },
];

/** The staff's notifications sheet: phone entries, the agency's server feed, pending bookings. */
export function NotificationPanel(props: NotificationPanelProps) {
  const { isAdmin } = props;
  const isMounted = useMounted();
  const [feeds, setFeeds] = useState<Feeds>({ local: null, pending: 0, server: [], failed: [] });
  const [filter, setFilter] = useState<FeedFilter>('tout');
  const modal = useRef<HTMLIonModalElement>(null);
  // What to do once the sheet is down: the home then opens a tab or a screen over a settled page.
  const afterClose = useRef<(() => void) | null>(null);
  // The ref must be set before the dismissal starts, because onDidDismiss reads it. When the
  // reader closes the sheet by hand the ref is still null, so nothing follows.
  const leave = (then: () => void) => {
    afterClose.current = then;
    void modal.current?.dismiss();
  };

  // Old rows stay on screen during a reload, since the state is replaced only once all three reads
  // have settled. Each read catches its own failure, so Promise.all does not reject for one of
  // them. A failed count of pending bookings becomes zero without a notice; the other two reads
  // add a name to the failed list.
  const load = useCallback(async () => {
    const failed: string[] = [];
    // Each feed stands alone: one that fails shows as empty beside the others.
    const [local, pending, server] = await Promise.all([
      NotificationStore.getAll().catch(() => {
        failed.push('Notifications du téléphone');
        return [];
      }),
      ApiService.getPendingClientReservations().catch(() => []),
      isAdmin
        ? ApiService.getAgencyNotifications().catch(() => {
            // These names are joined into the notice: one failure gives "Notifications de l'agence
            // indisponibles pour le moment.", and two are linked by "et".
            failed.push("Notifications de l'agence");
            return [];
          })
        : Promise.resolve([]),
    ]);
    // The sheet may be closed while the requests are still running; their result is then dropped.
    if (!isMounted()) return;
    setFeeds({
      local: local.map((e) => ({
        id: e.id,
        title: e.title,
        body: e.body,
        timestamp: e.timestamp,
        type: e.type,
        read: e.read,
      })),
      pending: pending.length,
      server,
      failed,
    });
  }, [isAdmin, isMounted]);

  // Runs on mount, and again if isAdmin changes, because load gets a new identity then.
  useEffect(() => {
    void load();
  }, [load]);

  // Rebuilt only when a load replaces the feeds, not when a chip is chosen. Pending bookings are
  // not rows: they appear as the banner above the chips.
  const feed = useMemo(() => buildFeed(feeds.local ?? [], feeds.server), [feeds]);
  // One instant per render, shared by the grouping and the tiles' relative times, so the two
  // cannot disagree around a boundary.
  const now = new Date();
  const groups = groupFeed(filterFeed(feed, filter), now);
  // Counted over the unfiltered feeds, so choosing a chip does not change the badge.
  const unread = unreadCount(feeds.local ?? [], feeds.pending, feeds.server);

  // A row without a local entry comes from the server: a ticket leads to support, and any other
  // kind leaves the sheet open and does nothing. A phone entry is marked read first and then
  // followed.
  const tap = async (row: FeedItem) => {
    if (row.local === null) {
      if (row.serverType === 'ticket') leave(props.onOpenSupport);
      return;
    }
    const entry = row.local;
    if (!entry.read) {
      // Awaited so that the reload reads the entry as already read. A failed write is swallowed,
      // and the tap still goes on to its destination.
      await NotificationStore.markRead(entry.id).catch(() => {});
      // Not awaited: leaving the sheet does not wait for the network.
      void load();
    }
    if (entry.type === 'driving_report') {
      // The id driving_report_2 gives 2 and opens that report; driving_report_ gives null, so the
      // entry is only marked read and the sheet stays open.
      const rentalId = reportRentalIdOfEntry(entry.id);
      if (rentalId !== null) leave(() => props.onOpenReport(rentalId));
      return;
    }
    const item = itemOfLocalType(entry.type);
    leave(() => props.onNavigate(item));
  };

  // Acts on the phone's store alone; pending bookings and server rows are not touched, so the
  // badge may stay above zero.
  const readAll = async () => {
    await NotificationStore.markAllRead().catch(() => {});
    void load();
  };

  // The row leaves the list when the reload arrives, not at once, so an entry whose removal failed
  // simply stays.
  const remove = async (id: string) => {
    await NotificationStore.remove(id).catch(() => {});
    void load();
  };

  // isOpen is constant: the sheet is up for as long as the component is mounted, and the parent
  // ends that in onClose. It opens at 60% of the height, can rest at 35% or 92%, and closes when
  // dragged down to 0.
  return (
    <IonModal
      ref={modal}
      isOpen
      initialBreakpoint={0.6}
      breakpoints={[0, 0.35, 0.6, 0.92]}
      handle
      onDidDismiss={() => {
        // The parent hears of the closing before the follow-up runs, so it can drop the panel
        // before a tab or screen opens.
        props.onClose();
        afterClose.current?.();
      }}
      aria-label="Notifications"
      className="notif-panel"
    >
      <IonContent className="notif-content">
        <header className="notif-header">
          <span className="notif-bell" aria-hidden="true">
            <IonIcon icon={notifications} />
          </span>
          <span className="notif-heading">
            <h2>Notifications</h2>
            {unread > 0 && (
              <span className="notif-unread">{`${unread} non lue${unread >= 2 ? 's' : ''}`}</span>
            )}
          </span>
          {feeds.local !== null && feeds.local.length > 0 && (
            <button type="button" className="notif-read-all" onClick={() => void readAll()}>
              <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
              Tout lire
            </button>
          )}
        </header>
        {feeds.failed.length > 0 && (
          <p className="notif-notice" role="status">
            {`${feeds.failed.join(' et ')} indisponibles pour le moment.`}
          </p>
        )}
        {feeds.local === null ? (
          <LoadingView label="Chargement des notifications" />
        ) : feeds.pending > 0 || feed.length > 0 ? (
          <>
            {feeds.pending > 0 && (
              <button
                type="button"
                className="notif-pending"
                onClick={() => leave(() => props.onNavigate(2))}
              >
                <IonIcon icon={calendar} aria-hidden="true" />
                <span>{pendingBannerText(feeds.pending)}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            )}
            <fieldset className="notif-chips" aria-label="Catégorie">
              {kChips.map((chip) => (
                <button
                  key={chip.value}
                  type="button"
                  aria-pressed={chip.value === filter}
                  className={chip.value === filter ? 'notif-chip selected' : 'notif-chip'}
                  onClick={() => setFilter(chip.value)}
                >
                  {chip.label}
                </button>
              ))}
            </fieldset>
            {groups.length === 0 && <p className="notif-none">Aucune notification dans cette catégorie.</p>}
            {groups.map((group) => (
              <section key={group.label} aria-label={group.label}>
                <h3 className="notif-group">{group.label}</h3>
                <ul className="notif-list">
                  {group.rows.map((row) => (
                    <FeedTile
                      key={row.key}
                      row={row}
                      now={now}
                      onTap={() => void tap(row)}
                      onRemove={row.local === null ? null : () => void remove(row.local?.id ?? '')}
                    />
                  ))}
                </ul>
              </section>
            ))}
          </>
        ) : (
          <div className="center-box">
            <EmptyState
              icon={notificationsOffOutline}
              title="Tout est calme"
              subtitle={'Les alertes de retard et de\nréservation apparaîtront ici.'}
            />
          </div>
        )}
      </IonContent>
    </IonModal>
  );
}

/**
 * In CSS pixels, and strict: a drag of exactly 96 to the left springs back, 97 removes.
 */
const kSwipeThreshold = 96;

/**
 * A tile follows the finger to the left while pressed, and decides on release whether to remove
 * its entry. The remove button offers the same action without a gesture.
 */
function FeedTile(props: { row: FeedItem; now: Date; onTap: () => void; onRemove: (() => void) | null }) {
  const { row } = props;
  const [offset, setOffset] = useState(0);
  // Where the press began, or null when none is in progress; without it a mouse merely passing
  // over the tile would drag it.
  const [start, setStart] = useState<number | null>(null);
  // The hue marks the row; its title takes the hue's text shade, at AA on the tinted tile.
  const accent = toneColor(row.color);
  const accentText = toneText(row.color);
  // Server rows come with a null onRemove, so they get no drag handlers, no backdrop and no remove
  // button.
  const swipe = props.onRemove !== null;
  return (
    <li className="notif-row">
      {swipe && offset < 0 && <span className="notif-swipe-bg" aria-hidden="true" />}
      <div className="notif-tile-wrap" style={{ transform: `translateX(${offset}px)` }}>
        <button
          type="button"
          className={row.unread ? 'notif-tile unread' : 'notif-tile'}
          style={
            row.unread
              ? { background: withAlpha(accent, 0.08), borderColor: accent }
              : { background: 'var(--app-card)', borderColor: 'var(--app-border)' }
          }
          onClick={props.onTap}
          onPointerDown={swipe ? (e) => setStart(e.clientX) : undefined}
          onPointerMove={
            swipe && start !== null ? (e) => setOffset(Math.min(0, e.clientX - start)) : undefined
          }
          onPointerUp={
            swipe
              ? () => {
                  // Pressed at x = 300 and released at 200, the offset is -100 and the entry is
                  // removed; released at 210 it is -90 and the tile only slides back. Moves to the
                  // right are clamped to 0.
                  if (offset < -kSwipeThreshold) props.onRemove?.();
                  // Reset in both cases, as the tile stays mounted until the reload drops its row.
                  setOffset(0);
                  setStart(null);
                }
              : undefined
          }
        >
          <IonIcon
            icon={kIcons[row.icon]}
            aria-hidden="true"
            style={{ color: accent }}
            className="notif-icon"
          />
          <span className="notif-texts">
            <span
              className="notif-title"
              style={row.unread ? { color: accentText, fontWeight: 700 } : undefined}
            >
              {row.title}
            </span>
            {row.subtitle !== '' && <span className="notif-subtitle">{row.subtitle}</span>}
            <small className="notif-time">{relTime(row.time, props.now)}</small>
          </span>
          {row.unread && <span className="notif-dot" style={{ background: accent }} aria-hidden="true" />}
        </button>
        {swipe && (
          <button
            type="button"
            className="notif-remove"
            aria-label={`Supprimer ${row.title}`}
            onClick={props.onRemove ?? undefined}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </li>
  );
}
