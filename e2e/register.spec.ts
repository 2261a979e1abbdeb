/*
 * Registers a customer by email, from the first visit to the return to the login form. The path
 * goes through the consent sheet, the login page, the registration sheet, a country picker opened
 * from it and the dialog about verifying the address. Each scan is limited to the overlay then in
 * use.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
});

test('a new customer registers with a referral code and is asked to verify the address', async ({ page }) => {
  await page.goto('/');
  // The setup above does not skip the consent sheet, so the test answers it before going on to the
  // sign-in.
  await page.locator('dialog.cookie-consent-sheet').getByRole('button', { name: 'Tout accepter' }).click();
  await openSignIn(page);
  const login = visiblePage(page);
  await expect(login.getByLabel("Nom d'utilisateur")).toBeVisible();

  await login.getByRole('button', { name: 'Nouveau client ? Créer un compte par email' }).click();
  const sheet = page.locator('ion-modal.register-modal');
  await expect(sheet.getByRole('heading', { name: 'Créer un compte client' })).toBeVisible();
  await expectAccessible(page, 'registration sheet', { within: 'ion-modal.register-modal' });

  // The table's label carries its star: shown once.
  await expect(sheet.getByText('Prénom *', { exact: true })).toBeVisible();
  await sheet.getByLabel('Prénom').fill('Lina');
  // Labels are matched by part and without regard to case, so a plain "Nom" would also find
  // "Prénom". The anchor prevents that.
  await sheet.getByLabel(/^Nom \*/).fill('Haddad');
  // Typed with capitals on purpose of the last check, which compares exactly and expects the login
  // field to hold the address in lower case.
  await sheet.getByLabel(/^Email/).fill('Lina.Haddad@Example.TN');
  // The button is named after the chosen country, so it has to be looked up as "France +33" once
  // the choice is made.
  await sheet.getByRole('button', { name: 'Tunisie +216' }).click();
  const picker = page.locator('ion-modal.country-picker');
  await picker.getByPlaceholder('Rechercher un pays...').fill('fran');
  await expectAccessible(page, 'country picker', { within: 'ion-modal.country-picker' });
  await picker.getByText('France', { exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'France +33' })).toBeVisible();
  await sheet.getByLabel('Téléphone').fill('6 12 34 56 78');
  // The anchors separate the password from its confirmation, whose label starts with "Confirmer".
  await sheet.getByLabel(/^Mot de passe/).fill('secret1');
  await sheet.getByLabel(/^Confirmer/).fill('secret1');
  await sheet.getByLabel('🎁 Code de parrainage (optionnel)').fill('AMIRA5');
  await sheet.getByRole('button', { name: 'Créer mon compte' }).click();

  const dialog = page.locator('ion-modal.verify-email-dialog');
  await expect(dialog.getByRole('heading', { name: '📧 Vérifiez votre email' })).toBeVisible();
  await expect(dialog.getByText('Compte créé avec succès !')).toBeVisible();
  await expectAccessible(page, 'verification dialog', { within: 'ion-modal.verify-email-dialog' });
  await dialog.getByRole('button', { name: "J'ai compris" }).click();
  await expect(dialog).toBeHidden();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toHaveValue('lina.haddad@example.tn');
});
