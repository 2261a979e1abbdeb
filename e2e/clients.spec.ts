import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, demoBackendUp, openSignIn, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * The demo's employee has no client access: the administrator grants it through the backend (the
 * demo backend lives in this page, so no reload in between), then the employee signs in.
 */
async function signInEmployeeWithClients(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: "Plus d'actions" })).toBeVisible();
  await demoBackendUp(page);
  await page.evaluate(async () => {
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`/api${path}`, {
        method: path.startsWith('/auth/employees') ? 'PUT' : 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const login = await (await post('/auth/login', { username: 'admin', password: 'demo1234' })).json();
    const granted = await post('/auth/employees/2', { showClients: 'true' }, login.token);
    if (!granted.ok) throw new Error(`grant failed: ${granted.status}`);
  });
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('employe');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

test('an employee with client access finds a client by phone, opens the history and a rental', async ({
  page,
}) => {
  // Five screens, each checked by axe.
  test.setTimeout(90_000);
  await signInEmployeeWithClients(page);
  const bar = page.getByRole('navigation', { name: 'Navigation principale' });
  await bar.getByRole('button', { name: 'Clients' }).click();
  const tab = visiblePage(page);
  // The fixtures' clients, the two who reviewed the Peugeot 208 and the ten of the demo's year.
  await expect(tab.getByText('19 clients')).toBeVisible();
  await expectAccessible(page, 'clients tab');

  await tab.getByRole('searchbox', { name: 'Rechercher un client' }).fill('22333');
  await expect(tab.getByText('1 client', { exact: true })).toBeVisible();
  await tab.getByRole('button', { name: 'Amira Gharbi' }).click();

  const history = visiblePage(page);
  await expect(history.getByRole('tab', { name: /^Réservations\s+2$/ })).toBeVisible();
  await expect(history.getByText('Demandes')).toBeVisible();
  await expectAccessible(page, 'client history, reservations');

  await history.getByRole('tab', { name: /^Locations/ }).click();
  await expect(history.getByRole('tab', { name: /^Locations\s+2$/ })).toBeVisible();
  await expectAccessible(page, 'client history, rentals');
  await history.getByRole('button', { name: /Location #2/ }).click();
  await expect(visiblePage(page).locator('.detail-title h1')).toBeVisible();
  await expectAccessible(page, 'rental detail from a client history');
});

test('an administrator opens a client and a reservation from the console', async ({ page }) => {
  // Four screens, each checked by axe.
  test.setTimeout(90_000);
  await signInAsStaff(page, 'admin');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Admin' })
    .click();
  const admin = page.locator('div.ion-page.admin-console');
  await admin.getByRole('tab', { name: 'Clients' }).click();
  await expect(admin.getByRole('tab', { name: 'Clients' })).toHaveAttribute('aria-selected', 'true');
  await expect(admin.getByText('19 clients')).toBeVisible();
  // Checked once the list is down to one card: a card cut by the bottom bar offers no whole 48 × 48
  // square to the tap-target probe until it is scrolled to.
  await admin.getByRole('searchbox', { name: 'Rechercher un client' }).fill('Amira');
  await expect(admin.getByText('1 client', { exact: true })).toBeVisible();
  await expectAccessible(page, 'console clients tab');

  await admin.getByRole('button', { name: 'Amira Gharbi' }).click();
  const history = visiblePage(page);
  await expect(history.getByRole('tab', { name: /^Réservations\s+2$/ })).toBeVisible();
  await expectAccessible(page, 'client history from the console');

  const reservations = history.getByRole('list', { name: 'Réservations' });
  const first = reservations.getByRole('button').first();
  const reference = (await first.locator('.client-history-ref').textContent()) ?? '';
  await first.click();
  const detail = visiblePage(page);
  await expect(detail.getByRole('region', { name: 'Véhicule' })).toBeVisible();
  // The detail of that very reservation: its reference, as the history's card wrote it.
  expect(reference).not.toBe('');
  await expect(detail.locator('.resv-small', { hasText: reference })).toBeVisible();
  await expectAccessible(page, 'reservation detail from a client history');

  // Back through the history to the console, where the clients tab is still the one shown.
  await page.goBack();
  await expect(history.getByRole('tab', { name: /^Réservations\s+2$/ })).toBeVisible();
  await page.goBack();
  await expect(admin.getByRole('tab', { name: 'Clients' })).toHaveAttribute('aria-selected', 'true');
});
