/*
 * Draws the home of the staff roles from a profile read out of the stored sign-in: tabs, bar items
 * and badges all derive from it. The asynchronous work sits in one object kept from the first
 * render, which reads current values through a ref and reaches open tabs through their handles.
 * One effect loads the profile, starts the polls and subscriptions, and undoes them on close.
 * Polls, app resume and tab taps then keep flags and counters current. An agency switch replaces
 * the whole home instead of editing its state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, qrCodeOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  barItems,
  itemOfTab,
  kNotifsItem,
  pageLabelOfTab,
  type StaffTab,
  type StaffTabId,
  shownTabIndex,
  staffTabs,
  tabOfItem,
} from '../../logic/staff_home_layout';
import {
  cappedCount,
  countOverdue,
  type DerivedFlags,
  flagChanges,
  flagsOfReply,
  notifTotal,
  replyRole,
  reservationsBadge,
  switchTarget,
} from '../../logic/staff_home_state';
import type { Agency } from '../../models/agency';
import { platform } from '../../platform';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { AgencyListEvents } from '../../services/agency_list_events';
import { AlertService, type AlertThresholds } from '../../services/alert_service';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService, isStaffRole } from '../../services/auth_service';
import { FcmService } from '../../services/fcm_service';
import { pageRef, type StackPage, useNavigator } from '../../services/navigation_service';
import { NotificationStore } from '../../services/notification_store';
import { SessionEvents } from '../../services/session_events';
import { UpdateService } from '../../services/update_service';
import { AppPage } from '../../widgets/app_page';
import { RegisteredPage } from '../../widgets/nav_stack';
import { Overlays } from '../../widgets/overlay_host';
import { useScreenContext } from '../../widgets/screen_context';
import { ListCardShimmer, Shimmer } from '../../widgets/shimmer_box';
import { useSnackBar } from '../../widgets/snack_bar';
import { type TabStackSpec, TabStacks, useTabNavigators } from '../../widgets/tab_stacks';
import { useMounted } from '../../widgets/use_mounted';
import { useSessionScreen } from '../../widgets/use_session_screen';
import { useWrites } from '../../widgets/use_writes';
import type { StaffTabRefs } from '../tab_handles';
import { HomeAppBar } from './home_app_bar';
import { type BarBadge, HomeBottomBar } from './home_bottom_bar';
import { AdminMenu, type AdminMenuValue, AgencySwitcherSheet, ThresholdDialog } from './home_overlays';
import { HomePositionReports } from './home_position_reports';
import { NotificationPanel } from './notification_panel';
import './home_screen.css';

/** What the home read of the stored sign-in, with the flags derived as the home uses them. */
export interface HomeProfile {
  fullName: string | null;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  showClients: boolean;
  canViewSoldCars: boolean;
  canViewLogs: boolean;
  showMaintenanceAlerts: boolean;
  canExtendRental: boolean;
  /**
   * Null has two readings: every agency at once for a super-administrator, no agency yet for
   * another administrator.
   */
  activeAgencyId: number | null;
  activeAgencyName: string | null;
  /**
   * When true, the first-agency form is drawn in place of the tabs. A super-administrator is left
   * out because a null agency is the global view there.
   */
  needsFirstAgency: boolean;
}

/** A super-administrator looking at every agency at once: no agency's own settings apply. */
export function isGlobalView(p: Pick<HomeProfile, 'isSuperAdmin' | 'activeAgencyId'>): boolean {
  return p.isSuperAdmin && p.activeAgencyId === null;
}

/**
 * Shown in place of the threshold dialog when no single agency is active.
 */
export const kChooseAgencyText =
  "Choisissez d'abord une agence : les seuils d'alerte sont propres à chacune.";

/** Reads the stored sign-in one value after another, reading a flag only where the rules need it. */
export async function readStoredProfile(): Promise<HomeProfile> {
  const fullName = await AuthService.getFullName();
  const isAdmin = await AuthService.isAdmin();
  const isSuperAdmin = await AuthService.isSuperAdmin();
  const activeAgencyId = await AuthService.getAgencyId();
  const activeAgencyName = await AuthService.getAgencyName();
  // For an administrator, showClients is false and canViewSoldCars true without a read.
  // canViewLogs is read for a plain administrator only: a super-administrator gets true, an
  // employee false.
  return {
    fullName,
    isAdmin,
    isSuperAdmin,
    activeAgencyId,
    activeAgencyName,
    showClients: isAdmin ? false : await AuthService.getShowClients(),
    canViewSoldCars: isAdmin ? true : await AuthService.getCanViewSoldCars(),
    canViewLogs: isSuperAdmin ? true : isAdmin ? await AuthService.getCanViewLogs() : false,
    showMaintenanceAlerts: isSuperAdmin || isAdmin ? true : await AuthService.getShowMaintenanceAlerts(),
    canExtendRental: isAdmin ? false : await AuthService.getCanExtendRental(),
    needsFirstAgency: isAdmin && !isSuperAdmin && activeAgencyId === null,
  };
}

/**
 * The numbers behind the badges and dots. They are refreshed independently of each other, so one
 * failed request does not hold back the rest.
 */
interface Counters {
  overdue: number;
  localUnread: number;
  imminent: number;
  pendingClient: number;
  partnership: number;
  ticket: number;
  agencyNotif: number;
  /**
   * The pending-client count at the last opening of the panel, handed to notifTotal beside the
   * current count.
   */
  pendingSeen: number;
}

const kZeroCounters: Counters = {
  overdue: 0,
  localUnread: 0,
  imminent: 0,
  pendingClient: 0,
  partnership: 0,
  ticket: 0,
  agencyNotif: 0,
  pendingSeen: 0,
};

/**
 * The sync is the slowest poll and the one that recounts overdue rentals, which takes a request
 * for all active rentals; the 15 s refresh leaves that count out.
 */
export const kSyncPeriodMs = 300_000;
export const kRefreshPeriodMs = 15_000;
export const kHeartbeatPeriodMs = 90_000;

/**
 * The promise settles when the built element calls close, with the value given to it, so an
 * overlay must call close on each way out, cancelling included.
 */
type Ask = <T>(build: (close: (value: T) => void) => ReactElement) => Promise<T>;

/** The root screen of every staff role: the tabs with their stacks, the bars, and the periodic work. */
export function HomeScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  useSessionScreen();
  const snackBar = useSnackBar();
  const screenContext = useScreenContext();
  const [profile, setProfile] = useState<HomeProfile | null>(null);
  // An index into the tabs, not into the bar's items, which also count Notifs.
  const [tabIndex, setTabIndex] = useState(0);
  const [agencies, setAgencies] = useState<readonly Agency[]>([]);
  const [counters, setCounters] = useState<Counters>(kZeroCounters);
  // Drawn state only. The ref named switching is the actual lock, because a state change is not
  // visible to a second tap before the next render.
  const [switchingAgency, setSwitchingAgency] = useState(false);
  const [overlay, setOverlay] = useState<ReactElement | null>(null);
  // Forces a render with no state change of its own. The running and reservations badges are read
  // from tab handles, and a change behind a ref does not make React draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Created once with the home: each tab reaches its screen's state through these.
  const refs = useRef<StaffTabRefs>({
    cars: { current: null },
    activeRentals: { current: null },
    reservations: { current: null },
    history: { current: null },
    clients: { current: null },
    admin: { current: null },
  }).current;

  // Timers and callbacks read the latest values through this, not through stale closures.
  const live = { profile, tabIndex, counters, agencies, navigator, snackBar, screenContext };
  const latest = useRef(live);
  // Written on each render, so between a set-state call and the next render it still holds the old
  // values.
  latest.current = live;
  // Set from the start of a switch until its failure: a second tap during a switch does nothing.
  const switching = useRef(false);
  // Tab taps and the 15 s tick can both ask for the profile. While one request runs, further calls
  // return at once without waiting for it.
  const refreshingProfile = useRef(false);
  // The alert thresholds: busy from the tap (their dialog included) until the answer.
  const { run: runWrite } = useWrites<'thresholds'>();

  /** Shows one of the home's overlays and answers what it closes with. */
  const ask: Ask = useCallback(
    <T,>(build: (close: (value: T) => void) => ReactElement) =>
      new Promise<T>((resolve) => {
        setOverlay(
          build((value) => {
            // The slot is emptied before the promise resolves, so a caller can open its next
            // overlay straight away. The promise resolves even after the home has closed, and
            // callers check the mount themselves.
            if (isMounted()) setOverlay(null);
            resolve(value);
          }),
        );
      }),
    [isMounted],
  );

  // useRef keeps the object of the first render; later renders evaluate this literal again and
  // drop it. Its functions therefore hold the first render's variables, so a value that changes
  // must be read through latest.current or a handle.
  const ops = useRef({
    /** Stores one counter when the home is still shown (only when it differs). */
    setCounter: (key: keyof Counters, value: number) => {
      // Returning the same object for an equal value lets React skip the update, which matters
      // because several polls write here every 15 s.
      if (isMounted()) setCounters((c) => (c[key] === value ? c : { ...c, [key]: value }));
    },
    refreshNotifCount: async () => {
      try {
        ops.setCounter('localUnread', await NotificationStore.getUnreadCount());
      } catch {
        // keeps the last value
      }
    },
    refreshTicketCount: async () => {
      // A failed request shows as 0 here, unlike the unread and overdue counts, which keep their
      // last value.
      ops.setCounter('ticket', await ApiService.getTicketCountNew().catch(() => 0));
    },
    refreshOverdueCount: async () => {
      try {
        const returnHours = await AlertService.getThreshold();
        const rentals = await ApiService.getAllRentals({ active: true });
        // Read after the two waits, so the count uses the role and name of now, not those at the
        // start.
        const p = latest.current.profile;
        if (!p) return;
        ops.setCounter(
          'overdue',
          countOverdue(rentals, { isAdmin: p.isAdmin, fullName: p.fullName, returnHours }),
        );
      } catch {
        // keeps the last value
      }
    },
    refreshImminentCount: async () => {
      // No request is made: the number comes from the reservations tab, or is 0 while that tab has
      // no handle. Storing a changed value also redraws the home, and with it the badge.
      ops.setCounter('imminent', refs.reservations.current?.imminentCount ?? 0);
    },
    refreshPendingClientCount: async () => {
      ops.setCounter('pendingClient', await ApiService.getPendingClientCount().catch(() => 0));
    },
    refreshPartnershipCount: async () => {
      if (!latest.current.profile?.isSuperAdmin) return;
      ops.setCounter('partnership', await ApiService.getPartnershipNewCount().catch(() => 0));
    },
    refreshAgencyNotifCount: async () => {
      const p = latest.current.profile;
      // Employees and the global view are skipped, and their counter stays untouched.
      // openNotifPanel uses the same condition before marking these as seen, so change the two
      // together.
      if (!p || !(p.isAdmin || p.isSuperAdmin) || isGlobalView(p)) return;
      try {
        ops.setCounter('agencyNotif', await ApiService.getAgencyNotifCount());
      } catch {
        // unreachable backend: keeps the last value (a refusal already answered 0)
      }
    },
    refreshMyProfile: async () => {
      if (refreshingProfile.current) return;
      refreshingProfile.current = true;
      try {
        const reply = await ApiService.refreshMyProfile();
        // No reply (failure or refusal): every field and tab stays as it was.
        if (!reply || !isMounted()) return;
        const role = replyRole(reply);
        // An empty role keeps the shown home; any role outside the staff roles is a customer.
        if (role !== '' && !isStaffRole(role)) {
          SessionEvents.holdRedirect(1000);
          // The staff session's dialogs, guards and requests end with it.
          SessionEvents.closeSession();
          latest.current.navigator.replaceAll('clientHome', { guestMode: false });
          return;
        }
        // Taken after the request, so the comparison is with the flags shown now. Before the first
        // load there is nothing to compare.
        const current = latest.current.profile;
        if (!current) return;
        const next = flagsOfReply(reply);
        const changed = flagChanges(current, next);
        // Without this return, each 15 s tick would reload the open tabs even though nothing
        // changed.
        if (!changed.role && !changed.flags) return;
        setProfile((p) => (p ? { ...p, ...next } : p));
        const tabCount = staffTabs(next).length;
        // An employee on Clients (tab 4 of 5) who loses that right has 4 tabs left: 4 >= 4, so the
        // first is selected. A role change resets even an index that still fits, because tab 4 is
        // Clients for an employee and Admin for an administrator.
        setTabIndex((t) => (changed.role || t >= tabCount ? 0 : t));
        ops.pushFlags(next);
      } catch {
        // the next tab tap or tick tries again
      } finally {
        refreshingProfile.current = false;
      }
    },
    /** The only way changed flags reach open tabs, which keep the props they were built with. */
    pushFlags: (next: DerivedFlags) => {
      // A tab with no handle yet is skipped; its first page takes the flags from the latest
      // profile when it is built.
      refs.cars.current?.refreshPermissions(next.canViewSoldCars, next.isAdmin);
      refs.activeRentals.current?.refreshPermissions(next.isAdmin);
      refs.activeRentals.current?.reload();
      refs.reservations.current?.silentRefresh();
      refs.history.current?.reload();
      // Only an administrator has this tab, and its rights are updated before its content is
      // refreshed.
      if (next.isAdmin) {
        refs.admin.current?.updatePermissions(next.canViewLogs, next.isSuperAdmin);
        refs.admin.current?.refresh();
      }
    },
    refreshMyAgencies: async () => {
      try {
        const list = await ApiService.getMyAgencies();
        if (isMounted()) setAgencies(list);
      } catch {
        // unreachable backend: the list stays as it was
      }
    },
    /** One flag of a new profile read; null when the read fails, so the field keeps its value. */
    readFlag: async (key: string): Promise<boolean | null> => {
      try {
        const reply = await ApiService.refreshMyProfile();
        // A reply that lacks the key counts as false; null is kept for no reply at all.
        return reply ? reply[key] === true : null;
      } catch {
        return null;
      }
    },
    backgroundSync: async () => {
      void ops.refreshOverdueCount();
      const before = latest.current.profile;
      // The flag reads are for employees only; an administrator goes straight on to the tab
      // refreshes.
      if (before && !before.isAdmin) {
        const showClients = await ops.readFlag('showClients');
        await ops.readFlag('showMaintenanceAlerts');
        const canViewSoldCars = await ops.readFlag('canViewSoldCars');
        void ApiService.refreshCanExtendRental().catch(() => false);
        // The reads above take time, and a profile refresh may have changed the role meanwhile.
        // The flags are applied only if the user is still an employee.
        const current = latest.current.profile;
        if (isMounted() && current && !current.isAdmin) {
          // Only null falls back to the shown value: a false answer is kept and does withdraw the
          // tab.
          const nextShowClients = showClients ?? current.showClients;
          const nextSold = canViewSoldCars ?? current.canViewSoldCars;
          setProfile((p) => (p ? { ...p, showClients: nextShowClients, canViewSoldCars: nextSold } : p));
          if (nextShowClients !== current.showClients) {
            const tabCount = staffTabs({ isAdmin: false, showClients: nextShowClients }).length;
            setTabIndex((t) => (t >= tabCount ? 0 : t));
          }
          // The open cars tab keeps the props it was built with, so a changed flag has to be
          // handed over; an unchanged one is not.
          if (nextSold !== current.canViewSoldCars) refs.cars.current?.refreshPermissions(nextSold, false);
        }
      }
      if (!isMounted()) return;
      refs.activeRentals.current?.silentRefresh();
      refs.reservations.current?.silentRefresh();
      // The silent refreshes above are not awaited. The imminent count is read from the
      // reservations tab, so reading it at once would likely give the number from before.
      setTimeout(() => {
        if (isMounted()) ops.refreshCountersSoon();
      }, 3000);
    },
    refreshCountersSoon: () => {
      void ops.refreshNotifCount();
      void ops.refreshImminentCount();
      void ops.refreshPendingClientCount();
    },
    // Runs at mount and again when the first agency has been created, so it must stay repeatable:
    // it starts no interval and adds no subscription.
    loadProfile: async () => {
      const read = await readStoredProfile();
      if (!isMounted()) return;
      // The render that would update this has not happened yet, and the partnership and agency
      // counts below check the profile at once. Without this line they would find null on the
      // first load and return, leaving their badges empty until the next tick.
      latest.current.profile = read;
      setProfile(read);
      void ops.refreshMyAgencies();
      void ops.refreshOverdueCount();
      void ops.refreshNotifCount();
      void ops.refreshPendingClientCount();
      void ops.refreshPartnershipCount();
      void ops.refreshAgencyNotifCount();
      void ops.refreshTicketCount();
      // An employee's stored flags are checked with the backend right away. For an administrator
      // that waits for the first 15 s tick or tab tap.
      if (!read.isAdmin) void ops.refreshMyProfile();
      void ActivityService.heartbeat();
      queueMicrotask(() => void FcmService.registerToken());
      // The tabs exist only after the profile has been drawn, so the imminent count has no source
      // yet; this later recount picks it up.
      setTimeout(() => {
        if (isMounted()) ops.refreshCountersSoon();
      }, 5000);
    },
    openNotifPanel: async () => {
      const p = latest.current.profile;
      // Cleared before any request, so the badge drops at the tap. The pending-client count itself
      // is kept, and its present value is noted as seen.
      setCounters((c) => ({
        ...c,
        localUnread: 0,
        pendingSeen: c.pendingClient,
        agencyNotif: 0,
        partnership: 0,
      }));
      try {
        await NotificationStore.markAllRead();
      } catch {
        // the panel still opens
      }
      if (p && (p.isAdmin || p.isSuperAdmin) && !isGlobalView(p))
        void ApiService.markAgencyNotifsSeen().catch(() => {});
      if (!isMounted()) return;
      const root = latest.current.navigator;
      // Waits until the panel closes; the recounts below then replace the zeros set above with
      // real numbers.
      await Overlays.show((close) => (
        <NotificationPanel
          isAdmin={(p?.isAdmin ?? false) && !(p && isGlobalView(p))}
          onClose={() => close()}
          onNavigate={(item) => ops.onTabTapped(item)}
          onOpenSupport={() => void root.push('support')}
          onOpenReport={(rentalId) => void root.push('drivingReportDetail', { rentalId })}
        />
      ));
      void ops.refreshPendingClientCount();
      void ops.refreshAgencyNotifCount();
      // Entries read or removed in the panel change the unread count without the change callback.
      void ops.refreshNotifCount();
    },
    // Only a placeholder: each render puts the current tab handler here. That handler is created
    // after this object because it depends on it, while the panel above needs to call it.
    onTabTapped: (_item: number) => {},
    openAgencySwitcher: async () => {
      const { agencies: list, profile: p } = latest.current;
      if (list.length === 0 || !p) return;
      const answer = await ask<number | null>((close) => (
        <AgencySwitcherSheet
          isSuperAdmin={p.isSuperAdmin}
          agencies={list}
          activeAgencyId={p.activeAgencyId}
          onClose={close}
        />
      ));
      // Any kind other than the two handled below leaves the home as it is.
      const target = switchTarget(answer, list, p.activeAgencyId);
      if (target.kind === 'global') await ops.switchAgency(null);
      if (target.kind === 'agency') await ops.switchAgency(target.agency);
    },
    switchAgency: async (agency: Agency | null) => {
      // The ref is tested and set with no wait between, so two quick taps cannot both pass.
      if (switching.current) return;
      switching.current = true;
      setSwitchingAgency(true);
      try {
        // Null asks for the global view.
        await ApiService.switchActiveAgency(agency?.id ?? null);
      } catch (error) {
        if (!isMounted()) return;
        latest.current.snackBar.showError(`Erreur : ${errorText(error)}`);
        // The lock is released on failure only. After a success it stays set, because this home is
        // about to be replaced.
        switching.current = false;
        setSwitchingAgency(false);
        return;
      }
      if (!isMounted()) return;
      latest.current.snackBar.showSuccess(
        agency ? `Agence active : ${agency.name}` : 'Vue globale activée (toutes les agences)',
        { durationMs: 2000 },
      );
      // The new home reads the stored sign-in again and starts on the first tab with zero
      // counters, so nothing of the former agency has to be cleared by hand.
      latest.current.navigator.replaceAll('home');
    },
    showThresholdDialog: async () => {
      const p = latest.current.profile;
      // Thresholds belong to one agency, so the global view gets a message and no dialog.
      if (p && isGlobalView(p)) {
        latest.current.snackBar.showCancel(kChooseAgencyText);
        return;
      }
      const current = await AlertService.getThresholds();
      if (!isMounted()) return;
      // Only a missing value takes the default: returnHours null becomes 8, but a stored 0 stays
      // 0.
      const initial: AlertThresholds = {
        returnHours: current.returnHours ?? 8,
        reservationHours: current.reservationHours ?? 2,
        lateReturnHours: current.lateReturnHours ?? 0,
      };
      const values = await ask<AlertThresholds | null>((close) => (
        <ThresholdDialog initial={initial} onClose={close} />
      ));
      if (!values) return;
      // Stays false when the write fails, so neither the reloads nor the success message follow an
      // error.
      let saved = false;
      await runWrite('thresholds', async () => {
        try {
          await AlertService.setThresholds(values);
          saved = true;
        } catch (error) {
          if (isMounted()) latest.current.snackBar.showError(errorText(error));
        }
      });
      if (!saved) return;
      // The overdue count reads the threshold anew, and the three tabs reload so that their lists
      // follow the new values too.
      void ops.refreshOverdueCount();
      refs.activeRentals.current?.reload();
      refs.reservations.current?.load();
      refs.history.current?.reload();
      if (isMounted())
        latest.current.snackBar.showSuccess('Seuils appliqués à tout le monde', { durationMs: 4000 });
    },
    openAdminMenu: async () => {
      const p = latest.current.profile;
      if (!p?.isAdmin) return;
      const value = await ask<AdminMenuValue | null>((close) => (
        <AdminMenu
          isSuperAdmin={p.isSuperAdmin}
          partnershipCount={latest.current.counters.partnership}
          onClose={close}
        />
      ));
      // Not awaited: the menu's work ends once the page is pushed.
      const push = (page: StackPage) => void latest.current.navigator.push(page);
      switch (value) {
        case 'search':
          push(pageRef('globalSearch', { isAdmin: true }));
          break;
        case 'fleet':
          push(pageRef('fleetMap'));
          break;
        case 'threshold':
          // The menu has left the overlay slot by now, so the dialog can take it.
          await ops.showThresholdDialog();
          break;
        case 'update':
          await UpdateService.checkManually(latest.current.screenContext);
          break;
        case 'partnership':
          // The dot and the menu's count clear at the tap; the next 15 s tick brings back whatever
          // the backend still counts.
          if (isMounted()) setCounters((c) => ({ ...c, partnership: 0 }));
          push(pageRef('partnershipRequests'));
          break;
        case 'promo':
          push(pageRef('promoCodes'));
          break;
      }
    },
  }).current;

  // ops is the same object for the whole life of the home, so a plain redraw does not restart the
  // timers.
  useEffect(() => {
    ActivityService.currentPage = 'Accueil';
    const unsubscribeResume = platform().lifecycle.onResume(() => {
      if (!isMounted()) return;
      void ops.backgroundSync();
      // Like the heartbeat timer, this sends nothing until a profile has been loaded.
      if (latest.current.profile) void ActivityService.heartbeat();
      void FcmService.registerToken();
    });
    // Kept in a constant so that the cleanup can tell this home's callback from one set by another
    // home.
    const onChanged = () => {
      if (isMounted()) void ops.refreshNotifCount();
    };
    NotificationStore.onChanged = onChanged;
    const unsubscribeAgencies = AgencyListEvents.onChanged(() => {
      if (isMounted()) void ops.refreshMyAgencies();
    });
    void ops.loadProfile();
    const syncTimer = setInterval(() => {
      if (isMounted()) void ops.backgroundSync();
    }, kSyncPeriodMs);
    const refreshTimer = setInterval(() => {
      if (!isMounted()) return;
      void ops.refreshMyProfile();
      void ops.refreshNotifCount();
      void ops.refreshImminentCount();
      void ops.refreshPendingClientCount();
      void ops.refreshPartnershipCount();
      void ops.refreshAgencyNotifCount();
      void ops.refreshTicketCount();
      rebuild();
    }, kRefreshPeriodMs);
    const heartbeatTimer = setInterval(() => {
      if (isMounted() && latest.current.profile) void ActivityService.heartbeat();
    }, kHeartbeatPeriodMs);
    // Paired with the release in the cleanup below; a missing or doubled call would upset the
    // count shared between homes.
    HomePositionReports.acquire();
    const afterFirstFrame = setTimeout(() => {
      if (isMounted()) void UpdateService.checkAndPrompt(isMounted);
    }, 0);
    // Called on session close and again on unmount. Clearing a timer that is already cleared does
    // nothing, so the order does not matter.
    const stopPolls = () => {
      clearInterval(syncTimer);
      clearInterval(refreshTimer);
      clearInterval(heartbeatTimer);
      clearTimeout(afterFirstFrame);
    };
    // The session's polls stop with it, before its token goes, not when the next page replaces the home.
    const unsubscribeClose = SessionEvents.onSessionClose(stopPolls);
    return () => {
      unsubscribeResume();
      unsubscribeAgencies();
      unsubscribeClose();
      stopPolls();
      // A new home (agency switch) may already have set its own callback: leave that one.
      if (NotificationStore.onChanged === onChanged) NotificationStore.onChanged = null;
      HomePositionReports.release();
    };
  }, [isMounted, ops]);

  // Empty until the profile is read, so no tab page is built without its flags.
  const tabs = profile ? staffTabs(profile) : [];
  const specs: TabStackSpec[] = tabs.map((tab) => ({
    id: tab.id,
    // The cast holds because a spec exists only once a profile does. The latest profile is read
    // when the page is built, not when the spec is made.
    root: () => tabRoot(tab.id, latest.current.profile as HomeProfile, refs),
  }));
  // Called before the early returns below, with an empty list while loading, because React needs
  // the same hooks in the same order on each render.
  const navigators = useTabNavigators(specs);
  // The drawing below uses this index rather than tabIndex, which can be out of step with the tabs
  // after a flag change.
  const shown = shownTabIndex(tabIndex, tabs.length);

  const onTabTapped = useCallback(
    (item: number) => {
      const current = latest.current.profile;
      // Returns before the selection changes, so the tab under the panel stays selected.
      if (item === kNotifsItem) {
        void ops.openNotifPanel();
        return;
      }
      // Converts a bar item to a tab: for an administrator, item 5 (Admin) is tab 4, since Notifs
      // takes item 4.
      const tab = tabOfItem(item) ?? 0;
      setTabIndex(tab);
      // Not awaited. If the answer changes the role, it moves the selection back to the first tab
      // afterwards.
      void ops.refreshMyProfile();
      const list = current ? staffTabs(current) : [];
      // Undefined before the profile is loaded or for an index past the last tab; the switch below
      // then matches nothing.
      const id: StaffTabId | undefined = list[tab]?.id;
      if (id) ActivityService.currentPage = pageLabelOfTab(id);
      if (current) void ActivityService.heartbeat();
      // Visits to the running rentals, reservations and history are logged for employees, not for
      // administrators.
      const employee = current !== null && !current.isAdmin;
      switch (id) {
        case 'cars':
          refs.cars.current?.loadCars();
          break;
        case 'activeRentals':
          if (employee)
            void ActivityService.log(
              ActivityActionCode.VIEW_ACTIVE_RENTALS,
              'Consultation locations actives',
            );
          refs.activeRentals.current?.reload();
          setTimeout(() => void ops.refreshOverdueCount(), 400);
          break;
        case 'reservations':
          if (employee)
            void ActivityService.log(ActivityActionCode.VIEW_RESERVATIONS, 'Consultation réservations');
          refs.reservations.current?.load();
          // The load above is not awaited, and the imminent count is read from that tab. The delay
          // gives the list time to arrive; if it takes longer, the 15 s tick catches up.
          setTimeout(() => void ops.refreshImminentCount(), 800);
          void ops.refreshPendingClientCount();
          break;
        case 'history':
          if (employee) void ActivityService.log(ActivityActionCode.VIEW_HISTORY, 'Consultation historique');
          refs.history.current?.reload();
          setTimeout(() => void ops.refreshOverdueCount(), 400);
          break;
        case 'clients':
          void ActivityService.log(ActivityActionCode.VIEW_CLIENTS, 'Consultation clients');
          refs.clients.current?.reload();
          break;
        case 'admin':
          refs.admin.current?.refresh();
          break;
      }
    },
    [ops, refs],
  );
  // Set on each render, so a panel that is already open calls the current handler.
  ops.onTabTapped = onTabTapped;

  if (!profile) {
    return (
      <AppPage>
        <IonContent>
          <div role="status" aria-label="Chargement" style={{ paddingTop: 16, paddingInline: 16 }}>
            <Shimmer>
              {[0, 1, 2, 3, 4].map((i) => (
                <ListCardShimmer key={i} />
              ))}
            </Shimmer>
          </div>
        </IonContent>
      </AppPage>
    );
  }

  // The timers and subscriptions keep running behind this form, since only the drawn content
  // differs. Once the agency exists, loadProfile reads the profile again and the tabs replace the
  // form.
  if (profile.needsFirstAgency) {
    return <RegisteredPage page={pageRef('firstAgency', { onCreated: () => void ops.loadProfile() })} />;
  }

  const items = barItems(tabs);
  // One total drives both the Notifs badge and the ringing bell, so they cannot disagree.
  const total = notifTotal(
    {
      pendingClientCount: counters.pendingClient,
      pendingSeen: counters.pendingSeen,
      localUnreadCount: counters.localUnread,
      agencyNotifCount: counters.agencyNotif,
      partnershipCount: counters.partnership,
    },
    profile.isSuperAdmin,
  );
  // Read live from the tab states at each rebuild (the 15 s tick rebuilds at least that often).
  const running = refs.activeRentals.current?.rentals.length ?? 0;
  // The imminent count is taken from the tab itself rather than from the stored counter, so each
  // redraw shows the tab's present number.
  const reservations = reservationsBadge(
    counters.pendingClient,
    refs.reservations.current?.imminentCount ?? 0,
  );
  // Badges go by position in the bar: 1 is the running rentals, 2 the reservations, 3 the history.
  // This relies on the first four items being the same for each role; reordering them would move
  // the badges to the wrong items.
  const badges = items.map((_item, index): BarBadge | null => {
    switch (index) {
      case 1:
        return running > 0 ? { text: String(running), tone: 'orange' } : null;
      case 2:
        return reservations && { text: String(reservations.count), tone: reservations.tone };
      case 3:
        return counters.overdue >= 1 ? { text: String(counters.overdue), tone: 'red' } : null;
      case kNotifsItem:
        return total > 0 ? { text: cappedCount(total), tone: 'red' } : null;
      default:
        return null;
    }
  });

  // Pushes over the whole home, bars included, and resolves when that page closes, with the value
  // it closed with.
  const openOnRoot = async (page: StackPage) => navigator.push(page);
  // The floating buttons stand over every page of the cars tab's stack, not only its list.
  const fabs = tabs[shown].id === 'cars';

  return (
    <AppPage className="staff-home">
      <HomeAppBar
        title={tabs[shown].title}
        fullName={profile.fullName}
        isAdmin={profile.isAdmin}
        isSuperAdmin={profile.isSuperAdmin}
        agencyCount={agencies.length}
        activeAgencyName={profile.activeAgencyName}
        switchingAgency={switchingAgency}
        ticketCount={counters.ticket}
        adminDot={profile.isSuperAdmin && counters.partnership > 0}
        onSupport={async () => {
          // The ticket count is asked again only after the support page has closed, since tickets
          // may have been read there.
          await openOnRoot(pageRef('support'));
          void ops.refreshTicketCount();
        }}
        onSearch={() => void openOnRoot(pageRef('globalSearch', { isAdmin: false }))}
        onAdminMenu={() => void ops.openAdminMenu()}
        onAgencyChip={() => void ops.openAgencySwitcher()}
        onAvatar={async () => {
          const name = await openOnRoot(pageRef('profile'));
          // A sign-out from the profile closes it too, and the home with it.
          if (!isMounted()) return;
          void ops.backgroundSync();
          // The profile page answers with a string when there is a name to show; any other answer
          // leaves the name alone.
          if (typeof name === 'string' && isMounted()) {
            setProfile((p) => (p ? { ...p, fullName: name } : p));
          }
        }}
      />
      <TabStacks
        tabs={specs}
        navigators={navigators}
        shownIndex={shown}
        onBackToFirst={() => setTabIndex(0)}
        className={fabs ? `home-fab-room${profile.isAdmin ? ' home-fab-room-tall' : ''}` : undefined}
      >
        {fabs && (
          <CarsFabs
            isAdmin={profile.isAdmin}
            onAdd={async () => {
              // The list reloads once the form has closed, whether or not a car was added.
              await openOnRoot(pageRef('addCar'));
              refs.cars.current?.loadCars();
            }}
            onScan={async () => {
              await navigator.push('scan');
              if (isMounted()) refs.cars.current?.loadCars();
            }}
          />
        )}
      </TabStacks>
      <HomeBottomBar
        items={items}
        selectedItem={itemOfTab(shown)}
        badges={badges}
        ringing={total > 0}
        onTap={onTabTapped}
      />
      {overlay}
    </AppPage>
  );
}

/**
 * Scanning is offered to each role and adding to administrators only. The second button is why the
 * caller reserves a taller space under the list for them.
 */
function CarsFabs(props: { isAdmin: boolean; onAdd: () => void; onScan: () => void }) {
  return (
    <div className="home-fabs">
      {props.isAdmin && (
        <button type="button" className="home-fab-add" aria-label="Ajouter une voiture" onClick={props.onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
      <button type="button" className="home-fab-scan" onClick={props.onScan}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        Scanner
      </button>
    </div>
  );
}

/** A tab's first page, built once with the flags of that moment (later changes go through handles). */
function tabRoot(id: StaffTab['id'], p: HomeProfile, refs: StaffTabRefs): StackPage {
  // There is no default case: under strict type checks, a new tab id without its own case is a
  // compile error, not a blank tab.
  switch (id) {
    case 'cars':
      // The handle given as ref is what lets the home reload this page and change its rights
      // later, since these props are not updated.
      return pageRef('carsTab', {
        ref: refs.cars,
        isAdmin: p.isAdmin,
        canViewSoldCars: p.isAdmin || p.canViewSoldCars,
      });
    case 'activeRentals':
      return pageRef('activeRentalsTab', { ref: refs.activeRentals, isAdmin: p.isAdmin });
    case 'reservations':
      return pageRef('reservationsTab', { ref: refs.reservations, isAdmin: p.isAdmin });
    case 'history':
      return pageRef('historyTab', { ref: refs.history, isAdmin: p.isAdmin });
    case 'clients':
      return pageRef('clientsTab', { ref: refs.clients });
    case 'admin':
      return pageRef('adminTab', {
        ref: refs.admin,
        isSuperAdmin: p.isSuperAdmin,
        canViewLogs: p.canViewLogs,
      });
  }
}
