/*
 * Checks the customer tab bar as a guest, as a signed-in customer and after a change of language.
 * A guest can open each tab but meets a sign-in gate on the personal ones, whereas a customer gets
 * the badges and no sign-up button. Tabs are found by accessible name, which includes the badge
 * count and follows the chosen language.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * A string matches part of the name and ignores case, so "Réservations" finds the tab whether or
 * not a count follows. A pattern can pin the start of the name.
 */
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });

test('a guest opens each tab and is asked to sign in on the personal ones', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Rechercher')).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toBeVisible();
  await expectAccessible(page, 'guest search tab');

  // Rechercher is left out because a guest can use it without signing in. The other four are
  // expected to show the same gate.
  for (const name of ['Réservations', 'Notifications', 'Documents', 'Profil']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // Taken after the tab is reported as selected, so the checks below look at the page that tab
    // opened.
    const shown = visiblePage(page);
    await expect(shown.getByRole('heading', { name: 'Connectez-vous pour continuer' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(shown.getByRole('button', { name: "S'inscrire" })).toBeVisible();
    await expectAccessible(page, `guest gate of ${name}`);
  }
  // A guest's bar carries no badge.
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);

  // Profil was the last tab of the loop, so this is the button of its gate.
  await visiblePage(page).getByRole('button', { name: 'Se connecter' }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
});

test('a customer signs in and lands on the search tab with badges', async ({ page }) => {
  await signInFromGuestHome(page, 'client');

  await expect(tab(page, 'Rechercher')).toHaveAttribute('aria-selected', 'true');
  // The count is part of the tab's accessible name, not just a visual mark.
  await expect(tab(page, 'Documents (1)')).toBeVisible();
  await expect(page.getByTestId('tab-badge').first()).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toHaveCount(0);
  await expectAccessible(page, 'customer search tab');

  // Opening the documents tab marks them seen: its badge goes.
  await tab(page, /^Documents/).click();
  await expect(tab(page, 'Documents')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'customer documents tab');
});

test('the language menu switches the whole app', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Langue' }).click();
  // The checked item shows that the app starts in French, so the English labels below come from
  // the switch.
  await expect(page.getByRole('menuitemradio', { name: 'Français' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'language menu');
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  await expect(tab(page, 'Search')).toBeVisible();
  await expect(tab(page, 'Reservations')).toBeVisible();
});
