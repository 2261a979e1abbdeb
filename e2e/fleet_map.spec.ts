/*
 * Drives an administrator through the two places where a car's position can be followed: the fleet
 * map with a car's card, and the replay of a day's trip opened from the car's page. The hook
 * prepares the page before either test navigates, and each test then signs in by its own route.
 * Screens are checked for accessibility only once their content is visible.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test("an administrator opens the fleet map from the administration menu and a car's card", async ({
  page,
}) => {
  await signInFromGuestHome(page, 'admin');

  await page.getByRole('button', { name: 'Menu administration' }).click();
  await page.getByText('Carte de la flotte').click();

  const map = visiblePage(page);
  await expect(map.getByText('Localisation', { exact: true })).toBeVisible();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expectAccessible(page, 'fleet map');
  await map.getByRole('button', { name: '198 TU 7730' }).click();
  // The marker is clicked by its plate, but the card that opens is named after the car's model.
  const card = map.getByRole('region', { name: 'Peugeot 208' });
  await expect(card.getByText('En route')).toBeVisible();
  await expect(card.getByText('54 km/h')).toBeVisible();
  await expectAccessible(page, 'fleet map, car card');
  await card.getByRole('button', { name: 'Fermer' }).click();
  await expect(card).toBeHidden();
});

test("an administrator plays a car's trip of the day from the car's page", async ({ page }) => {
  await signInAsStaff(page, 'admin');
  await visiblePage(page)
    .getByRole('list', { name: 'Voitures', exact: true })
    .getByText('198 TU 7730')
    .click();
  await visiblePage(page).getByRole('button', { name: 'Historique des trajets' }).click();

  const replay = visiblePage(page);
  // The pattern accepts any date, so the test does not depend on the day it runs.
  await expect(replay.getByText(/^Trajet du \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  const play = replay.getByRole('button', { name: 'Lecture' });
  // The button can be on screen while still disabled, so it gets up to 20 seconds to become
  // usable.
  await expect(play).toBeEnabled({ timeout: 20_000 });
  await expect(replay.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expectAccessible(page, 'trip of the day');
  await play.click();
  await expect(replay.getByRole('button', { name: 'Pause' })).toBeVisible();
});
