/*
 * Checks that the staff home's tabs, its bottom bar and the index mapping between them agree. Role
 * flags go through staffTabs and the resulting list goes on to barItems, so titles and labels are
 * tested as one chain. Stored indexes and avatar names are then tried at their edges.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarInitials,
  barItems,
  itemOfTab,
  shownTabIndex,
  staffTabs,
  tabOfItem,
} from './staff_home_layout';

describe('staff home tabs and bar', () => {
  it.each([
    [
      'employee',
      { isAdmin: false, showClients: false },
      'Voitures En cours Réservations Historique',
      'Voitures En cours Réservations Historique Notifs',
    ],
    [
      'employee with clients',
      { isAdmin: false, showClients: true },
      'Voitures En cours Réservations Historique Clients',
      'Voitures En cours Réservations Historique Notifs Clients',
    ],
    [
      'administrator',
      { isAdmin: true, showClients: false },
      'Voitures En cours Réservations Historique Administration',
      'Voitures En cours Réservations Historique Notifs Admin',
    ],
    [
      'administrator with the clients flag',
      { isAdmin: true, showClients: true },
      'Voitures En cours Réservations Historique Administration',
      'Voitures En cours Réservations Historique Notifs Admin',
    ],
  ])('%s', (_, flags, titles, items) => {
    const tabs = staffTabs(flags);
    expect(tabs.map((t) => t.title).join(' ')).toBe(titles);
    expect(
      barItems(tabs)
        .map((i) => i.label)
        .join(' '),
    ).toBe(items);
  });

  it('maps bar items to tabs and back; "Notifs" selects nothing', () => {
    // Item 4 has no tab, so item 5 maps to 5 - 1 = 4, and tab 4 maps back to item 5.
    expect([0, 1, 2, 3, 4, 5].map(tabOfItem)).toEqual([0, 1, 2, 3, null, 4]);
    expect([0, 1, 2, 3, 4].map(itemOfTab)).toEqual([0, 1, 2, 3, 5]);
  });

  it('shows a stored index beyond the list as the last tab', () => {
    // With 4 tabs the last index is 3, so a stored 4 becomes 3, while 2 is in range and stays.
    expect([shownTabIndex(4, 4), shownTabIndex(9, 5), shownTabIndex(2, 4)]).toEqual([3, 4, 2]);
  });

  // A blank name trims to an empty text and gives no letters; null gives "?" instead.
  it.each([
    [null, '?'],
    ['Sami Ben Ali', 'SB'],
    ['  yassine  ', 'Y'],
    ['Yassine  Trabelsi', 'Y'],
    ['   ', ''],
    ['', ''],
  ])('initials of %j: %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
