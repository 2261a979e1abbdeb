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
import type { Agency } from '../../models/agency';
import { platform } from '../../platform';
import { ActivityService } from '../../services/activity_service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { FcmService } from '../../services/fcm_service';
import { useNavigator } from '../../services/navigation_service';
import { NotificationStore } from '../../services/notification_store';
import { UpdateService } from '../../services/update_service';
import { AppPage } from '../../widgets/app_page';
import { lazyPage } from '../../widgets/lazy_page';
import { Overlays } from '../../widgets/overlay_host';
import { ListCardShimmer, Shimmer } from '../../widgets/shimmer_box';
import { type TabStackSpec, TabStacks, useTabNavigators } from '../../widgets/tab_stacks';
import { useMounted } from '../../widgets/use_mounted';
import { HistoryScreen } from '../history/history_screen';
import { ActiveRentalsScreen } from '../rentals/active_rentals_screen';
import { ReservationsScreen } from '../reservations/reservations_screen';
import { openScanScreen } from '../scan/open_scan_screen';
import { HomeAppBar } from './home_app_bar';
import { HomeBottomBar } from './home_bottom_bar';
import { HomePositionReports } from './home_position_reports';
import { NotificationPanel } from './notification_panel';
import type { StaffTabRefs } from './tab_handles';
import {
  AddCarScreen,
  AdminScreen,
  CarsTab,
  ClientsScreen,
  FirstAgencyScreen,
  GlobalSearchScreen,
  ProfileScreen,
  SupportScreen,
} from './tab_stand_ins';
import './home_screen.css';

const DrivingReportDetailScreen = lazyPage(
  () => import('../fleet/driving_report_detail_screen'),
  'DrivingReportDetailScreen',
);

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
  activeAgencyId: number | null;
  activeAgencyName: string | null;
  needsFirstAgency: boolean;
}

/** Reads the stored sign-in one value after another, reading a flag only where the rules need it. */
export async function readStoredProfile(): Promise<HomeProfile> {
  const fullName = await AuthService.getFullName();
  const isAdmin = await AuthService.isAdmin();
  const isSuperAdmin = await AuthService.isSuperAdmin();
  const activeAgencyId = await AuthService.getAgencyId();
  const activeAgencyName = await AuthService.getAgencyName();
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

interface Counters {
  localUnread: number;
  ticketCount: number;
}

export const kSyncPeriodMs = 300_000;
export const kRefreshPeriodMs = 15_000;
export const kHeartbeatPeriodMs = 90_000;

/** The root screen of every staff role: the tabs with their stacks, the bars, and the periodic work. */
export function HomeScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [profile, setProfile] = useState<HomeProfile | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const [agencies, setAgencies] = useState<readonly Agency[]>([]);
  const [counters, setCounters] = useState<Counters>({ localUnread: 0, ticketCount: 0 });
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
  const latest = useRef({ profile, tabIndex });
  latest.current = { profile, tabIndex };

  const ops = useRef({
    refreshNotifCount: async () => {
      try {
        const count = await NotificationStore.getUnreadCount();
        if (isMounted()) setCounters((c) => (c.localUnread === count ? c : { ...c, localUnread: count }));
      } catch {
        // keeps the last value
      }
    },
    refreshTicketCount: async () => {
      const count = await ApiService.getTicketCountNew().catch(() => 0);
      if (isMounted()) setCounters((c) => (c.ticketCount === count ? c : { ...c, ticketCount: count }));
    },
    refreshOverdueCount: async () => {},
    refreshImminentCount: async () => {},
    refreshPendingClientCount: async () => {},
    refreshPartnershipCount: async () => {},
    refreshAgencyNotifCount: async () => {},
    refreshMyProfile: async () => {},
    refreshMyAgencies: async () => {
      try {
        const list = await ApiService.getMyAgencies();
        if (isMounted()) setAgencies(list);
      } catch {
        // unreachable backend: the list stays as it was
      }
    },
    backgroundSync: async () => {
      void ops.refreshOverdueCount();
      refs.activeRentals.current?.silentRefresh();
      refs.reservations.current?.silentRefresh();
      setTimeout(() => ops.refreshCountersSoon(), 3000);
    },
    refreshCountersSoon: () => {
      void ops.refreshNotifCount();
      void ops.refreshImminentCount();
      void ops.refreshPendingClientCount();
    },
    loadProfile: async () => {
      const read = await readStoredProfile();
      if (!isMounted()) return;
      setProfile(read);
      void ops.refreshMyAgencies();
      void ops.refreshOverdueCount();
      void ops.refreshNotifCount();
      void ops.refreshPendingClientCount();
      void ops.refreshPartnershipCount();
      void ops.refreshAgencyNotifCount();
      void ops.refreshTicketCount();
      if (!read.isAdmin) void ops.refreshMyProfile();
      void ActivityService.heartbeat();
      queueMicrotask(() => void FcmService.registerToken());
      setTimeout(() => ops.refreshCountersSoon(), 5000);
    },
  }).current;

  useEffect(() => {
    ActivityService.currentPage = 'Accueil';
    const unsubscribeResume = platform().lifecycle.onResume(() => {
      if (!isMounted()) return;
      void ops.backgroundSync();
      if (latest.current.profile) void ActivityService.heartbeat();
      void FcmService.registerToken();
    });
    const onChanged = () => {
      if (isMounted()) void ops.refreshNotifCount();
    };
    NotificationStore.onChanged = onChanged;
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
    HomePositionReports.acquire();
    const afterFirstFrame = setTimeout(() => {
      if (isMounted()) void UpdateService.checkAndPrompt(isMounted);
    }, 0);
    return () => {
      unsubscribeResume();
      clearInterval(syncTimer);
      clearInterval(refreshTimer);
      clearInterval(heartbeatTimer);
      clearTimeout(afterFirstFrame);
      // A new home (agency switch) may already have set its own callback: leave that one.
      if (NotificationStore.onChanged === onChanged) NotificationStore.onChanged = null;
      HomePositionReports.release();
    };
  }, [isMounted, ops]);

  const tabs = profile ? staffTabs(profile) : [];
  const specs: TabStackSpec[] = tabs.map((tab) => ({
    id: tab.id,
    root: () => tabRoot(tab.id, latest.current.profile as HomeProfile, refs),
  }));
  const navigators = useTabNavigators(specs);
  const shown = shownTabIndex(tabIndex, tabs.length);

  const onTabTapped = useCallback(
    (item: number) => {
      const current = latest.current.profile;
      if (item === kNotifsItem) {
        void openNotifPanel();
        return;
      }
      const tab = tabOfItem(item) ?? 0;
      setTabIndex(tab);
      void ops.refreshMyProfile();
      const list = current ? staffTabs(current) : [];
      const id: StaffTabId | undefined = list[tab]?.id;
      if (id) ActivityService.currentPage = pageLabelOfTab(id);
      if (current) void ActivityService.heartbeat();
      const employee = current !== null && !current.isAdmin;
      switch (id) {
        case 'cars':
          refs.cars.current?.loadCars();
          break;
        case 'activeRentals':
          if (employee) void ActivityService.log('VIEW_ACTIVE_RENTALS', 'Consultation locations actives');
          refs.activeRentals.current?.reload();
          setTimeout(() => void ops.refreshOverdueCount(), 400);
          break;
        case 'reservations':
          if (employee) void ActivityService.log('VIEW_RESERVATIONS', 'Consultation réservations');
          refs.reservations.current?.load();
          setTimeout(() => void ops.refreshImminentCount(), 800);
          void ops.refreshPendingClientCount();
          break;
        case 'history':
          if (employee) void ActivityService.log('VIEW_HISTORY', 'Consultation historique');
          refs.history.current?.reload();
          setTimeout(() => void ops.refreshOverdueCount(), 400);
          break;
        case 'clients':
          void ActivityService.log('VIEW_CLIENTS', 'Consultation clients');
          refs.clients.current?.reload();
          break;
        case 'admin':
          refs.admin.current?.refresh();
          break;
      }

      async function openNotifPanel() {
        await Overlays.show((close) => (
          <NotificationPanel
            isAdmin={current?.isAdmin ?? false}
            onClose={() => close()}
            onNavigate={(next) => onTabTapped(next)}
            onOpenSupport={() => void navigator.push(<SupportScreen />)}
            onOpenReport={(rentalId) =>
              void navigator.push(<DrivingReportDetailScreen rentalId={rentalId} />)
            }
          />
        ));
        void ops.refreshNotifCount();
      }
    },
    [navigator, ops, refs],
  );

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

  if (profile.needsFirstAgency) {
    return <FirstAgencyScreen onAgencyCreated={() => void ops.loadProfile()} />;
  }

  const items = barItems(tabs);
  const badges = items.map((item) => (item.kind === 'notifs' ? counters.localUnread : 0));

  const openOnRoot = async (page: ReactElement) => navigator.push(page);

  return (
    <AppPage className="staff-home">
      <HomeAppBar
        title={tabs[shown].title}
        fullName={profile.fullName}
        isAdmin={profile.isAdmin}
        isSuperAdmin={profile.isSuperAdmin}
        agencyCount={agencies.length}
        activeAgencyName={profile.activeAgencyName}
        switchingAgency={false}
        ticketCount={counters.ticketCount}
        onSupport={async () => {
          await openOnRoot(<SupportScreen />);
          void ops.refreshTicketCount();
        }}
        onSearch={() => void openOnRoot(<GlobalSearchScreen isAdmin={false} />)}
        onAdminMenu={() => void openOnRoot(<GlobalSearchScreen isAdmin={true} />)}
        onAgencyChip={() => {}}
        onAvatar={async () => {
          const name = await openOnRoot(<ProfileScreen />);
          void ops.backgroundSync();
          if (typeof name === 'string' && isMounted()) {
            setProfile((p) => (p ? { ...p, fullName: name } : p));
          }
        }}
      />
      <TabStacks tabs={specs} navigators={navigators} shownIndex={shown} onBackToFirst={() => setTabIndex(0)}>
        {tabs[shown].id === 'cars' && (
          <CarsFabs
            isAdmin={profile.isAdmin}
            onAdd={async () => {
              await openOnRoot(<AddCarScreen />);
              refs.cars.current?.loadCars();
            }}
            onScan={async () => {
              await openScanScreen(navigator);
              if (isMounted()) refs.cars.current?.loadCars();
            }}
          />
        )}
      </TabStacks>
      <HomeBottomBar items={items} selectedItem={itemOfTab(shown)} badges={badges} onTap={onTabTapped} />
    </AppPage>
  );
}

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
function tabRoot(id: StaffTab['id'], p: HomeProfile, refs: StaffTabRefs): ReactElement {
  switch (id) {
    case 'cars':
      return <CarsTab ref={refs.cars} isAdmin={p.isAdmin} canViewSoldCars={p.isAdmin || p.canViewSoldCars} />;
    case 'activeRentals':
      return <ActiveRentalsScreen ref={refs.activeRentals} isAdmin={p.isAdmin} />;
    case 'reservations':
      return <ReservationsScreen ref={refs.reservations} isAdmin={p.isAdmin} />;
    case 'history':
      return <HistoryScreen ref={refs.history} isAdmin={p.isAdmin} />;
    case 'clients':
      return <ClientsScreen ref={refs.clients} />;
    case 'admin':
      return <AdminScreen ref={refs.admin} isSuperAdmin={p.isSuperAdmin} canViewLogs={p.canViewLogs} />;
  }
}
