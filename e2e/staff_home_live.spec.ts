import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test } from './support';
import { expectStaffHome, signInAsStaff } from './wizard_support';

/** The staff home while no page covers it. */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a super administrator switches to one agency and back to the global view', async ({ page }) => {
  await signInAsStaff(page, 'superadmin');
  const chip = home(page).locator('.home-agency-chip');
  await expect(chip).toContainText('Toutes les agences');
  await chip.click();
  const sheet = home(page).getByRole('dialog', { name: 'Toutes les agences' });
  await expect(sheet.getByText('Vue globale (god mode)')).toBeVisible();
  await expectAccessible(page, 'agency switcher, global view');
  await sheet.getByRole('button', { name: /Atlas Cars Tunis/ }).click();
  await expect(snackBar(page, 'Agence active : Atlas Cars Tunis')).toBeVisible();
  await expectStaffHome(page);
  await expect(chip).toContainText('Atlas Cars Tunis');

  await chip.click();
  const again = home(page).getByRole('dialog', { name: 'Toutes les agences' });
  await expect(again.getByRole('button', { name: /Atlas Cars Tunis/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expectAccessible(page, 'agency switcher, one agency');
  await again.getByRole('button', { name: /★ Toutes les agences/ }).click();
  await expect(snackBar(page, 'Vue globale activée (toutes les agences)')).toBeVisible();
  await expect(chip).toContainText('Toutes les agences');
  await expectAccessible(page, 'staff home, global view');
});

test('an administrator changes the alert thresholds and sees the bar', async ({ page }) => {
  await signInAsStaff(page, 'admin');
  await home(page).locator('[title="Menu administration"]').click();
  const menu = home(page).getByRole('menu', { name: 'Menu administration' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Recherche globale',
    'Carte de la flotte',
    "Seuil d'alerte",
    'Vérifier les mises à jour',
  ]);
  await expectAccessible(page, 'administration menu');
  await menu.getByRole('menuitem', { name: "Seuil d'alerte" }).click();
  const dialog = home(page).getByRole('dialog', { name: "Seuils d'alerte" });
  const card = dialog.getByRole('group', { name: 'Retour location' });
  await expect(card.getByText('8 heures')).toBeVisible();
  await expectAccessible(page, 'alert threshold dialog');
  await card.getByRole('button', { name: /Augmenter/ }).click();
  await expect(card.getByText('9 heures')).toBeVisible();
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(snackBar(page, 'Seuils appliqués à tout le monde')).toBeVisible();
  await expect(dialog).toBeHidden();

  // The dialog reads the saved values anew.
  await home(page).locator('[title="Menu administration"]').click();
  await home(page).getByRole('menuitem', { name: "Seuil d'alerte" }).click();
  await expect(
    home(page).getByRole('group', { name: 'Retour location' }).getByText('9 heures'),
  ).toBeVisible();
  await home(page).getByRole('button', { name: 'Annuler' }).click();
  await expectAccessible(page, 'staff home after the thresholds');
});
