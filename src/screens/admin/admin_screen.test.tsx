/*
 * Checks which tabs the console shows for each role and log permission, which pages a refresh
 * reaches, and where the selection goes when permissions change. The real pages are replaced by
 * fakes that print their key and record their reloads in a shared array, emptied before each test.
 * Each test mounts the screen in a navigator and drives it by clicks and through its handle, as
 * the parent screen would.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useImperativeHandle } from 'react';
import { vi } from 'vitest';
import { createNavigator } from '../../services/navigation_service';
import { NavStack } from '../../widgets/nav_stack';
import type { AdminHandle } from '../tab_handles';
import { AdminScreen } from './admin_screen';
import type { ConsolePageProps } from './console_page';

/**
 * Keys of the fake pages in the order their reload was called.
 */
const reloads: string[] = [];

// Vitest moves this call above the imports, so the factory may run before the array above is
// initialised. That works because the array is read only inside reload, long after loading.
vi.mock('./console_pages', () => {
  const page = (key: string) =>
    function FakePage({ ref, isSuperAdmin, onNavigate }: ConsolePageProps) {
      useImperativeHandle(ref, () => ({ reload: () => reloads.push(key) }), []);
      // Index 3 is "Voitures" in each tab row tested here, counting from zero.
      return (
        <div>
          <p>{`page ${key}${isSuperAdmin ? ' (super)' : ''}`}</p>
          <button type="button" onClick={() => onNavigate(3)}>{`vers les voitures depuis ${key}`}</button>
        </div>
      );
    };
  const keys = ['dashboard', 'agencyProfile', 'users', 'cars', 'agencies', 'clients', 'activity', 'settings'];
  return { consolePages: Object.fromEntries(keys.map((k) => [k, page(k)])) };
});

/**
 * The flags are passed once as props; later changes go through the handle, which is filled in when
 * the screen mounts.
 */
function mount(flags: { isSuperAdmin: boolean; canViewLogs: boolean }) {
  const handle = createRef<AdminHandle>();
  const nav = createNavigator(<AdminScreen ref={handle} {...flags} />);
  const view = render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { handle, view };
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * getByRole throws on no match or several, so this also checks that exactly one tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

beforeEach(() => {
  reloads.length = 0;
});

describe('administration console', () => {
  it('gives a super administrator seven tabs and reloads every built page but the settings', async () => {
    const { handle } = mount({ isSuperAdmin: true, canViewLogs: true });
    expect(tabLabels()).toEqual([
      'Dashboard',
      'Profil agence',
      'Utilisateurs',
      'Voitures',
      'Agences',
      'Activité',
      'Réglages',
    ]);
    expect(screen.getByText('page dashboard (super)')).toBeVisible();
    const user = userEvent.setup();
    for (const label of ['Agences', 'Réglages', 'Voitures'])
      await user.click(screen.getByRole('tab', { name: label }));
    // The expected order is that of the tab row, not of the clicks: "Agences" was opened before
    // "Voitures". The settings page was built too, but its tab is not marked for reloading.
    act(() => handle.current?.refresh());
    // Pages never shown are not built, so not reloaded.
    expect(reloads).toEqual(['dashboard', 'cars', 'agencies']);
  });

  it('gives an administrator six tabs ending with "Clients" and leaves the agencies page alone', async () => {
    const { handle } = mount({ isSuperAdmin: false, canViewLogs: false });
    expect(tabLabels()).toEqual(['Dashboard', 'Profil agence', 'Employés', 'Voitures', 'Agences', 'Clients']);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Agences' }));
    await user.click(screen.getByRole('tab', { name: 'Clients' }));
    act(() => handle.current?.refresh());
    // The agencies page was opened and is built, yet it stays out of the reloads for this role.
    expect(reloads).toEqual(['dashboard', 'clients']);
  });

  it('keeps the third tab when the log permission is granted, and reloads the activity page once drawn', async () => {
    const { handle } = mount({ isSuperAdmin: false, canViewLogs: false });
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Employés' }));
    // The arguments are the log permission first, then the super administrator flag. This call
    // reloads nothing, because the activity page has not been built yet.
    act(() => handle.current?.updatePermissions(true, false));
    expect(tabLabels().at(-1)).toBe('Activité');
    expect(tabLabels()).toHaveLength(7);
    expect(selectedTab()).toBe('Employés');
    await user.click(screen.getByRole('tab', { name: 'Activité' }));
    act(() => handle.current?.updatePermissions(true, false));
    // The reload waits for an animation frame. Frame callbacks run in the order they were
    // requested, so this one resolves after the screen's own.
    await act(() => new Promise(requestAnimationFrame));
    expect(reloads).toEqual(['activity']);
  });

  it('returns to "Dashboard" when the log permission is withdrawn while "Activité" is selected', async () => {
    const { handle } = mount({ isSuperAdmin: false, canViewLogs: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Activité' }));
    // "Activité" is the seventh tab, index 6. With six tabs left that index no longer exists, and
    // the selection falls back to the first.
    act(() => handle.current?.updatePermissions(false, false));
    expect(tabLabels()).toHaveLength(6);
    expect(selectedTab()).toBe('Dashboard');
    expect(screen.getByText('page dashboard')).toBeVisible();
  });

  it('keeps the index of a super administrator who becomes an administrator with the log permission', async () => {
    const { handle } = mount({ isSuperAdmin: true, canViewLogs: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Activité' }));
    // Both roles have seven tabs here, so the count rule does not move index 5: it was "Activité"
    // and becomes "Clients".
    act(() => handle.current?.updatePermissions(true, false));
    expect(tabLabels()).toEqual([
      'Dashboard',
      'Profil agence',
      'Employés',
      'Voitures',
      'Agences',
      'Clients',
      'Activité',
    ]);
    // The same index: "Clients" now stands in the sixth place.
    expect(selectedTab()).toBe('Clients');
    expect(screen.getByText('page clients')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Employés' }));
    // The pages get the effective flag.
    expect(screen.getByText('page users')).toBeVisible();
  });

  it('lets a page select another tab, and ignores a permission change once closed', async () => {
    const { handle, view } = mount({ isSuperAdmin: false, canViewLogs: false });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'vers les voitures depuis dashboard' }));
    expect(selectedTab()).toBe('Voitures');
    const panel = screen.getByRole('tabpanel', { name: 'Voitures' });
    expect(within(panel).getByText('page cars')).toBeVisible();
    // React sets the ref to null on unmount, so the handle is copied first. Otherwise the optional
    // call below would be skipped and the test would prove nothing.
    const kept = handle.current;
    view.unmount();
    expect(() => kept?.updatePermissions(true, true)).not.toThrow();
  });
});
