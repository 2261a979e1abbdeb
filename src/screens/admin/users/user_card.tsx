/*
 * Draws one user as a card and passes what is clicked on it to callbacks from the parent. The role
 * selects the badge and colours, while the viewer's rights and the user together decide whether
 * the access section appears. The card holds no state: expansion, flag values and pending changes
 * come in as props, so a click becomes visible only once the parent passes new ones. Values are
 * read defensively, since record fields may not be strings.
 */
import { IonIcon } from '@ionic/react';
import {
  buildOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  checkmark,
  chevronDown,
  ellipsisVertical,
  eyeOffOutline,
  idCard,
  locateOutline,
  mailOutline,
  optionsOutline,
  peopleOutline,
  person,
  pricetagOutline,
  shieldCheckmark,
  shieldHalf,
  timeOutline,
} from 'ionicons/icons';
import { type MouseEvent, memo } from 'react';
import {
  accessFlags,
  flagOn,
  type UserFlag,
  type UserRecord,
  userAgencyNames,
  userId,
  userInitials,
  userRole,
} from '../../../logic/users_admin';
import { AppColors, tint } from '../../../theme/app_theme';

/**
 * Colour, icon and badge text for a role. The card uses the colour for both the initials and the
 * badge, at tints of 14 and 12.
 */
export interface RoleLook {
  color: string;
  icon: string;
  badge: string;
}

/**
 * Maps a role code to its look. The default branch covers EMPLOYEE as well as any unrecognised
 * code, so the card can be drawn for whatever string userRole returns.
 */
export function roleLook(role: string): RoleLook {
  switch (role) {
    case 'SUPER_ADMIN':
      return { color: AppColors.userSuperAdmin, icon: shieldCheckmark, badge: 'Super Admin' };
    case 'ADMIN':
      return { color: AppColors.userAdmin, icon: shieldHalf, badge: 'Admin' };
    case 'CLIENT':
      return { color: AppColors.userClient, icon: person, badge: 'Client' };
    default:
      return { color: AppColors.userEmployee, icon: idCard, badge: 'Employé' };
  }
}

/**
 * The Record type requires an entry for each UserFlag, so adding a flag to the union fails type
 * checking until its look is added here. That is why PermCheckRow can index it without a fallback.
 */
const kFlagLooks: Readonly<Record<UserFlag, { label: string; icon: string; color: string }>> = {
  showMaintenanceAlerts: { label: 'Alertes entretien', icon: buildOutline, color: AppColors.userMaintenance },
  showClients: { label: 'Accès clients', icon: peopleOutline, color: AppColors.userSuperAdmin },
  canExtendRental: { label: 'Prolonger une location', icon: calendarOutline, color: AppColors.userCaution },
  canViewSoldCars: { label: 'Voir les voitures vendues', icon: pricetagOutline, color: AppColors.userClient },
  canSkipPhotos: {
    label: 'Démarrer/arrêter sans photos',
    icon: eyeOffOutline,
    color: AppColors.userSkipPhotos,
  },
  canEditRentalPrice: {
    label: 'Modifier le prix de la location',
    icon: pricetagOutline,
    color: AppColors.userEmployee,
  },
  canViewLogs: { label: "Voir les logs d'activité", icon: timeOutline, color: AppColors.userAdmin },
};

/** One access line: a check box switch that sends the opposite of what it shows. */
function PermCheckRow(props: {
  flag: UserFlag;
  on: boolean;
  busy: boolean;
  onChange: (value: boolean) => void;
}) {
  // The colours, the tick and aria-checked all derive from props.on, with no optimistic local
  // value. A click on a row that is on reports false, and the row keeps its look until the parent
  // passes the new value; while busy it is disabled and cannot send a second change.
  const look = kFlagLooks[props.flag];
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      className="users-perm-row"
      disabled={props.busy}
      aria-busy={props.busy || undefined}
      onClick={() => props.onChange(!props.on)}
    >
      <span
        className="users-perm-icon"
        style={{
          color: props.on ? look.color : AppColors.icon,
          background: props.on ? tint(look.color, 14) : AppColors.bg,
        }}
        aria-hidden="true"
      >
        <IonIcon icon={look.icon} />
      </span>
      <span
        className="users-perm-label"
        style={{ color: props.on ? AppColors.textPrimary : AppColors.textSecondary }}
      >
        {look.label}
      </span>
      <span
        className="users-perm-box"
        aria-hidden="true"
        style={props.on ? { background: look.color, borderColor: look.color } : undefined}
      >
        {props.on && <IonIcon icon={checkmark} style={{ color: AppColors.card }} />}
      </span>
    </button>
  );
}

/**
 * The card is memoised on these props, so the parent should keep the callbacks and arrays stable
 * between renders, or the memo saves nothing.
 */
export interface UserCardProps {
  user: UserRecord;
  viewerIsSuperAdmin: boolean;
  /**
   * Owned by the parent, which is told only the user's id when the header is clicked.
   */
  expanded: boolean;
  onToggleExpanded: (id: number) => void;
  /**
   * The value is the wanted new state, not the current one.
   */
  onTogglePerm: (user: UserRecord, flag: UserFlag, value: boolean) => void;
  /** The flags whose change is on its way. */
  busyFlags?: readonly UserFlag[];
  onLocate: (id: number) => void;
  onMenu: (user: UserRecord, event: MouseEvent<HTMLElement>) => void;
}

function AccessSection({
  user,
  viewerIsSuperAdmin,
  expanded,
  onToggleExpanded,
  onTogglePerm,
  busyFlags = [],
}: UserCardProps) {
  // A null result hides the whole section. An empty array would not, as arrays are truthy: the
  // header would remain, with no lines under it.
  const flags = accessFlags(viewerIsSuperAdmin, user);
  const id = userId(user);
  // Without an id the header could not report which user to expand, so the section is left out.
  // The check also narrows id to a number for the click handler.
  if (!flags || id === null) return null;
  return (
    <div className="users-access">
      <button
        type="button"
        className="users-access-head"
        aria-expanded={expanded}
        onClick={() => onToggleExpanded(id)}
      >
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <span>ACCÈS</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={expanded ? 'users-turned' : undefined} />
      </button>
      {expanded && (
        <div className="users-access-lines">
          {flags.map((flag) => (
            <PermCheckRow
              key={flag}
              flag={flag}
              on={flagOn(user, flag)}
              busy={busyFlags.includes(flag)}
              onChange={(value) => onTogglePerm(user, flag, value)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Turns null, undefined and non-string values into '', which lets the card test for emptiness and
 * join fallbacks with ||. A number such as 612 also becomes '', not "612".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One user: initials, name, agencies, role, contact, the locate and menu buttons, the access flags. */
export const UserCard = memo(function UserCard(props: UserCardProps) {
  // The memo compares props shallowly, so a changed user must arrive as a new object; changing a
  // field in place would leave the old card on screen.
  const { user } = props;
  const role = userRole(user);
  const look = roleLook(role);
  // May be null. The locate button then disappears, as it does for the CLIENT role, while the menu
  // button stays because it passes the whole record.
  const id = userId(user);
  // When empty, the card's accessible label falls back to the username and then to 'Utilisateur',
  // and the menu button's label to the username after an @.
  const name = textOf(user.fullName);
  const email = textOf(user.email);
  const phone = textOf(user.phone);
  return (
    <article className="users-card" aria-label={name || textOf(user.username) || 'Utilisateur'}>
      <div className="users-card-head">
        <span className="users-initials" style={{ color: look.color, background: tint(look.color, 14) }}>
          {userInitials(user)}
        </span>
        <div className="users-card-text">
          <strong className="users-name">{name}</strong>
          <span className="users-username">@{textOf(user.username)}</span>
          <div className="users-chips">
            {userAgencyNames(user).map((agency) => (
              <span key={agency} className="users-agency-chip">
                <IonIcon icon={businessOutline} aria-hidden="true" />
                {agency}
              </span>
            ))}
            <span
              className="users-role-badge"
              style={{ color: look.color, background: tint(look.color, 12) }}
            >
              <IonIcon icon={look.icon} aria-hidden="true" />
              {look.badge}
            </span>
          </div>
          {email !== '' && (
            <span className="users-contact">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              {email}
            </span>
          )}
          {phone !== '' && (
            <span className="users-contact">
              <IonIcon icon={callOutline} aria-hidden="true" />
              {phone}
            </span>
          )}
        </div>
        <div className="users-card-buttons">
          {role !== 'CLIENT' && id !== null && (
            <button
              type="button"
              className="users-icon-button"
              aria-label="Localiser"
              title="Localiser"
              onClick={() => props.onLocate(id)}
            >
              <IonIcon icon={locateOutline} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            className="users-icon-button"
            aria-label={`Actions — ${name || `@${textOf(user.username)}`}`}
            title="Actions"
            aria-haspopup="menu"
            onClick={(event) => props.onMenu(user, event)}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        </div>
      </div>
      <AccessSection {...props} />
    </article>
  );
});
