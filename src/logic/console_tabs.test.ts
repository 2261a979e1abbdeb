/*
 * Checks which console tabs each kind of administrator gets, which of them reload, and what stays
 * selected when the tab count changes. The selection cases take their counts from consoleTabs
 * itself, so they follow the real tab lists instead of repeating numbers.
 */
import { consoleTabs, selectedAfterCountChange } from './console_tabs';

const labels = (isSuperAdmin: boolean, canViewLogs: boolean) =>
  consoleTabs({ isSuperAdmin, canViewLogs }).map((t) => t.label);

describe('consoleTabs', () => {
  it.each([
    [
      'a super administrator',
      true,
      true,
      ['Dashboard', 'Profil agence', 'Utilisateurs', 'Voitures', 'Agences', 'Activité', 'Réglages'],
    ],
    [
      'a super administrator, whatever the log flag',
      true,
      false,
      ['Dashboard', 'Profil agence', 'Utilisateurs', 'Voitures', 'Agences', 'Activité', 'Réglages'],
    ],
    [
      'an administrator with the log permission',
      false,
      true,
      ['Dashboard', 'Profil agence', 'Employés', 'Voitures', 'Agences', 'Clients', 'Activité'],
    ],
    [
      'an administrator without it',
      false,
      false,
      ['Dashboard', 'Profil agence', 'Employés', 'Voitures', 'Agences', 'Clients'],
    ],
  ])('%s', (_who, superAdmin, logs, expected) => {
    expect(labels(superAdmin, logs)).toEqual(expected);
  });

  // The agencies tab is shown to both kinds of administrator and differs only in its reload flag,
  // whereas settings is absent from the first list although its tab is shown.
  it('reloads the agencies page for a super administrator only, never the settings page', () => {
    const reloaded = (isSuperAdmin: boolean) =>
      consoleTabs({ isSuperAdmin, canViewLogs: true })
        .filter((t) => t.reloaded)
        .map((t) => t.key);
    expect(reloaded(true)).toEqual(['dashboard', 'agencyProfile', 'users', 'cars', 'agencies', 'activity']);
    expect(reloaded(false)).toEqual(['dashboard', 'agencyProfile', 'users', 'cars', 'clients', 'activity']);
  });
});

describe('selectedAfterCountChange', () => {
  const count = (isSuperAdmin: boolean, canViewLogs: boolean) =>
    consoleTabs({ isSuperAdmin, canViewLogs }).length;

  it('keeps the third tab when the log permission is granted (6 to 7, "Activité" added last)', () => {
    const before = count(false, false);
    const after = count(false, true);
    expect([before, after]).toEqual([6, 7]);
    // The early return for equal counts does not apply here; index 2 is kept because it is below
    // 7. Adding "Activité" at the end leaves the earlier positions unmoved.
    expect(selectedAfterCountChange(2, before, after)).toBe(2);
    expect(labels(false, true).at(-1)).toBe('Activité');
  });

  it('returns to "Dashboard" when the permission is withdrawn while "Activité" is selected', () => {
    const before = count(false, true);
    const after = count(false, false);
    expect(labels(false, true)[6]).toBe('Activité');
    // Six tabs have indexes 0 to 5, so index 6 no longer exists and falls back to 0.
    expect(selectedAfterCountChange(6, before, after)).toBe(0);
  });

  it('keeps the index of a super administrator who becomes an administrator with the log permission', () => {
    expect(count(true, true)).toBe(count(false, true));
    // With equal counts it is the index that is kept, not the tab: position 6 is "Réglages" before
    // the change and "Activité" after it.
    expect(selectedAfterCountChange(6, 7, 7)).toBe(6);
    expect(labels(false, true)[2]).toBe('Employés');
  });
});
