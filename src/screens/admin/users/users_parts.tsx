/*
 * Draws the stateless pieces around the users list: counts by role, role filter, sort select and
 * the menu of actions for one user. Values come in through props and each choice goes back through
 * a callback, so a piece looks different only once its caller passes new props. Filter and sort
 * choices come from shared constant lists, while the menu takes its actions from the caller and
 * looks up their wording here.
 */
import { IonIcon } from '@ionic/react';
import {
  banOutline,
  createOutline,
  personOutline,
  personRemoveOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  swapVertical,
  trashOutline,
} from 'ionicons/icons';
import {
  kRoleFilters,
  kUserSorts,
  type UserAction,
  type UserCounters,
  type UserRoleFilter,
  type UserSort,
} from '../../../logic/users_admin';
import { AppColors, tint } from '../../../theme/app_theme';
import { AnchoredMenu } from '../../../widgets/anchored_menu';

function StatChip(props: { icon: string; count: number; label: string; color: string }) {
  return (
    <span className="users-stat" style={{ color: props.color, background: tint(props.color, 12) }}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      {props.count} {props.label}
    </span>
  );
}

/** The counters by role over the whole list, and the total at the row's end. */
export function UserCounterRow({ counters }: { counters: UserCounters }) {
  // The super admin and client chips appear only above zero, while the admin and employee chips
  // stay even at 0. With one admin, one employee and nobody else the row reads "1 Admin", "1
  // Employés", "2 total".
  return (
    <div className="users-stats">
      {counters.superAdmin > 0 && (
        <StatChip
          icon={shieldCheckmarkOutline}
          count={counters.superAdmin}
          label="Super Admin"
          color={AppColors.userSuperAdmin}
        />
      )}
      <StatChip icon={shieldHalfOutline} count={counters.admin} label="Admin" color={AppColors.userAdmin} />
      <StatChip
        icon={personOutline}
        count={counters.employee}
        label="Employés"
        color={AppColors.userClient}
      />
      {counters.client > 0 && (
        <StatChip
          icon={personOutline}
          count={counters.client}
          label="Clients"
          color={AppColors.textSecondary}
        />
      )}
      <span className="users-total">{counters.total} total</span>
    </div>
  );
}

/**
 * The pressed chip follows `value`, not the tap itself. Tapping the chip already pressed reports
 * the same role again; it does not clear the filter.
 */
export function RoleFilterChips(props: { value: UserRoleFilter; onChange: (role: UserRoleFilter) => void }) {
  return (
    <div className="users-role-chips">
      {kRoleFilters.map((chip) => (
        <button
          key={chip.value}
          type="button"
          className="users-chip"
          aria-pressed={props.value === chip.value}
          onClick={() => props.onChange(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Sorts marked `superAdminOnly` are left out for other administrators, so the caller must not pass
 * one of them as `value`: the select would have no matching option. The cast in `onChange` holds
 * because the option values come from `kUserSorts`.
 */
export function SortLine(props: {
  value: UserSort;
  isSuperAdmin: boolean;
  onChange: (sort: UserSort) => void;
}) {
  return (
    <label className="users-sort">
      <IonIcon icon={swapVertical} aria-hidden="true" />
      <span>Trier :</span>
      <select value={props.value} onChange={(e) => props.onChange(e.target.value as UserSort)}>
        {kUserSorts
          .filter((sort) => props.isSuperAdmin || !sort.superAdminOnly)
          .map((sort) => (
            <option key={sort.value} value={sort.value}>
              {sort.label}
            </option>
          ))}
      </select>
    </label>
  );
}

/**
 * The Record type makes a new `UserAction` without an entry here a compile error. An entry without
 * `color` falls back to the link colour for its icon and the primary text colour for its label.
 */
const kMenuLooks: Readonly<Record<UserAction, { label: string; icon: string; color?: string }>> = {
  edit: { label: 'Modifier', icon: createOutline },
  fire_current: { label: 'Virer', icon: personRemoveOutline, color: AppColors.userCaution },
  fire_all: { label: 'Virer de partout', icon: banOutline, color: AppColors.danger },
  hard_delete: { label: 'Supprimer définitivement', icon: trashOutline, color: AppColors.danger },
};

/** A card's "Actions" menu, opened at the tapped button. */
export function UserMenu(props: {
  open: boolean;
  event: Event | undefined;
  actions: readonly UserAction[];
  /** A removal of this user is on its way: the removals wait for its answer. */
  removing: boolean;
  /**
   * Picking does not close the menu by itself; the caller does that by setting `open` to false.
   */
  onPick: (action: UserAction) => void;
  onClose: () => void;
}) {
  return (
    <AnchoredMenu
      open={props.open}
      event={props.event}
      onClose={props.onClose}
      label="Actions de l'utilisateur"
    >
      <div className="users-menu" role="menu" aria-label="Actions">
        {props.actions.map((action) => {
          const look = kMenuLooks[action];
          return (
            <button
              key={action}
              type="button"
              role="menuitem"
              className="users-menu-item"
              disabled={props.removing && action !== 'edit'}
              onClick={() => props.onPick(action)}
            >
              <IonIcon icon={look.icon} aria-hidden="true" style={{ color: look.color ?? AppColors.link }} />
              <span style={{ color: look.color ?? AppColors.textPrimary }}>{look.label}</span>
            </button>
          );
        })}
      </div>
    </AnchoredMenu>
  );
}
