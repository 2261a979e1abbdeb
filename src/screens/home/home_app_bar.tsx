/*
 * Draws the top bar of the home from its props alone: it holds no state and reports taps through
 * callbacks. The line under the title is chosen from the role and the number of agencies, and is
 * either a tappable agency chip or the user's name. Administrators get the menu button where other
 * users get the search button.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { businessOutline, car, chevronDown, ellipsisVertical, headsetOutline, search } from 'ionicons/icons';
import { avatarInitials } from '../../logic/staff_home_layout';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { badgeText } from './home_bottom_bar';

/**
 * activeAgencyName is null when no agency is selected, and the chip then shows a general label.
 * ticketCount drives the support badge, its tint and its spoken name together, and 0 removes all
 * three.
 */
export interface HomeAppBarProps {
  title: string;
  fullName: string | null;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  agencyCount: number;
  activeAgencyName: string | null;
  switchingAgency: boolean;
  ticketCount: number;
  /** The orange dot on the menu button (new partnership requests for a super-administrator). */
  adminDot?: boolean;
  onSupport: () => void;
  onSearch: () => void;
  onAdminMenu: () => void;
  onAgencyChip: () => void;
  onAvatar: () => void;
}

/**
 * While busy it is disabled and swaps the chevron for a spinner, so a second switch cannot be
 * started from here. An idle chip passes undefined for aria-busy, which makes React omit the
 * attribute.
 */
function AgencyChip(props: { label: string; count: number; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-agency-chip"
      title={`${props.count} agences`}
      aria-busy={props.busy || undefined}
      disabled={props.busy}
      onClick={props.onTap}
    >
      <IonIcon icon={businessOutline} aria-hidden="true" style={{ fontSize: 12 }} />
      <span className="home-agency-chip-label">{props.label}</span>
      {props.busy ? (
        <IonSpinner name="crescent" aria-label="Changement d'agence" style={{ width: 10, height: 10 }} />
      ) : (
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 12 }} />
      )}
      <span className="home-agency-chip-count">{props.count}</span>
    </button>
  );
}

/** Brand, tab title with the agency chip or the user's name, support, search or menu, avatar. */
export function HomeAppBar(props: HomeAppBarProps) {
  const initials = avatarInitials(props.fullName);
  // Both chip cases below differ in the label alone, so the rest of the wiring is kept here.
  const chip = (label: string) => (
    <AgencyChip
      label={label}
      count={props.agencyCount}
      busy={props.switchingAgency}
      onTap={props.onAgencyChip}
    />
  );
  // A super-administrator gets the chip from the first agency on, because even with one there is a
  // choice between it and the global view. Others need two: with one agency they see their name,
  // with two the chip. A super-administrator with no agency falls through to the name as well.
  let subtitle = null;
  if (props.isSuperAdmin && props.agencyCount > 0)
    subtitle = chip(props.activeAgencyName ?? 'Toutes les agences');
  else if (props.agencyCount < 2) {
    // A missing or empty name leaves the line out rather than drawing an empty span.
    subtitle = props.fullName ? <span className="home-subtitle">{props.fullName}</span> : null;
  } else subtitle = chip(props.activeAgencyName ?? 'Mon agence');

  return (
    <IonHeader className="home-app-bar">
      <IonToolbar>
        <div slot="start" className="home-brand" aria-hidden="true">
          <IonIcon icon={car} />
        </div>
        <div className="home-title-block">
          <h1 className="home-title">{props.title}</h1>
          {subtitle}
        </div>
        <IonButtons slot="end">
          <IonButton
            onClick={props.onSupport}
            // The badge's text is part of the name, as the visible label must be.
            aria-label={
              props.ticketCount > 0 ? `Support, ${badgeText(props.ticketCount)} nouveaux` : 'Support'
            }
            title="Support"
          >
            <IonIcon
              icon={headsetOutline}
              slot="icon-only"
              aria-hidden="true"
              style={props.ticketCount > 0 ? { color: AppColors.brand } : undefined}
            />
            {props.ticketCount > 0 && (
              <span className="home-badge" aria-hidden="true">
                {badgeText(props.ticketCount)}
              </span>
            )}
          </IonButton>
          {props.isAdmin ? (
            <IonButton
              onClick={props.onAdminMenu}
              aria-label="Menu administration"
              aria-haspopup="menu"
              title="Menu administration"
            >
              <IonIcon icon={ellipsisVertical} slot="icon-only" aria-hidden="true" />
              {props.adminDot && <span className="home-admin-dot" aria-hidden="true" />}
            </IonButton>
          ) : (
            <IonButton onClick={props.onSearch} aria-label="Recherche" title="Recherche">
              <IonIcon icon={search} slot="icon-only" aria-hidden="true" />
            </IonButton>
          )}
          <button type="button" className="home-avatar" onClick={props.onAvatar}>
            <span
              className="home-avatar-tile"
              style={{ background: withAlpha(AppColors.brand, 0.1), color: AppColors.brand }}
            >
              {initials}
            </span>
            <span className="visually-hidden"> Mon profil</span>
          </button>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
