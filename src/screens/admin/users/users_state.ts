/*
 * Holds the state behind the users list: loads users and agencies, reads who is signed in, and
 * derives the filtered and sorted list from the current search, role and sort. A flag change is
 * written into the loaded data first, then sent, and undone if the request fails. Pending changes
 * are tracked by a key of user id and flag, from which the switches that must wait are worked out.
 * Open sections and view choices live apart from the loaded data, so replacing that data leaves
 * them alone.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  filterUsers,
  flagBody,
  sortUsers,
  type UserFlag,
  type UserRecord,
  type UserRoleFilter,
  type UserSort,
  type UserViewer,
  userId,
  withFlag,
} from '../../../logic/users_admin';
import type { Agency } from '../../../models/agency';
import { ActivityActionCode, ActivityService } from '../../../services/activity_service';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { AuthService } from '../../../services/auth_service';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import { useWrites } from '../../../widgets/use_writes';
import type { ShowSnack } from '../console_widgets';

/*
 * The users tab's one state: the records as loaded, the agencies for the dialogs, the signed-in
 * administrator, and what the user chose on the tab. Dialogs and removals end with `load()`.
 */

interface UsersData {
  users: readonly UserRecord[];
  agencies: readonly Agency[];
}

export interface UsersView {
  search: string;
  role: UserRoleFilter;
  sort: UserSort;
}

export interface UsersAdmin {
  readonly users: readonly UserRecord[];
  readonly agencies: readonly Agency[];
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Its own-id and agency fields are null until the session reads finish.
   */
  readonly viewer: UserViewer;
  readonly view: UsersView;
  /**
   * `users` after the search, role filter and sort; `users` itself stays complete, so counts can
   * be taken from it.
   */
  readonly filtered: readonly UserRecord[];
  /** Ids of the users whose access section is open; kept across reloads. */
  readonly expanded: ReadonlySet<number>;
  load(): Promise<void>;
  setView(change: Partial<UsersView>): void;
  toggleExpanded(id: number): void;
  togglePerm(user: UserRecord, flag: UserFlag, value: boolean): Promise<void>;
  /** The flags of a user whose change is on its way: their switches wait for the answer. */
  busyFlags(id: number): readonly UserFlag[];
}

/**
 * A failure of the first request rejects the whole load, while a failure of the second is
 * swallowed and leaves an empty agency list.
 */
async function fetchUsers(): Promise<UsersData> {
  const users = await ApiService.getEmployees();
  let agencies: readonly Agency[] = [];
  try {
    agencies = await ApiService.getAgencies();
  } catch {
    // The dialogs then offer no agency; the list still shows.
  }
  return { users, agencies };
}

/**
 * Shared constants rather than a fresh `[]` per render: a new array each time would change the
 * inputs of the memo below and refilter on every render before data arrives.
 */
const kNoUsers: readonly UserRecord[] = [];
const kNoAgencies: readonly Agency[] = [];

export function useUsersAdmin(isSuperAdmin: boolean, showSnack: ShowSnack): UsersAdmin {
  const isMounted = useMounted();
  const state = useLoad(fetchUsers);
  const [own, setOwn] = useState<Omit<UserViewer, 'isSuperAdmin'>>({
    ownId: null,
    ownAgencyId: null,
    ownAgencyName: null,
  });
  const [view, setViewState] = useState<UsersView>({ search: '', role: 'ALL', sort: 'created_desc' });
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // The three session reads are stored together once all have finished, so the viewer never holds
  // an id without its agency. The mounted check keeps a late answer from touching a screen already
  // left.
  useEffect(() => {
    void (async () => {
      const [ownId, ownAgencyName, ownAgencyId] = await Promise.all([
        AuthService.getEmployeeId(),
        AuthService.getAgencyName(),
        AuthService.getAgencyId(),
      ]);
      if (isMounted()) setOwn({ ownId, ownAgencyId, ownAgencyName });
    })();
  }, [isMounted]);

  const users = state.data?.users ?? kNoUsers;
  const agencies = state.data?.agencies ?? kNoAgencies;
  // Only a super administrator filters by role or sorts by it.
  const role = isSuperAdmin ? view.role : 'ALL';
  // The stored choice is left as it is and only the effective sort changes: a plain administrator
  // with 'role' stored gets 'created_desc'.
  const sort = !isSuperAdmin && view.sort === 'role' ? 'created_desc' : view.sort;
  const filtered = useMemo(
    () => sortUsers(filterUsers(users, view.search, role), sort),
    [users, view.search, role, sort],
  );
  const viewer = useMemo(() => ({ isSuperAdmin, ...own }), [isSuperAdmin, own]);

  const { setData } = state;
  // Works on the data as it is when the update runs, not as it was at the tap, so two flags
  // changed close together do not overwrite each other. With no data loaded it changes nothing.
  const setFlag = useCallback(
    (id: number, flag: UserFlag, value: boolean) =>
      setData((current) => current && { ...current, users: withFlag(current.users, id, flag, value) }),
    [setData],
  );

  const writes = useWrites<string>();
  const { run } = writes;
  const togglePerm = useCallback(
    async (user: UserRecord, flag: UserFlag, value: boolean) => {
      const id = userId(user);
      if (id === null) return;
      // The key joins user and flag, for example "2:canSkipPhotos", so different flags of one user
      // count as separate writes.
      await run(`${id}:${flag}`, async () => {
        // The switch moves before the request is sent; the catch below relies on this having
        // happened.
        setFlag(id, flag, value);
        try {
          await ApiService.updateEmployee(id, flagBody(flag, value));
          const name = typeof user.fullName === 'string' ? user.fullName : '';
          // Logged only after the update succeeded, and not awaited, so the flag stops being busy
          // without waiting for the log.
          void ActivityService.log(ActivityActionCode.UPDATE_EMPLOYEE, 'Permission modifiée', {
            extra: `${name}: ${flag} → ${value ? 'true' : 'false'}`,
          });
        } catch (failure) {
          if (!isMounted()) return;
          // Back to the value before this tap, found again by id in the list as it is now.
          setFlag(id, flag, !value);
          showSnack(errorText(failure), 'red');
        }
      });
    },
    [run, setFlag, isMounted, showSnack],
  );

  // A new Set is built because React ignores an update that returns the same object. `delete`
  // returns true when the id was there, which closes it; otherwise the id is added.
  const toggleExpanded = useCallback((id: number) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const setView = useCallback(
    (change: Partial<UsersView>) => setViewState((current) => ({ ...current, ...change })),
    [],
  );

  return {
    users,
    agencies,
    loading: state.loading,
    error: state.error,
    viewer,
    view,
    filtered,
    expanded,
    load: state.reload,
    setView,
    toggleExpanded,
    togglePerm,
    // Cuts the flag back out of each pending key: for id 2, "2:canSkipPhotos" gives
    // "canSkipPhotos". The colon in the prefix keeps id 2 from also matching keys of user 21.
    busyFlags: (id) => {
      const keys = writes.pending().filter((key) => key.startsWith(`${id}:`));
      return keys.length === 0 ? kNoFlags : keys.map((key) => key.slice(`${id}:`.length) as UserFlag);
    },
  };
}

const kNoFlags: readonly UserFlag[] = [];
