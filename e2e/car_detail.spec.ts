import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator opens a car, records a maintenance and changes an expiry date', async ({ page }) => {
  await signInAsStaff(page, 'admin');
  await visiblePage(page).getByRole('list', { name: 'Voitures', exact: true }).getByText('Ibiza').click();
  const detail = visiblePage(page);
  const box = detail.getByRole('region', { name: 'Entretien' });
  await expect(box.getByText('Entretien dans 220 km (prévu à 22000 km)')).toBeVisible();
  await expectAccessible(page, 'car detail');

  await box.getByRole('button', { name: /Effectué/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Entretien effectué' });
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Vidange' }).click();
  await expectAccessible(page, 'maintenance dialog');
  const done = page.waitForRequest((r) => r.url().endsWith('/api/cars/8/maintenance-done'));
  await page.locator('ion-modal').getByRole('button', { name: 'Confirmer' }).click();
  expect((await done).postDataJSON()).toMatchObject({ reason: 'Vidange', currentKm: 21780 });
  await expect(page.locator('ion-toast')).toContainText('Entretien noté dans le suivi ✓');
  await expect(detail.getByRole('region', { name: 'Entretien' })).toHaveCount(0);

  await detail.getByRole('button', { name: 'Modifier les dates' }).click();
  await expect(page.getByRole('dialog', { name: "Dates d'expiration" })).toBeVisible();
  await page.getByLabel('Assurance', { exact: true }).fill('2031-05-20');
  await expectAccessible(page, 'expiry dialog');
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/cars/8/expiry-dates'));
  await page.locator('ion-modal').getByRole('button', { name: 'Enregistrer' }).click();
  expect((await saved).postDataJSON()).toMatchObject({ insuranceExpiryDate: '2031-05-20' });
  await expect(detail.getByText('20/05/2031')).toBeVisible();
});

test('an employee opens a car and shares its QR card', async ({ page }) => {
  await signInAsStaff(page);
  await visiblePage(page).getByRole('list', { name: 'Voitures', exact: true }).getByText('Clio 5').click();
  await visiblePage(page).getByRole('button', { name: 'QR Code' }).click();
  const qr = visiblePage(page);
  await expect(qr.getByRole('img', { name: 'QR Code TARVEXA-AT-001-RE' })).toBeVisible();
  await expectAccessible(page, 'car QR code');
  await qr.getByRole('button', { name: 'Partager / Imprimer' }).click();
  await expect(qr.getByRole('button', { name: 'Partager / Imprimer' })).toBeEnabled();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
