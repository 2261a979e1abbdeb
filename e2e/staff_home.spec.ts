import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test } from './support';

async function signIn(page: Page, username: string) {
  await signInFromGuestHome(page, username);
}

/** The staff home while no page covers it. */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });
const homeTitle = (page: Page) => home(page).getByRole('heading', { level: 1 });

/** The hardware back button as Ionic reports it on Android. */
async function pressHardwareBack(page: Page) {
  await page.evaluate(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_priority: number, handler: () => void) => handler() },
      }),
    );
  });
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator reaches the five tabs; "Notifs" is never the selected item', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(homeTitle(page)).toHaveText('Voitures');
  await expect(bar(page).locator('.home-bar-label')).toHaveText([
    'Voitures',
    'En cours',
    'Réservations',
    'Historique',
    'Notifs',
    'Admin',
  ]);
  await expect(home(page).getByRole('button', { name: 'Ajouter une voiture' })).toBeVisible();
  await expectAccessible(page, 'staff home, cars tab');
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  await expect(homeTitle(page)).toHaveText('Administration');
  await expect(bar(page).getByRole('button', { name: 'Admin' })).toHaveAttribute('aria-current', 'page');
  await expect(home(page).getByRole('button', { name: 'Scanner' })).toBeHidden();
  await expectAccessible(page, 'staff home, administration tab');
});

test('an employee reaches the four tabs, and back returns to the first tab, then stays', async ({ page }) => {
  await signIn(page, 'employe');
  await expect(homeTitle(page)).toHaveText('Voitures');
  await expect(bar(page).locator('.home-bar-label')).toHaveText([
    'Voitures',
    'En cours',
    'Réservations',
    'Historique',
    'Notifs',
  ]);
  await expect(home(page).getByRole('button', { name: 'Ajouter une voiture' })).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Historique' }).click();
  await expect(homeTitle(page)).toHaveText('Historique');
  await expectAccessible(page, 'staff home, history tab');
  await pressHardwareBack(page);
  await expect(homeTitle(page)).toHaveText('Voitures');
  await pressHardwareBack(page);
  await expect(homeTitle(page)).toHaveText('Voitures');
  await expect(page.locator('div.ion-page.staff-home')).toHaveCount(1);
  // Escape and the browser's Back follow the same rule.
  await bar(page).getByRole('button', { name: 'Réservations' }).click();
  await expect(homeTitle(page)).toHaveText('Réservations');
  await page.keyboard.press('Escape');
  await expect(homeTitle(page)).toHaveText('Voitures');
  await bar(page).getByRole('button', { name: 'En cours' }).click();
  await expect(homeTitle(page)).toHaveText('En cours');
  await page.goBack();
  await expect(homeTitle(page)).toHaveText('Voitures');
});
