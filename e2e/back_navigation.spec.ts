import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

const heading = (page: Page, name: string) => visiblePage(page).getByRole('heading', { name, level: 1 });
/** The guest's customer home, on its search tab. */
const guestHome = (page: Page) => visiblePage(page).getByRole('button', { name: "S'inscrire" });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await page.goto('/');
  await expect(guestHome(page)).toBeVisible();
});

test('Back pops pushed pages one at a time and stays in the app while a page can pop', async ({ page }) => {
  await openSignIn(page);
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Inscrire mon agence' }).click();
  await expect(heading(page, '🤝 Rejoignez Tarvexa')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Retour' })).toBeVisible();
  await expectAccessible(page, 'partnership request');

  await page.goBack();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await page.goBack();
  await expect(guestHome(page)).toBeVisible();
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL ?? '').origin);

  // Forward changes nothing.
  await page.goForward();
  await expect(guestHome(page)).toBeVisible();
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);
});

test('Escape and the header arrow pop a pushed page; Escape does nothing on the first one', async ({
  page,
}) => {
  await openSignIn(page);
  await visiblePage(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Inscrire mon agence' }).click();
  await expect(heading(page, '🤝 Rejoignez Tarvexa')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guestHome(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guestHome(page)).toBeVisible();
  await expect(page.locator('ion-app > div.ion-page')).toHaveCount(1);

  // The app's pops went back over their history entries: Back now has nothing left in the app.
  expect(await page.evaluate(() => (history.state as { appNav?: number } | null)?.appNav)).toBe(0);
});
