import { expect, test } from '@playwright/test';
import { blockOutside, seedPreferences, skipCookieConsent, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
});

test('a guest lands on the customer home in guest mode', async ({ page }) => {
  await skipCookieConsent(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toBeVisible();
});

test('a stored employee session opens the staff home', async ({ page }) => {
  await seedPreferences(page, { jwt_token: 'demo-token-2', role: 'EMPLOYEE', agency_id: '1' });
  await page.goto('/');
  const home = page.locator('div.ion-page.staff-home');
  await expect(home.getByRole('heading', { name: 'Voitures', level: 1 })).toBeVisible();
  await expect(home.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
});

test('a session the backend refuses lands on the sign-in page once', async ({ page }) => {
  await seedPreferences(page, { jwt_token: 'demo-token-999', role: 'EMPLOYEE', agency_id: '1' });
  await page.goto('/');
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
});
