import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an employee searches a car by plate, filters by status, runs a period search and opens a car', async ({
  page,
}) => {
  await signInAsStaff(page);
  const tab = visiblePage(page);
  const list = tab.getByRole('list', { name: 'Voitures', exact: true });
  await expect(list.getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'cars tab');

  const search = tab.getByRole('searchbox', { name: /Rechercher modèle/ });
  await search.fill('4821');
  await expect(list.getByRole('button')).toHaveCount(1);
  await expect(list.getByText('Clio 5')).toBeVisible();
  await tab.getByRole('button', { name: 'Effacer la recherche' }).click();

  await tab.getByRole('button', { name: /En location/ }).click();
  await expect(list.getByRole('button')).toHaveCount(2);
  await expect(list.getByText('Clio 5')).toHaveCount(0);
  await expectAccessible(page, 'cars tab, rented filter');
  await tab.getByRole('button', { name: /En location/ }).click();

  await tab.getByRole('button', { name: /Rechercher une voiture dispo/ }).click();
  const picker = page.getByRole('dialog', { name: 'Sélectionner la période' });
  await expect(picker).toBeVisible();
  // Next month: every day of it can be picked, whatever today's date.
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  const enabled = page.locator('.range-picker-day:not([disabled])');
  await enabled.nth(0).click();
  await enabled.nth(2).click();
  await expectAccessible(page, 'period picker');
  const asked = page.waitForRequest((r) => r.url().includes('/api/cars/available-period'));
  await page.locator('.range-picker-actions').getByRole('button', { name: 'Confirmer' }).click();
  const query = new URL((await asked).url()).searchParams;
  expect(query.get('from')).toMatch(/T00:00:00$/);
  expect(query.get('to')).toMatch(/T23:59:59$/);
  const period = tab.getByRole('list', { name: 'Voitures sur la période' });
  await expect(period.getByRole('button').first()).toBeVisible();
  await expect(tab.getByText('Disponibilité pour la période')).toBeVisible();
  await expectAccessible(page, 'cars tab, period view');
  await tab.getByRole('button', { name: 'Fermer la période' }).click();

  await list.getByText('Clio 5').click();
  const detail = visiblePage(page);
  await expect(detail.getByRole('banner').getByText('Clio 5')).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Voiture' }).getByText('215 TU 4821')).toBeVisible();
  await expectAccessible(page, 'car detail');
});
