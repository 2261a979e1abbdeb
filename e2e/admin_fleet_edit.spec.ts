/*
 * Playwright tests of three ways to act on a car from the console's cars tab: editing it, starting
 * a rental after checking a period, and entering its code by hand. openFleet signs in and returns
 * the console once its list is loaded, and openEdit goes from a card's menu to the edit dialog.
 * The last two tests both end in the rental wizard, recognised by its question and the car's code.
 * Dialogs are awaited by role and then handled through their modal element.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Returns the whole console and not the list, because checking a period replaces that list with
 * one of another name.
 */
async function openFleet(page: Page, username: string) {
  await signInAsStaff(page, username);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Admin' })
    .click();
  const admin = page.locator('div.ion-page.admin-console');
  await admin.getByRole('tab', { name: 'Voitures' }).click();
  await expect(admin.getByRole('list', { name: 'Voitures', exact: true }).getByText('Clio 5')).toBeVisible();
  return admin;
}

/**
 * Works on the ordinary list only, not the period one. The model is matched as a substring of the
 * card's text, so it must single out one car.
 */
async function openEdit(page: Page, admin: ReturnType<Page['locator']>, model: string) {
  const card = admin
    .getByRole('list', { name: 'Voitures', exact: true })
    .locator('.car-card', { hasText: model });
  await card.getByRole('button', { name: 'Actions' }).click();
  await page
    .getByRole('menu', { name: 'Actions' })
    .getByRole('menuitem', { name: 'Modifier modèle / plaque' })
    .click();
  // The visible dialog is awaited here, so callers can read its fields straight away.
  await expect(page.getByRole('dialog', { name: 'Modifier la voiture' })).toBeVisible();
  // The dialog's role sits in Ionic's shadow root; its content is under the modal element.
  return { dialog: page.locator('ion-modal.edit-car-dialog') };
}

test("a super administrator edits a car's colour and price", async ({ page }) => {
  test.setTimeout(90_000);
  const admin = await openFleet(page, 'superadmin');
  let { dialog } = await openEdit(page, admin, 'Clio 5');
  const price = dialog.getByLabel('Prix par jour (TND) *');
  // The starting price is pinned so that the value read after saving can only come from the edit.
  await expect(price).toHaveValue('90');
  await expectAccessible(page, 'edit-car dialog');
  await dialog.getByRole('button', { name: 'Rouge' }).click();
  await expect(dialog.getByRole('button', { name: 'Rouge' })).toHaveAttribute('aria-pressed', 'true');
  // Typed with a decimal comma on purpose: the reopened dialog must give 92.5 with a point, which
  // shows the comma was understood and not dropped.
  await price.fill('92,5');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Voiture mise à jour')).toBeVisible();
  // The dialog must be gone before it is reopened, or the same selector could find the one still
  // closing with the unsaved form's values.
  await expect(dialog).toBeHidden();

  // The fleet card shows no price: the reopened dialog shows what was saved.
  ({ dialog } = await openEdit(page, admin, 'Clio 5'));
  await expect(dialog.getByLabel('Prix par jour (TND) *')).toHaveValue('92.5');
  await expect(dialog.getByRole('button', { name: 'Rouge' })).toHaveAttribute('aria-pressed', 'true');
});

test('an administrator checks a period, keeps the free cars and starts a rental from a card', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const admin = await openFleet(page, 'admin');
  await admin.getByRole('button', { name: 'Vérifier disponibilité pour une période…' }).click();
  await expect(page.getByRole('dialog', { name: 'Sélectionner la période' })).toBeVisible();
  // The modal is recognised by the calendar it contains, which keeps other ion-modal elements out.
  const picker = page.locator('ion-modal', { has: page.locator('.range-picker') });
  // Next month: every day of it can be picked, whatever today's date.
  await picker.getByRole('button', { name: 'Mois suivant' }).click();
  const enabled = picker.locator('.range-picker-day:not([disabled])');
  await enabled.nth(0).click();
  // Both ends count: the first and third selectable days, say the 1st and the 3rd, give the "(3
  // jours)" expected below.
  await enabled.nth(2).click();
  await picker.locator('.range-picker-actions').getByRole('button', { name: 'Confirmer' }).click();

  await expect(admin.getByText('Période sélectionnée')).toBeVisible();
  await expect(admin.getByText(/\(3 jours\)$/)).toBeVisible();
  const list = admin.getByRole('list', { name: 'Disponibilité sur la période' });
  // Cards must be present before the filter is tested, since the zero count further down would
  // also hold for a list not yet filled.
  await expect(list.locator('.car-card').first()).toBeVisible();
  await expectAccessible(page, 'console period mode');
  // The pattern fixes only the start of the label, leaving room for text after it.
  await admin.getByRole('button', { name: /^✓ Disponibles/ }).click();
  await expect(list.getByText('Indisponible', { exact: true })).toHaveCount(0);
  const first = list.locator('.car-card').first();
  // Which car comes first depends on the period, so its model is read from the card and used to
  // recognise the sheet. A null text becomes an empty string.
  const model = (await first.locator('strong').textContent()) ?? '';
  await first.click();
  await expect(page.getByRole('dialog', { name: model })).toBeVisible();
  const sheet = page.locator('ion-modal.fleet-period-sheet');
  await expect(sheet.getByRole('button', { name: 'Démarrer location' })).toBeEnabled();
  await expectAccessible(page, 'period car sheet');
  await sheet.getByRole('button', { name: 'Démarrer location' }).click();
  const wizard = visiblePage(page);
  await expect(wizard.getByText('Que voulez-vous faire ?')).toBeVisible();
  // The car is not known in advance, so only the shape of its code is checked: two capitals, three
  // digits and two capitals after the prefix, as in AT-001-RE.
  await expect(wizard.getByText(/^TARVEXA-[A-Z]{2}-\d{3}-[A-Z]{2}$/)).toBeVisible();
});

test('a code typed in "Manuel" opens the rental wizard', async ({ page }) => {
  test.setTimeout(90_000);
  const admin = await openFleet(page, 'admin');
  await admin.getByRole('button', { name: 'Scanner un QR code' }).click();
  await expect(page.getByRole('dialog', { name: 'Scanner un QR code' })).toBeVisible();
  // The scanner and the manual entry are two modals with a class each, so neither locator can pick
  // up the other.
  const sheet = page.locator('ion-modal.fleet-qr-sheet');
  await expect(sheet.getByText('Placez le QR code dans le cadre')).toBeVisible();
  await expectAccessible(page, 'QR scanner sheet');
  await sheet.getByRole('button', { name: 'Manuel' }).click();
  await expect(page.getByRole('dialog', { name: 'Saisir le code QR' })).toBeVisible();
  const typed = page.locator('ion-modal.fleet-qr-dialog');
  // Two spaces before the code and one after it: an entry padded like this must still open the
  // wizard.
  await typed.getByPlaceholder('Code QR…').fill('  TARVEXA-AT-001-RE ');
  await expectAccessible(page, 'manual QR dialog');
  await typed.getByRole('button', { name: 'Confirmer' }).click();
  const wizard = visiblePage(page);
  await expect(wizard.getByText('Que voulez-vous faire ?')).toBeVisible();
  await expect(wizard.getByText('TARVEXA-AT-001-RE', { exact: true })).toBeVisible();
});
