import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

async function signIn(page: Page, username: string) {
  await signInFromGuestHome(page, username);
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

test('an administrator opens the fleet analysis and sorts it', async ({ page }) => {
  await signIn(page, 'admin');
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  await page
    .locator('div.ion-page.admin-console')
    .getByRole('button', { name: /Analyse des voitures/ })
    .click();

  const analysis = visiblePage(page);
  await expect(analysis.getByText(/\d+ voitures analysées/)).toBeVisible();
  await expectAccessible(page, 'fleet analysis');
  await analysis.getByRole('button', { name: 'Km' }).click();
  await expect(analysis.getByRole('button', { name: 'Km' })).toHaveAttribute('aria-pressed', 'true');
});

test("an administrator opens one car's history from the console's cars tab", async ({ page }) => {
  await signIn(page, 'admin');
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: 'Voitures' }).click();
  await console.getByRole('button', { name: 'Actions' }).first().click();
  await page.getByRole('menuitem', { name: 'Voir historique' }).click();
  const history = visiblePage(page);
  await expect(history.getByText(/^Locations \(\d+\)$/)).toBeVisible();
  await expectAccessible(page, 'car history');
});

test("a super administrator opens an employee's locations", async ({ page }) => {
  await signIn(page, 'superadmin');
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: 'Utilisateurs' }).click();
  await console.getByRole('button', { name: 'Localiser' }).first().click();

  const locations = visiblePage(page);
  await expect(locations.getByText("Localiser l'employé")).toBeVisible();
  await expect(locations.getByText('1 employés', { exact: true })).toBeVisible();
  await expectAccessible(page, 'employee locations');
});
