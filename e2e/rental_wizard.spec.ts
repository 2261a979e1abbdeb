import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, visiblePage } from './support';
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
