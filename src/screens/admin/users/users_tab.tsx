/*
 * Puts together the users tab: search, counters, sorting, a virtual list of cards, the action menu
 * and the add button. Loaded data and view choices come from the `useUsersAdmin` hook; this
 * component itself keeps only the open menu and the removals in progress. A tap on a card's menu
 * button records the user, the picked action is then sent to the edit dialog or to a removal, and
 * both get `load` to refresh the list. The parent console can trigger the same reload through the
 * ref.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { personAdd, searchOutline } from 'ionicons/icons';
import { type MouseEvent, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type UserAction,
  type UserRecord,
  userActions,
  userCounters,
  userId,
} from '../../../logic/users_admin';
import { useNavigator } from '../../../services/navigation_service';
import { LoadingView, LoadStates } from '../../../widgets/load_states';
import { SearchField } from '../../../widgets/search_field';
import { useContentScroller } from '../../../widgets/use_content_scroller';
import { useMounted } from '../../../widgets/use_mounted';
import { useWrites } from '../../../widgets/use_writes';
import { VirtualRows } from '../../../widgets/virtual_rows';
import type { ConsolePageProps } from '../console_page';
import { useConsoleSnack } from '../console_widgets';
import { openAddDialog } from './add_user_dialog';
import type { UserDialogContext } from './dialog_parts';
import { openEditDialog } from './edit_user_dialog';
import { UserCard } from './user_card';
import { userRemovals } from './user_removals';
import { RoleFilterChips, SortLine, UserCounterRow, UserMenu } from './users_parts';
import { useUsersAdmin } from './users_state';
import '../../cars/cars_tab.css';
import './users.css';

/**
 * The size `VirtualRows` is given as an estimate for a card; real cards differ, for instance when
 * their access section is open.
 */
const kCardEstimate = 150;
/**
 * The row key is the numeric id where there is one, otherwise the username as text.
 */
const userKey = (user: UserRecord) => userId(user) ?? String(user.username ?? '');

/** The console's users tab ("Utilisateurs" / "Employés"): the accounts, their flags and removals. */
export function UsersTab({ isSuperAdmin, ref }: ConsolePageProps) {
  const navigator = useNavigator();
  const showSnack = useConsoleSnack();
  const isMounted = useMounted();
  const admin = useUsersAdmin(isSuperAdmin, showSnack);
  const { load, viewer, agencies } = admin;
  // The handle drops the promise of `load`, so the console can start a reload but not wait for it.
  useImperativeHandle(ref, () => ({ reload: () => void load() }), [load]);

  const context: UserDialogContext = { isSuperAdmin, viewer, agencies, showSnack, load };
  // The add and edit dialogs are opened with this ref's value, so they get the viewer and agencies
  // of the latest render.
  const latest = useRef(context);
  latest.current = context;

  const [menu, setMenu] = useState<{ user: UserRecord; event: Event } | null>(null);
  // The user whose menu is open, held outside React state: a second tap of the same frame picks nothing.
  const menuUser = useRef<UserRecord | null>(null);
  // Passes on the browser's own event, because the menu is positioned from a DOM `Event` and not
  // from React's wrapper.
  const onMenu = useCallback((user: UserRecord, event: MouseEvent<HTMLElement>) => {
    menuUser.current = user;
    setMenu({ user, event: event.nativeEvent });
  }, []);
  const closeMenu = () => {
    menuUser.current = null;
    setMenu(null);
  };
  // A removal is busy from the tap (its question included) until its answer, one per user.
  const removals = useWrites<number>();
  // The user must be read before `closeMenu`, which clears the ref. On a double tap the first call
  // takes the user and the second finds null and stops, even if the menu has not been redrawn yet.
  const pick = (action: UserAction) => {
    const user = menuUser.current;
    closeMenu();
    if (!user) return;
    if (action === 'edit') {
      void openEditDialog(latest.current, user);
      return;
    }
    // A removal needs both a handler for the action and a numeric id; without either, the pick
    // does nothing beyond closing the menu.
    const remove = userRemovals[action];
    const id = userId(user);
    if (remove && id !== null) void removals.run(id, () => remove({ showSnack, load, isMounted }, user));
  };
  const onLocate = useCallback(
    (id: number) => void navigator.push('employeeLocations', { employeeId: id }),
    [navigator],
  );

  const { expanded, toggleExpanded, togglePerm, busyFlags } = admin;
  const row = useCallback(
    (user: UserRecord) => {
      // A record without an id is drawn closed and with no busy flags, since both are looked up by
      // id.
      const id = userId(user);
      return (
        <UserCard
          user={user}
          viewerIsSuperAdmin={isSuperAdmin}
          expanded={id !== null && expanded.has(id)}
          onToggleExpanded={toggleExpanded}
          onTogglePerm={(u, flag, value) => void togglePerm(u, flag, value)}
          busyFlags={id === null ? undefined : busyFlags(id)}
          onLocate={onLocate}
          onMenu={onMenu}
        />
      );
    },
    [isSuperAdmin, expanded, toggleExpanded, togglePerm, busyFlags, onLocate, onMenu],
  );

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);
  // Counted over all loaded users, not the filtered ones, so typing in the search field leaves the
  // counters unchanged.
  const counters = useMemo(() => userCounters(admin.users), [admin.users]);
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher is told to finish only after the reload, so its spinner stays for as long as
    // the request takes.
    await load();
    event.detail.complete();
  };
  const { view, setView } = admin;

  // This early return has to stay below every hook call, as React needs the same hooks in the same
  // order on each render.
  if (admin.loading) return <LoadingView label="Chargement des utilisateurs" />;
  // Loading has been dealt with above, hence the fixed `loading={false}` further down. The header
  // stays outside `LoadStates`, so a search without matches can still be changed. The menu's `-1`
  // stands in for a user without an id, for whom no removal is ever started.
  return (
    <IonContent ref={contentRef} className="cars-tab users-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="users-header">
        <SearchField
          value={view.search}
          onChange={(search) => setView({ search })}
          placeholder="Rechercher par nom, email, téléphone…"
        />
        <UserCounterRow counters={counters} />
        {isSuperAdmin && <RoleFilterChips value={view.role} onChange={(role) => setView({ role })} />}
        <SortLine
          value={!isSuperAdmin && view.sort === 'role' ? 'created_desc' : view.sort}
          isSuperAdmin={isSuperAdmin}
          onChange={(sort) => setView({ sort })}
        />
      </div>
      <LoadStates
        loading={false}
        loadingLabel="Chargement des utilisateurs"
        error={admin.error}
        errorTitle="Impossible de charger les utilisateurs"
        onRetry={() => void load()}
        empty={admin.filtered.length === 0}
        emptyView={{ icon: searchOutline, title: 'Aucun résultat' }}
      >
        <VirtualRows
          items={admin.filtered}
          scroller={scroller}
          estimate={kCardEstimate}
          label="Utilisateurs"
          keyOf={userKey}
          row={row}
        />
      </LoadStates>
      <div className="users-fab-room" />
      <div slot="fixed" className="users-fab">
        <button type="button" className="users-fab-add" onClick={() => void openAddDialog(latest.current)}>
          <IonIcon icon={personAdd} aria-hidden="true" />
          Ajouter
        </button>
      </div>
      <UserMenu
        open={menu !== null}
        event={menu?.event}
        actions={menu ? userActions(viewer, menu.user) : []}
        removing={menu !== null && removals.busy(userId(menu.user) ?? -1)}
        onPick={pick}
        onClose={closeMenu}
      />
    </IonContent>
  );
}
