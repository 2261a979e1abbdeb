/** The administration console's tabs: which show, in which order, and what stays selected. */

export type ConsoleTabKey =
  | 'dashboard'
  | 'agencyProfile'
  | 'users'
  | 'cars'
  | 'agencies'
  | 'clients'
  | 'activity'
  | 'settings';

export interface ConsoleFlags {
  isSuperAdmin: boolean;
  canViewLogs: boolean;
}

export interface ConsoleTab {
  key: ConsoleTabKey;
  label: string;
  /** `refresh` starts this page's reload when the page is built. */
  reloaded: boolean;
}

/** The tabs of the bar in their order; a tab that is not shown takes no place. */
export function consoleTabs({ isSuperAdmin, canViewLogs }: ConsoleFlags): ConsoleTab[] {
  const showActivity = isSuperAdmin || canViewLogs;
  const tabs: ConsoleTab[] = [
    { key: 'dashboard', label: 'Dashboard', reloaded: true },
    { key: 'agencyProfile', label: 'Profil agence', reloaded: true },
    { key: 'users', label: isSuperAdmin ? 'Utilisateurs' : 'Employés', reloaded: true },
    { key: 'cars', label: 'Voitures', reloaded: true },
    { key: 'agencies', label: 'Agences', reloaded: isSuperAdmin },
  ];
  if (!isSuperAdmin) tabs.push({ key: 'clients', label: 'Clients', reloaded: true });
  if (showActivity) tabs.push({ key: 'activity', label: 'Activité', reloaded: true });
  if (isSuperAdmin) tabs.push({ key: 'settings', label: 'Réglages', reloaded: false });
  return tabs;
}

/**
 * The selected index once the tab count may have changed: kept when the count is the same or the index
 * still exists, else back to "Dashboard".
 */
export function selectedAfterCountChange(selected: number, oldCount: number, newCount: number): number {
  if (newCount === oldCount) return selected;
  return selected < newCount ? selected : 0;
}
