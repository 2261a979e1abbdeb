/*
 * Takes a signed-in customer through the reservations tab, first paying an advance and showing the
 * departure QR code, then editing the review of a finished rental. Both journeys share a helper
 * that signs in and waits for the tab's title. They rely on reservations already present in the
 * demo data, in the states the first assertions name. In the payment journey the steps build on
 * each other, since the prepaid text and voucher are expected after the payment and a refresh.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Ends on the reservations tab with its title visible, so callers can look for cards directly.
 */
async function signInToReservations(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: "Plus d'actions" }).click();
  await page.getByRole('menuitem', { name: 'Se connecter' }).click();
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: /^Réservations/ }).click();
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Mes réservations' })).toBeVisible();
}

test('a customer pays the advance of a confirmed reservation, sees it prepaid and shows its QR code', async ({
  page,
  context,
}) => {
  await signInToReservations(page);
  // The card is found by a name that includes the reservation number, and is looked up again at
  // each use. The same locator therefore reads the card before and after the payment.
  const card = visiblePage(page).getByRole('article', { name: 'Volkswagen Golf 8 N° 8' });
  await expect(card.getByText('En attente de paiement')).toBeVisible();
  await expectAccessible(page, 'customer reservations tab');

  // The amount is part of the pattern: "Payer 42 TND" matches with any text after it, while "Payer
  // 420 TND" does not.
  await card.getByRole('button', { name: /^Payer 42 TND/ }).click();
  const sheet = page.locator('ion-modal.payment-sheet');
  // One payment method is listed but cannot be chosen, so the journey goes on with the bank card.
  await expect(sheet.getByRole('button', { name: /D17 — La Poste/ })).toBeDisabled();
  await expectAccessible(page, 'payment method sheet');
  await sheet.getByRole('button', { name: /Carte bancaire/ }).click();

  // The demo's payment page takes the payment and returns to the app.
  const payment = page.getByRole('dialog', { name: 'Paiement de démonstration' });
  await expect(payment).toBeVisible();
  await expectAccessible(page, 'demo payment page', { within: '[data-demo-payment]' });
  await payment.getByRole('button', { name: "Payer l'acompte" }).click();
  // The payment dialog has to be gone before the next click, which lands on the page beneath it.
  await expect(payment).toHaveCount(0);

  // The new state is looked for after an explicit refresh of the list.
  await visiblePage(page).getByRole('button', { name: 'Actualiser' }).click();
  await expect(card.getByText(/la voiture est bien réservée pour vous/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Mon voucher' })).toBeVisible();

  await card.getByRole('button', { name: 'Mon QR Code de départ' }).click();
  const qr = page.locator('ion-modal.customer-dialog');
  await expect(qr.getByRole('img', { name: 'RESERVATION-8' })).toBeVisible();
  await expectAccessible(page, 'departure QR code dialog');
  await qr.getByRole('button', { name: 'Fermer' }).click();
  // Waits for the modal to leave the DOM. The same locator is used for the second opening and
  // should not meet the one still closing.
  await expect(qr).toHaveCount(0);

  // Escape closes it while its "Code copié" bar shows, as without the bar.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.getByRole('button', { name: 'Mon QR Code de départ' }).click();
  // In this dialog "RESERVATION-8" names both the QR image and a button that copies the code; the
  // role tells them apart.
  await qr.getByRole('button', { name: 'RESERVATION-8' }).click();
  await expect(page.locator('ion-toast').getByText('Code copié')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(qr).toHaveCount(0);
});

test('a customer reviews a finished rental', async ({ page }) => {
  await signInToReservations(page);
  await visiblePage(page).getByRole('button', { name: 'Terminée' }).click();
  const card = visiblePage(page).getByRole('article').first();
  // The thanks show that this rental already has a review, so "Modifier" edits an existing one.
  // That is why the rating is locked below while the comment can still be filled in.
  await expect(card.getByText('Merci pour votre avis !')).toBeVisible();
  await card.getByRole('button', { name: 'Modifier' }).click();
  const dialog = page.locator('ion-modal.customer-dialog');
  await expect(dialog.getByText('🔒 La note ne peut pas être modifiée')).toBeVisible();
  await expectAccessible(page, 'review dialog');
  const comment = dialog.getByRole('textbox', { name: 'Commentaire' });
  await comment.fill('Toujours aussi bien, merci !');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Commentaire mis à jour')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
