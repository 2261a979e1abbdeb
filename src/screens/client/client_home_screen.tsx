/*
 * Hosts the five tabs of guests and customers and keeps the state they share: the selected tab,
 * three badge counts and the handles through which the shell asks a tab to reload. A customer's
 * start sequence refreshes the counts, checks the role and looks for a stored draft; a timer
 * repeats the first two. A guest gets the prompts and sign-in invitations, with no timer. Answers
 * may arrive after the screen has gone, so callbacks ask isShown before they touch state or
 * navigation.
 */
import { IonContent } from '@ionic/react';
import {
  bookmark,
  bookmarkOutline,
  folder,
  folderOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  search,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StringKey } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { AuthService, isStaffRole } from '../../services/auth_service';
import { BookingDraft } from '../../services/booking_draft';
import { NavigationService } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { AppPage } from '../../widgets/app_page';
import { loadIonicOverlaysOnFirstInput } from '../../widgets/ionic_overlays';
import { useScreenContext } from '../../widgets/screen_context';
import { type TabStackSpec, TabStacks, useTabNavigators } from '../../widgets/tab_stacks';
import { useSessionScreen } from '../../widgets/use_session_screen';
import { whenIdle } from '../../widgets/when_idle';
import { CustomerShellContext, type CustomerTabHandles } from './customer_shell_context';
import { GuestGate, TabBadge } from './customer_shell_parts';
import { DocumentsTab, NotificationsTab, ProfileTab, ReservationsTab, SearchTab } from './customer_tabs';
import { ShellPrompts } from './shell_prompts';

/**
 * Also sets how late a change of role is noticed: the check runs on the same timer as the badges.
 */
const kRefreshMs = 20_000;

// A guest's home makes no request: the REST client is fetched with a customer's first refresh.
const api = () => import('../../services/api_service').then((m) => m.ApiService);

/**
 * The label is a key, not a text, so the table can live outside the component and still follow the
 * app's language at render.
 */
interface TabSpec {
  label: StringKey;
  icon: string;
  selectedIcon: string;
}

/**
 * The order is a contract: the stack specs, the badges array and the index tests in selectTab
 * count the same way, with 1 for reservations, 2 for notifications and 3 for documents. Moving a
 * tab means changing them together.
 */
const kTabs: readonly TabSpec[] = [
  { label: 'tabSearch', icon: search, selectedIcon: search },
  { label: 'tabReservations', icon: bookmarkOutline, selectedIcon: bookmark },
  { label: 'tabNotifications', icon: notificationsOutline, selectedIcon: notifications },
  { label: 'tabDocuments', icon: folderOutline, selectedIcon: folder },
  { label: 'tabProfile', icon: personOutline, selectedIcon: person },
];

interface Counters {
  pending: number;
  unread: number;
  docs: number;
}

/**
 * The root screen of guests and customers: five tabs, each its own kept-alive stack. For a customer
 * it keeps three badges fresh, hands over to the staff home when the role changes, and reopens a
 * booking begun as a guest.
 */
export function ClientHomeScreen({ guestMode }: { guestMode: boolean }) {
  const strings = useStrings();
  const screen = useScreenContext();
  const isShown = screen.isShown;
  useSessionScreen(!guestMode);

  const [selected, setSelected] = useState(0);
  const [counters, setCounters] = useState<Counters>({ pending: 0, unread: 0, docs: 0 });
  // One object for the life of the shell, handed to the tabs through the context. Its entries are
  // optional, so a call to a tab without a handle is skipped.
  const handles = useRef<CustomerTabHandles>({});
  const body = useRef<HTMLDivElement>(null);

  // The counts come back after an await, when the screen may no longer be shown; such a late
  // answer is dropped. One key is written at a time, so the three answers can land in any order.
  const setCounter = useCallback(
    (key: keyof Counters, value: number) => {
      if (!isShown()) return;
      // An equal value keeps the same state object: no re-render.
      setCounters((current) => (current[key] === value ? current : { ...current, [key]: value }));
    },
    [isShown],
  );

  const refreshPending = useCallback(
    async () => setCounter('pending', await (await api()).getClientPendingCount()),
    [setCounter],
  );
  const refreshUnread = useCallback(
    async () => setCounter('unread', await (await api()).getClientNotificationCount()),
    [setCounter],
  );
  const refreshDocs = useCallback(
    async () => setCounter('docs', await (await api()).getNewDocumentsCount()),
    [setCounter],
  );

  // Checked at each refresh, so a session that is not a customer's asks for no counts. The three
  // requests then run side by side.
  const refreshAll = useCallback(async () => {
    if (!(await AuthService.isClient())) return;
    await Promise.all([refreshPending(), refreshUnread(), refreshDocs()]);
  }, [refreshPending, refreshUnread, refreshDocs]);

  // Asks for a fresh profile and, if its role is a staff one, replaces the customer shell by the
  // staff home. Other roles, a missing profile and a failed request leave everything as it is.
  const checkRoleChange = useCallback(async () => {
    try {
      const profile = await (await api()).refreshMyProfile();
      if (!profile || !isShown()) return;
      // A role that is not a string becomes empty text, which does not count as staff, so the user
      // stays here.
      const role = typeof profile.role === 'string' ? profile.role : '';
      if (!isStaffRole(role)) return;
      // The hold comes before closeSession, so that it is already in force when the session's end
      // is made known.
      SessionEvents.holdRedirect(1000);
      // The customer's dialogs and guards do not follow onto the staff side.
      SessionEvents.closeSession();
      // Asked again because closing the session may have taken this screen away. replaceAll leaves
      // no customer shell to go back to.
      if (isShown()) NavigationService.root?.replaceAll('home');
    } catch {
      // Tried again at the next tick.
    }
  }, [isShown]);

  const runPromptsAfterFrame = useCallback(() => {
    // The prompts wait until the first view has settled.
    whenIdle(() => {
      // The idle callback can come long after it was asked for, so the screen is checked at that
      // moment and not before.
      if (isShown()) void ShellPrompts.run(screen);
    });
  }, [isShown, screen]);

  // One start leads either to the booking page or to the prompts, not both: a dialog would cover
  // the form the customer has just been brought back to.
  const reopenDraftThenPrompts = useCallback(async () => {
    // isShown goes along because reading the draft takes time and the screen may be gone by then.
    const draft = await BookingDraft.takeForReopen(isShown);
    if (draft && isShown() && NavigationService.root) {
      await NavigationService.root.push('booking', {
        car: draft.car,
        start: draft.start,
        end: draft.end,
        draftFields: draft.fields,
      });
      return;
    }
    if (isShown()) runPromptsAfterFrame();
  }, [isShown, runPromptsAfterFrame]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start sequence runs once per shell
  useEffect(() => {
    // Returns its own stop function, which both the guest and the customer path must hand back or
    // call on unmount.
    const stopWarming = loadIonicOverlaysOnFirstInput();
    if (guestMode) {
      // What a new user first acts on is on screen: `npm run size` counts what was fetched until here.
      performance.mark('guest-home-render');
      runPromptsAfterFrame();
      return stopWarming;
    }
    // Run at once as well as on the timer; otherwise the badges would stay at 0 for the first 20
    // s.
    void refreshAll();
    void checkRoleChange();
    const timer = setInterval(() => {
      // A tick while the screen is not shown sends nothing, but the interval goes on, so
      // refreshing resumes by itself.
      if (!isShown()) return;
      void refreshAll();
      void checkRoleChange();
    }, kRefreshMs);
    void reopenDraftThenPrompts();
    return () => {
      stopWarming();
      clearInterval(timer);
    };
  }, []);

  const fade = () => {
    const element = body.current;
    // Web Animations may be absent, in a test DOM for instance; the tab then changes without the
    // fade.
    if (typeof element?.animate !== 'function') return;
    element.animate([{ opacity: 0.25 }, { opacity: 1 }], { duration: 180, easing: 'ease-out' });
  };

  // Tapping the tab already open skips the fade but still reloads its list, so a second tap works
  // as a refresh.
  const selectTab = (index: number) => {
    if (index !== selected) fade();
    setSelected(index);
    if (guestMode) return;
    // The pending count is asked for again, not cleared: looking at the list does not settle a
    // reservation. Unread and new documents drop to 0 on opening.
    if (index === 1) {
      handles.current.reservations?.load();
      void refreshPending();
    } else if (index === 2) {
      handles.current.notifications?.load();
      if (isShown()) setCounters((c) => ({ ...c, unread: 0 }));
    } else if (index === 3) {
      handles.current.documents?.load();
      // The local 0 lasts only until the next refresh writes the backend's count over it, so the
      // backend is told as well.
      void api().then((client) => client.markDocumentsSeen());
      if (isShown()) setCounters((c) => ({ ...c, docs: 0 }));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one context per shell, its callbacks read refs
  const shell = useMemo(
    () => ({
      guest: guestMode,
      handles: handles.current,
      onMarkedRead: () => {
        if (isShown()) setCounters((c) => ({ ...c, unread: 0 }));
      },
      // Lets another tab lead to one reservation: it selects the list, then asks that tab to bring
      // the given id forward, if it offers that.
      onOpenReservation: (id: number) => {
        fade();
        setSelected(1);
        handles.current.reservations?.focusReservation?.(id);
        void refreshPending();
      },
    }),
    [guestMode],
  );

  // The five stacks are made with the shell and live as long as it does.
  const specs = useMemo<TabStackSpec[]>(() => {
    // Returns a function, not an element, because a stack's root is built on demand; a guest's tab
    // that is not opened costs nothing.
    const gate = (icon: string) => () => <GuestTabPage icon={icon} />;
    return [
      { id: 'search', root: () => <SearchTab guest={guestMode} /> },
      { id: 'reservations', root: guestMode ? gate(bookmarkOutline) : () => <ReservationsTab /> },
      { id: 'notifications', root: guestMode ? gate(notificationsOutline) : () => <NotificationsTab /> },
      { id: 'documents', root: guestMode ? gate(folderOutline) : () => <DocumentsTab /> },
      { id: 'profile', root: guestMode ? gate(personOutline) : () => <ProfileTab /> },
    ];
  }, [guestMode]);
  const navigators = useTabNavigators(specs);

  // Read by tab index. The fixed zeros keep the search and profile tabs without a badge.
  const badges = [0, counters.pending, counters.unread, counters.docs, 0];

  return (
    <AppPage className="client-home">
      <CustomerShellContext.Provider value={shell}>
        <div className="client-home-body" ref={body}>
          <TabStacks
            tabs={specs}
            navigators={navigators}
            shownIndex={selected}
            onBackToFirst={() => setSelected(0)}
            // A guest's other tabs are the same sign-in invitation, built when first opened.
            buildWhenShown={guestMode}
          />
        </div>
      </CustomerShellContext.Provider>
      <div className="client-tab-bar" role="tablist">
        {kTabs.map((tab, index) => {
          const active = index === selected;
          const label = strings[tab.label];
          const count = badges[index];
          // 0 gives no bubble, 9 gives "9" and 12 gives "9+". This text is for screen readers;
          // TabBadge receives the uncut count.
          const bubble = count > 0 ? (count > 9 ? '9+' : String(count)) : null;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              className="client-tab"
              onClick={() => selectTab(index)}
            >
              <TabBadge icon={active ? tab.selectedIcon : tab.icon} count={count} />
              <span className="client-tab-label" data-label={label}>
                {label}
              </span>
              {bubble !== null && <span className="visually-hidden"> ({bubble})</span>}
            </button>
          );
        })}
      </div>
    </AppPage>
  );
}

/** A guest's personal tab: the sign-in invitation on its own page. */
function GuestTabPage({ icon }: { icon: string }) {
  return (
    <AppPage>
      <IonContent className="client-home">
        <GuestGate icon={icon} />
      </IonContent>
    </AppPage>
  );
}
