/*
 * Takes an administrator from the sign-in through the form for a first agency to the staff home.
 * The form is sent empty once to see its errors, then filled. The position is set twice: a chosen
 * address suggestion gives known coordinates, and a click on the map must replace them.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator without an agency creates one, placing it on the map, and reaches the tabs', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  const signIn = visiblePage(page);
  await signIn.getByLabel("Nom d'utilisateur").fill('gerant');
  await signIn.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await signIn.getByRole('button', { name: 'Se connecter', exact: true }).click();

  const form = visiblePage(page);
  await expect(form.getByText('Bienvenue ! Crée ta première agence pour démarrer.')).toBeVisible();
  const map = form.getByRole('region', { name: "Touchez la carte pour placer le pin exact de l'agence." });
  // Leaflet sets this class once a tile has loaded, so the map is drawn before it is checked and
  // clicked.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expectAccessible(page, 'first agency');

  // Nothing filled: the field errors show.
  await form.getByRole('button', { name: 'Créer mon agence' }).click();
  await expect(form.getByText('Nom requis')).toBeVisible();

  await form.getByLabel("Nom de l'agence *").fill('Sahel Rent');
  await form.locator('ion-select').click();
  // The options open in an overlay outside the form, so they are looked up on the whole page.
  await page.getByRole('radio', { name: 'Sousse' }).click();
  await form.getByLabel('Adresse postale *').fill('Sousse');
  await form.getByRole('button', { name: /Boulevard du 14 Janvier, Sousse/ }).click();
  await expect(form.getByText('35.8329, 10.6356')).toBeVisible();
  // The exact place is set on the map; the address follows it.
  const box = (await map.boundingBox())!;
  // The mouse takes viewport coordinates, so the box's corner is added: a map at x 20, 300 wide,
  // is clicked at 20 + 90 = 110.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.6);
  // Passes once the suggestion's coordinates are gone, which shows that the click moved the
  // position.
  await expect(form.getByText('35.8329, 10.6356')).toBeHidden();
  await expect(form.getByText('Position GPS enregistrée ✓')).toBeVisible();
  await form.getByLabel('Téléphone *').fill('73 123 456');
  await form.getByLabel('Email de contact *').fill('contact@sahel-rent.tn');
  await expectAccessible(page, 'first agency, filled');
  await form.getByRole('button', { name: 'Créer mon agence' }).click();

  await expect(page.locator('ion-toast')).toContainText('Agence "Sahel Rent" créée 🎉');
  const home = page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
  await expect(home.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('Voitures');
  await expectAccessible(page, 'staff home after the first agency');
});
