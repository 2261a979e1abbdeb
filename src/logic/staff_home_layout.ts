/** The staff home's tabs and bottom bar, from the role and the permission flags. */

export type StaffTabId = 'cars' | 'activeRentals' | 'reservations' | 'history' | 'clients' | 'admin';

export interface StaffTab {
  id: StaffTabId;
  /** The app bar's title while the tab is shown. */
  title: string;
}

export interface StaffHomeFlags {
  isAdmin: boolean;
  showClients: boolean;
}

const fixedTabs: StaffTab[] = [
  { id: 'cars', title: 'Voitures' },
  { id: 'activeRentals', title: 'En cours' },
  { id: 'reservations', title: 'Réservations' },
  { id: 'history', title: 'Historique' },
];

/** Four tabs for everyone, then the console for administrators or the clients list when allowed. */
export function staffTabs({ isAdmin, showClients }: StaffHomeFlags): StaffTab[] {
  if (isAdmin) return [...fixedTabs, { id: 'admin', title: 'Administration' }];
  if (showClients) return [...fixedTabs, { id: 'clients', title: 'Clients' }];
  return fixedTabs;
}

export type BarItemKind = 'tab' | 'notifs';

export interface BarItem {
  label: string;
  kind: BarItemKind;
}

/** The bottom bar: the four first tabs, "Notifs" (the panel, never selected), then the fifth tab. */
export function barItems(tabs: readonly StaffTab[]): BarItem[] {
  const items: BarItem[] = [
    { label: 'Voitures', kind: 'tab' },
    { label: 'En cours', kind: 'tab' },
    { label: 'Réservations', kind: 'tab' },
    { label: 'Historique', kind: 'tab' },
    { label: 'Notifs', kind: 'notifs' },
  ];
  const fifth = tabs[4]?.id;
  if (fifth === 'clients') items.push({ label: 'Clients', kind: 'tab' });
  if (fifth === 'admin') items.push({ label: 'Admin', kind: 'tab' });
  return items;
}

export const kNotifsItem = 4;

/** The tab a bar item selects; null for "Notifs". */
export function tabOfItem(item: number): number | null {
  if (item === kNotifsItem) return null;
  return item > kNotifsItem ? item - 1 : item;
}

/** The bar item shown as selected for a tab. */
export function itemOfTab(tab: number): number {
  return tab <= 3 ? tab : tab + 1;
}

/** The stored index limited to the tabs there are (the stored value itself stays). */
export function shownTabIndex(tabIndex: number, tabCount: number): number {
  return Math.max(0, Math.min(tabIndex, tabCount - 1));
}

/** The page label sent with heartbeats while a tab is shown. */
export function pageLabelOfTab(id: StaffTabId): string {
  switch (id) {
    case 'cars':
      return 'Voitures';
    case 'activeRentals':
      return 'Locations actives';
    case 'reservations':
      return 'Réservations';
    case 'history':
      return 'Historique';
    case 'clients':
      return 'Liste clients';
    case 'admin':
      return 'Admin - Dashboard';
  }
}

/**
 * The avatar's letters: the first letters of the first two words of the trimmed name, split at
 * single spaces (so a double space makes an empty second word); "?" when no name is stored.
 */
export function avatarInitials(fullName: string | null | undefined): string {
  if (fullName === null || fullName === undefined) return '?';
  return fullName
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}
