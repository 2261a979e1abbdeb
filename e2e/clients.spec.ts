import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, demoBackendUp, openSignIn, skipCookieConsent, visiblePage } from './support';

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

// From the console's "Clients" tab, an administrator opens a client's history and a reservation: this
// journey waits for the console, which will host this tab.
test.fixme('an administrator opens a client and a reservation from the console', async () => {});
