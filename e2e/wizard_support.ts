import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { visiblePage } from './support';

export async function signInAsStaff(page: Page, username = 'employe') {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Se connecter' }).click();
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // The staff home's title sits in its own app bar, above the tab's page.
  await expect(
    page.locator('div.ion-page.staff-home').getByRole('heading', { name: 'Voitures', level: 1 }),
  ).toBeVisible();
}

/** From the staff home: the scan page, then a code typed through "Entrer manuellement". */
export async function scanByHand(page: Page, code: string) {
  // The floating buttons belong to the home, not to the tab's page.
  await page.locator('div.ion-page.staff-home').getByRole('button', { name: 'Scanner' }).click();
  await expect(visiblePage(page).getByText('Scanner le QR Code')).toBeVisible();
  await expectAccessible(page, 'scan page');
  await visiblePage(page).getByRole('button', { name: 'Entrer manuellement' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Entrer le QR Code')).toBeVisible();
  await expectAccessible(page, 'manual entry dialog');
  await dialog.getByPlaceholder('Ex: TARVEXA-AB-123-CD').fill(code);
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog).toHaveCount(0);
}
