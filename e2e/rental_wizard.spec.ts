import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { scanByHand, signInAsStaff, startCheckOut } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an employee types a car code and starts the check-out flow', async ({ page }) => {
  await signInAsStaff(page);
  await scanByHand(page, '  TARVEXA-AT-001-RE ');
  const wizard = visiblePage(page);
  await expect(wizard.getByText('Que voulez-vous faire ?')).toBeVisible();
  await expect(wizard.getByText('TARVEXA-AT-001-RE', { exact: true })).toBeVisible();
  await expectAccessible(page, 'wizard choice page');
  await startCheckOut(page);
  await expect(wizard.getByText('Identité client *')).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Précédent' })).toHaveCount(0);
  await expectAccessible(page, 'client step');

  await wizard.getByText('Choisir un client existant').click();
  const clients = page.locator('ion-modal:not(.overlay-hidden)').getByRole('list', { name: 'Clients' });
  const first = clients.getByRole('button').first();
  await expect(first).toBeVisible();
  await expectAccessible(page, 'client picker');
  // A list row: the avatar at the start, the name beside it, not under it.
  const avatar = await first.locator('.client-picker-avatar').boundingBox();
  const name = await first.locator('.value').boundingBox();
  expect(avatar && name && avatar.x + avatar.width <= name.x && name.y < avatar.y + avatar.height).toBe(true);
  expect((await first.boundingBox())?.height).toBeLessThan(90);
  const chosen = (await first.locator('.value').textContent()) ?? '';
  await first.click();
  await expect(wizard.getByLabel('Prénom *')).toHaveValue(chosen.split(' ')[0]);
});

test('a reservation code that is not prepaid shows why it cannot start', async ({ page }) => {
  await signInAsStaff(page);
  await scanByHand(page, 'RESERVATION-5');
  await expect(page.locator('ion-toast')).toContainText(
    "Cette réservation n'a pas encore été pré-payée. La commission Tarvexa doit être réglée avant de démarrer la location.",
  );
  await expect(visiblePage(page).getByText('Que voulez-vous faire ?')).toBeVisible();
  await expectAccessible(page, 'wizard choice page after a refused reservation');
});
