import { expect, type Page } from '@playwright/test';
import { expectAccessible, expectTapTargets } from './a11y';
import {
  blockOutside,
  openSignIn as openSignInMenu,
  seedPreferences,
  skipCookieConsent,
  test,
  visiblePage,
} from './support';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  await expectAccessible(page, 'guest home');
  await openSignInMenu(page);
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await expectAccessible(page, 'sign-in');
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
    await expectAccessible(page, home);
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
  await expectAccessible(page, 'sign-in with an error');
});

test('empty fields are named as errors of their fields, and typing clears them', async ({ page }) => {
  await openSignIn(page);
  await visiblePage(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
  const name = visiblePage(page).getByLabel("Nom d'utilisateur");
  await expect(name).toHaveAccessibleDescription('Champ requis');
  await expectAccessible(page, 'sign-in with field errors');
  await name.fill('admin');
  await expect(name).toHaveAccessibleDescription('');
});

test('an unverified address opens a named dialog', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'nouveau.client@gmail.com', 'demo1234');
  await expect(page.getByRole('dialog', { name: 'Email non vérifié' })).toBeVisible();
  await expectAccessible(page, 'e-mail not verified dialog');
});

test('every control of the sign-in screen is at least 48 × 48 px, and Google is not offered unset', async ({
  page,
}) => {
  await openSignIn(page);
  await expectTapTargets(page, 'sign-in');
  await expect(visiblePage(page).getByText('Continuer avec Google')).toHaveCount(0);
});

test('the sign-in screen reads at AA contrast in dark mode too', async ({ page }) => {
  await seedPreferences(page, { dark_mode: true });
  await openSignIn(page);
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expectAccessible(page, 'sign-in in dark mode, with field errors');
});
