/*
 * Fills in the add-car form twice, once with a catalogue photo and once with a file from the
 * device, and checks both the request that leaves the page and the car that then appears in the
 * list. Each run signs in, makes its choices through action sheets, starts listening for the POST
 * and only then submits. The brand is chosen before the model in both.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

async function signIn(page: Page, username: string) {
  await signInFromGuestHome(page, username);
}

/**
 * Leaves out sheets kept in the DOM but marked hidden, so a count of zero means that none is open.
 */
const sheet = 'ion-action-sheet:not(.overlay-hidden)';

/** Chooses `option` in the outlined choice labelled `label` (an Ionic select in an action sheet). */
async function choose(page: Page, label: string, option: string) {
  await visiblePage(page).locator(`[data-choice="${label}"] ion-select`).click();
  await page.locator(sheet).getByRole('radio', { name: option }).click();
  // The next choice uses the same selector, so returning while this sheet is still closing could
  // send the next click to the old one.
  await expect(page.locator(sheet)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator adds a car from the catalogue and comes back to the cars tab', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Ajouter une voiture' }).click();
  const form = visiblePage(page);
  await expect(form.getByText('Identité du véhicule')).toBeVisible();
  await expectAccessible(page, 'add car');

  await form.locator('[data-choice="Marque *"] ion-select').click();
  const brands = page.locator(sheet);
  await expect(brands.getByRole('radio', { name: 'Renault' })).toBeVisible();
  // Left to itself, expectAccessible narrows its axe run only for ion-modal and open dialog
  // elements, so an action sheet has to be named to be checked apart from the form beneath.
  await expectAccessible(page, 'brand picker', { within: sheet });
  await brands.getByRole('radio', { name: 'Renault' }).click();
  await expect(brands).toHaveCount(0);
  await choose(page, 'Modèle *', 'Clio 5');
  await form.getByRole('button', { name: 'Rouge' }).click();
  await expect(form.getByText('Photo (depuis le catalogue)')).toBeVisible();
  await form.getByLabel("Plaque d'immatriculation *").fill('231 tun 7788');
  await form.getByLabel('Prix par jour (TND) *').fill('95,5');
  await form.getByLabel('Caution / dépôt (TND) *').fill('400');
  await form.getByRole('button', { name: /Climatisation/ }).click();
  await expectAccessible(page, 'add car, filled');

  // Listening starts before the click: waitForRequest does not see a request that has already gone
  // out, and would time out.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/agency/cars'));
  await form.getByRole('button', { name: 'Ajouter la voiture' }).click();
  // The values are sent normalised: the plate typed as 231 tun 7788 leaves in capitals, and 95,5
  // becomes the number 95.5. Fields not listed here may be present without failing the match.
  expect((await created).postDataJSON()).toMatchObject({
    brand: 'Renault',
    model: 'Clio 5',
    color: 'Rouge',
    plateNumber: '231 TUN 7788',
    dailyRate: 95.5,
    deposit: 400,
    photoUrl: '/catalog/renault-clio5-rouge.jpg',
    features: 'Climatisation',
  });
  await expect(page.locator('ion-toast')).toContainText('Voiture ajoutée avec succès !');
  await expect(page.locator('div.ion-page.staff-home:not(.ion-page-hidden)')).toBeVisible();
  const cars = visiblePage(page).getByRole('list', { name: 'Voitures', exact: true });
  await expect(cars.getByText('231 TUN 7788')).toBeVisible();
});

test('a super administrator picks a photo from the device, which is uploaded and sent', async ({ page }) => {
  await signIn(page, 'superadmin');
  await page.getByRole('button', { name: 'Ajouter une voiture' }).click();
  const form = visiblePage(page);
  await expect(form.getByText('Identité du véhicule')).toBeVisible();

  // Also set up before its click, as the chooser event is not replayed to a late listener.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /Ajouter une photo/ }).click();
  await (await chooser).setFiles('src/services/pdf/__fixtures__/logo.png');
  await expect(form.getByRole('img', { name: 'La voiture, telle que choisie' })).toBeVisible();
  await expect(form.locator('.add-car-photo.set')).toBeVisible();
  await expectAccessible(page, 'add car with a photo');

  await choose(page, 'Agence à rattacher', 'Atlas Cars Tunis');
  await choose(page, 'Marque *', 'Renault');
  await choose(page, 'Modèle *', 'Clio 5');
  await form.getByLabel("Plaque d'immatriculation *").fill('118 TU 4040');
  await form.getByLabel('Prix par jour (TND) *').fill('110');
  await form.getByLabel('Caution / dépôt (TND) *').fill('500');
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/agency/cars'));
  await form.getByRole('button', { name: 'Ajouter la voiture' }).click();
  const body = (await created).postDataJSON() as { photoUrl: string };
  // Brand and model are those of the catalogue run, so this shows that the chosen file was not
  // replaced by a catalogue picture.
  expect(body.photoUrl).not.toContain('/catalog/');
  await expect(page.locator('ion-toast')).toContainText('Voiture ajoutée avec succès !');
  const cars = visiblePage(page).getByRole('list', { name: 'Voitures', exact: true });
  await expect(cars.getByText('118 TU 4040')).toBeVisible();
});
