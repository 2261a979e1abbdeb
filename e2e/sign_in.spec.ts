import { expect, type Page, test } from '@playwright/test';
import { blockOutside, skipCookieConsent, visiblePage } from './support';

async function openSignIn(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Se connecter' }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
}

async function signIn(page: Page, username: string, password: string) {
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

for (const [username, home] of [
  ['employe', 'Voitures'],
  ['admin', 'Voitures'],
] as const) {
  test(`${username} signs in and lands on ${home}`, async ({ page }) => {
    await openSignIn(page);
    await signIn(page, username, 'demo1234');
    // The staff home's title sits in its own bar, above the tab's page.
    await expect(
      page.locator('div.ion-page.staff-home').getByRole('heading', { name: home, level: 1 }),
    ).toBeVisible();
    // The sign-in cleared the stack: one page only.
    await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
  });
}

test('client signs in and lands on the customer home', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'client', 'demo1234');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  // The sign-in cleared the stack: the customer shell is the root's only page.
  await expect(page.getByLabel("Nom d'utilisateur")).toHaveCount(0);
  await expect(page.locator('.client-home.ion-page')).toHaveCount(1);
});

test('a wrong password shows the backend message and keeps the form', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employe', 'wrong');
  await expect(page.locator('ion-toast')).toContainText("Nom d'utilisateur ou mot de passe incorrect");
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toHaveValue('employe');
});
