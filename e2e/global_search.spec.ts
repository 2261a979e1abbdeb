/*
 * Follows one administrator's search from the administration menu to a rental's detail screen. The
 * same field is filled twice, first with part of a plate and then with a first name, and the
 * groups of results shown are checked after each. The second list is longer than the screen, so
 * the test scrolls down to the employees and back up to the rental it opens.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator finds a car by its plate, a rental by its employee and opens the rental', async ({
  page,
}) => {
  await signInAsStaff(page, 'admin');
  await page.locator('div.ion-page.staff-home').getByRole('button', { name: 'Menu administration' }).click();
  await page.getByRole('menuitem', { name: 'Recherche globale' }).click();

  const search = visiblePage(page);
  const field = search.getByRole('textbox', { name: 'Rechercher' });
  await expect(field).toBeFocused();
  await expect(search.getByText('Tapez pour rechercher')).toBeVisible();

  // Four digits are enough: the plate is matched on a part of it, and the car's rentals come up
  // with the car.
  await field.fill('7730');
  await expect(search.getByRole('heading', { name: /^Voitures/ })).toBeVisible();
  await expect(search.getByRole('heading', { name: /^Locations/ })).toBeVisible();
  await expect(search.getByRole('button', { name: /^208 198 TU 7730/ })).toBeVisible();
  // The running rental of the 208, among those of the demo's year.
  await expect(search.getByRole('button', { name: /^Peugeot 208 .*En cours$/ })).toBeVisible();
  await expectAccessible(page, 'global search results');

  await field.fill('Sami');
  await expect(search.getByRole('heading', { name: /^Locations/ })).toBeVisible();
  // The cars' heading was there for the plate, so its absence shows that the new results have
  // replaced the old ones.
  await expect(search.getByRole('heading', { name: /^Voitures/ })).toHaveCount(0);
  // The employee comes after the rentals Sami handed over in the demo's year.
  await search.getByRole('heading', { name: /^Locations/ }).hover();
  // Each pass scrolls 600 pixels further and looks for half a second. The wheel acts where the
  // pointer is, hence the hover over the list just before.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(search.getByRole('heading', { name: /^Employés/ })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // A one-item array asks for exactly one highlighted passage at this scroll position, not just
  // for one among several.
  await expect(search.locator('mark')).toHaveText(['Sami']);
  // The rental to open lies higher up, so the same loop runs with the wheel reversed.
  await expect(async () => {
    await page.mouse.wheel(0, -600);
    await expect(search.getByRole('button', { name: /^Kia Picanto .*En cours$/ })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 15_000 });
  await search.getByRole('button', { name: /^Kia Picanto .*En cours$/ }).click();

  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: 'Kia Picanto', level: 1 })).toBeVisible();
  await expect(detail.getByText('Trajet')).toBeVisible();
  await expectAccessible(page, 'rental detail from the search');
});
