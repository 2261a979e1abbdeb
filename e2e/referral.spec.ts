/*
 * Follows a customer to the referral programme by two ways in, the teaser on the search tab and
 * the entry in the actions menu. Both tests open the app first, sign in through signInAsClient and
 * wait for the teaser before they go on. The first reads the amounts and copies the code; the
 * second runs in the dark palette and also checks the size of the controls.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible, expectTapTargets } from './a11y';
import { blockOutside, openSignIn, seedPreferences, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * The app must already be open, since the way in starts from openSignIn. It returns once the
 * search tab is selected, so callers can look for the customer's content straight away.
 */
async function signInAsClient(page: Page) {
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  // Without exact, any other control whose label contains these words would match too.
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
}

test('a customer finds the referral teaser on the search tab, opens the programme and copies the code', async ({
  page,
  context,
}) => {
  // Granted before the app opens: the page reads the clipboard itself further down, and the
  // browser asks for a permission before it allows that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  // Guests are not offered the programme.
  await expect(visiblePage(page).getByText('Choisir vos dates de location')).toBeVisible();
  // This count means something only because the search tab's text was awaited first; on a page
  // still loading it would be 0 at once.
  await expect(page.locator('.referral-teaser')).toHaveCount(0);

  await signInAsClient(page);

  const teaser = visiblePage(page).getByRole('button', { name: /Ton code : AMIRA5/ });
  await expect(teaser).toContainText('Partage-le, vous gagnez chacun 5 TND.');
  await expectAccessible(page, 'customer search tab with the referral teaser');

  await teaser.click();
  const programme = visiblePage(page);
  await expect(programme.locator('ion-title', { hasText: 'Parrainage' })).toBeVisible();
  await expect(programme.getByRole('heading', { name: '🎁 Gagne 5 TND par ami parrainé 🎉' })).toBeVisible();
  await expect(programme.getByText('AMIRA5', { exact: true })).toBeVisible();
  await expect(programme.getByText('10 TND')).toBeVisible();
  await expect(programme.getByRole('heading', { name: 'Comment ça marche' })).toBeVisible();
  await expectAccessible(page, 'referral programme page');

  await programme.getByRole('button', { name: 'Copier le code' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Code copié ✅/);
  // The toast only announces the copy. Reading the clipboard proves that the code, and nothing
  // around it, was put there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AMIRA5');

  await programme.getByRole('button', { name: 'Retour' }).click();
  // Going back must lead to the search tab with its teaser still in place.
  await expect(visiblePage(page).getByRole('button', { name: /Ton code : AMIRA5/ })).toBeVisible();
});

test("the menu's entry opens the programme, which reads at AA contrast in dark mode with full-size controls", async ({
  page,
}) => {
  // Set before the page is opened. The check on the root element below stops the test if the
  // palette did not take, as a scan of light colours would say nothing about dark mode.
  await seedPreferences(page, { dark_mode: true });
  await page.goto('/');
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await signInAsClient(page);
  await expect(visiblePage(page).getByRole('button', { name: /Ton code : AMIRA5/ })).toBeVisible();
  await expectAccessible(page, 'customer search tab with the referral teaser, dark');

  await visiblePage(page).getByRole('button', { name: "Plus d'actions" }).click();
  await visiblePage(page)
    .getByRole('menuitem', { name: /Parrainage/ })
    .click();
  const programme = visiblePage(page);
  // Waits for content of the programme page, so that the two checks below do not run on the page
  // being left.
  await expect(programme.getByText('Crédit dispo')).toBeVisible();
  await expectAccessible(page, 'referral programme page, dark');
  await expectTapTargets(page, 'referral programme page');
});
