import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, seedPreferences, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a guest lands on the customer home in guest mode', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toBeVisible();
  await expectAccessible(page, 'guest home');
});

test('a stored employee session opens the staff home', async ({ page }) => {
  await seedPreferences(page, { jwt_token: 'demo-token-2', role: 'EMPLOYEE', agency_id: '1' });
  await page.goto('/');
  const home = page.locator('div.ion-page.staff-home');
  await expect(home.getByRole('heading', { name: 'Voitures', level: 1 })).toBeVisible();
  await expect(home.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
  await expectAccessible(page, 'staff home');
});

test('a session the backend refuses lands on the sign-in page once', async ({ page }) => {
  await seedPreferences(page, { jwt_token: 'demo-token-999', role: 'EMPLOYEE', agency_id: '1' });
  await page.goto('/');
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  // Every refused request has had its answer, so any second redirect would have happened by now.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
  await expectAccessible(page, 'sign-in');
});
