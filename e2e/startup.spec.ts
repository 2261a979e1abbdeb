/*
 * Drives the app's start in a real browser for a guest, a stored staff session and a refused one,
 * then taps a new user's way through to the admin console. Stored sessions are written by
 * `seedPreferences` before the app is opened at `/`, so the start reads them as left by an earlier
 * run. The last journey calls `undefinedIonicElements` at its stops, once the screen in question
 * is visible.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, seedPreferences, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  // Routes and init scripts act on later page loads, so both must be set before a test's first
  // `goto`.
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
  // The home is found by its own class because `visiblePage` takes the last page shown, which can
  // be a tab's page nested inside the home.
  const home = page.locator('div.ion-page.staff-home');
  await expect(home.getByRole('heading', { name: 'Voitures', level: 1 })).toBeVisible();
  await expect(home.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
  await expectAccessible(page, 'staff home');
});

test('a session the backend refuses lands on the sign-in page once', async ({ page }) => {
  // Role and agency match the previous test and the token alone differs, so the refusal hangs on
  // the token.
  await seedPreferences(page, { jwt_token: 'demo-token-999', role: 'EMPLOYEE', agency_id: '1' });
  await page.goto('/');
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  // Every refused request has had its answer, so any second redirect would have happened by now.
  await page.waitForLoadState('networkidle');
  // Visited pages stay in the DOM, so a second redirect that stacked another page would raise this
  // count even if one of them were hidden.
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
  await expectAccessible(page, 'sign-in');
});

/** The Ionic elements on screen, in the page and inside every shadow root, whose element is not defined. */
async function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      // `querySelectorAll` stops at shadow boundaries, which is why `walk` calls itself for each
      // open shadow root it meets.
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        // HTML tag names read as upper case while the registry holds lower case: `ION-BUTTON` is
        // looked up as `ion-button`. The set names a tag once however often it occurs.
        if (tag.startsWith('ion-') && !customElements.get(tag)) found.add(tag);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
}

// The fixture fails the journey on any uncaught error; each screen's Ionic elements are defined before
// the tap that reaches them (a ripple left undefined threw on the first tap of every start).
test('a new user taps through the guest home, the sign-in and the console without an error', async ({
  page,
}) => {
  await page.goto('/');
  const bar = page.locator('.client-tab-bar');
  await expect(bar.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  // This check reads the DOM once and does not retry, so the wait for a visible tab has to come
  // first. A failure prints the missing tags under the given label.
  expect(await undefinedIonicElements(page), 'guest home').toEqual([]);
  // "S'inscrire" opens the sign-in with the registration sheet over it.
  await visiblePage(page).getByRole('button', { name: "S'inscrire" }).click();
  const sheet = page.locator('ion-modal.register-modal');
  // The sheet's form loads as it first opens.
  await expect(sheet.getByRole('heading', { name: 'Créer un compte client' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await undefinedIonicElements(page), 'registration sheet').toEqual([]);
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toBeHidden();

  const form = visiblePage(page);
  await expect(form.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  expect(await undefinedIonicElements(page), 'sign-in').toEqual([]);
  await form.getByLabel("Nom d'utilisateur").fill('admin');
  // Labels match by substring unless `exact` is set, and a second match would make `fill` fail.
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();

  const nav = page.getByRole('navigation', { name: 'Navigation principale' });
  await nav.getByRole('button', { name: 'Admin' }).click();
  const adminConsole = page.locator('div.ion-page.admin-console');
  await expect(adminConsole.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  await adminConsole.getByRole('tab', { name: 'Voitures' }).click();
  await expect(
    adminConsole.getByRole('list', { name: 'Voitures', exact: true }).getByText('Clio 5'),
  ).toBeVisible();
  await adminConsole.getByRole('button', { name: 'Actions — Clio 5, 215 TU 4821' }).click();
  await expect(page.getByRole('menu', { name: 'Actions' })).toBeVisible();
  await page.keyboard.press('Escape');
  await adminConsole.getByRole('tab', { name: 'Employés' }).click();
  await expect(adminConsole.getByRole('button', { name: /^Actions — / }).first()).toBeVisible();
  // The walk covers the whole document, so pages still in the DOM from the earlier tabs are
  // checked here too.
  expect(await undefinedIonicElements(page), 'console').toEqual([]);
});
