import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openSignIn, visiblePage } from './support';

export async function signInAsStaff(page: Page, username = 'employe') {
  await page.goto('/');
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expectStaffHome(page);
}

export async function expectStaffHome(page: Page) {
  await expect(
    page.locator('div.ion-page.staff-home').getByRole('heading', { name: 'Voitures', level: 1 }),
  ).toBeVisible();
}

/** From the staff home: the scan page, then a code typed through "Entrer manuellement". */
export async function scanByHand(page: Page, code: string) {
  // The floating buttons belong to the home, not to the tab's page.
  await page.locator('div.ion-page.staff-home').getByRole('button', { name: 'Scanner' }).click();
  await expect(visiblePage(page).getByText('Scanner le QR Code')).toBeVisible();
  // The test browser has no camera; its empty video, an image to axe, would keep the texts drawn over
  // it from being measured against the dark page they stand on.
  const video = visiblePage(page).locator('video');
  await video.evaluate((v) => {
    v.style.visibility = 'hidden';
  });
  await expectAccessible(page, 'scan page');
  await video.evaluate((v) => {
    v.style.visibility = '';
  });
  await visiblePage(page).getByRole('button', { name: 'Entrer manuellement' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Entrer le QR Code')).toBeVisible();
  await expectAccessible(page, 'manual entry dialog');
  await dialog.getByPlaceholder('Ex: TARVEXA-AB-123-CD').fill(code);
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog).toHaveCount(0);
}

/** One photo from the fake camera: the tile, the shutter, then "Utiliser". */
export async function takePhoto(page: Page, tileName: string | RegExp, check = false) {
  await visiblePage(page).getByRole('button', { name: tileName }).first().click();
  const camera = visiblePage(page);
  await expect(camera.getByRole('button', { name: 'Prendre la photo' })).toBeVisible();
  if (check) await expectAccessible(page, 'camera page');
  await camera.getByRole('button', { name: 'Prendre la photo' }).click();
  await expect(camera.getByRole('button', { name: 'Utiliser' })).toBeVisible();
  if (check) await expectAccessible(page, 'photo preview');
  await camera.getByRole('button', { name: 'Utiliser' }).click();
  await expect(page.getByRole('button', { name: 'Prendre la photo' })).toHaveCount(0);
}

/** Accepts the date (then, when asked, the time) the picker dialog proposes, or types one. */
export async function pickInDialog(page: Page, title: string, value?: string) {
  const dialog = page.locator('ion-alert', { hasText: title });
  await expect(dialog.locator('input')).toBeVisible();
  if (value !== undefined) await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function drawSignature(page: Page, name: string) {
  const canvas = visiblePage(page).getByRole('img', { name });
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 15, box.y + 40 + (i % 2) * 40);
  await page.mouse.up();
}

export async function inspectAll(page: Page) {
  const chips = visiblePage(page).getByRole('button', { name: / : non vérifié$/ });
  while ((await chips.count()) > 0) await chips.first().click();
}

export async function fourSidesAndOdometer(page: Page) {
  for (const side of ['Avant', 'Arrière', 'Gauche', 'Droite'])
    await takePhoto(page, new RegExp(`^${side} : Requis`));
  await takePhoto(page, /^Compteur : /);
}

/**
 * Taps "Démarrer la location" once the wizard has looked the car up: a tap during the look-up is
 * answered "Vérification en cours" and changes nothing, so it is tapped again.
 */
export async function startCheckOut(page: Page) {
  const wizard = visiblePage(page);
  await expect(async () => {
    await wizard.getByRole('button', { name: 'Démarrer la location' }).click();
    await expect(wizard.getByText('Identité client *')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}
