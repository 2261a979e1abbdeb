import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';
import { expectStaffHome, scanByHand, signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

async function signIn(page: Page, username: string) {
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

test('a booking with options and a promotion code keeps one total from the summary to the agency', async ({
  page,
}) => {
  // Two sessions, a booking and two lists: longer than one screen's journey.
  test.setTimeout(120_000);
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, 'client');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  // Tomorrow to three days later: three days at 90 TND.
  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  const booking = visiblePage(page);
  await expect(booking.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  await booking.getByLabel('Date de naissance *').fill('1990-02-03');
  await booking.getByLabel('2ᵉ conducteur').check();
  await booking.getByLabel('Rehausseur').selectOption('1');
  await booking.getByLabel('Assurance protection plus', { exact: false }).check();
  await booking.getByPlaceholder('Code promo').fill('BIENVENUE20');
  await booking.getByRole('button', { name: 'Appliquer' }).click();
  await expect(booking.getByText('Code valide ✓')).toBeVisible();
  // 270 of rent, 15 + 15 of options, 60 of insurance: 360 before the promotion and the customer's
  // referral credit (10), 330 to pay.
  const recap = booking.getByRole('region', { name: 'Récapitulatif' });
  await expect(recap.locator('.recap-struck')).toHaveText('360 TND');
  await expect(recap.getByTestId('amount-to-pay')).toHaveText('330 TND');
  await booking.getByRole('button', { name: 'RÉSERVER' }).click();
  await page
    .getByRole('alertdialog', { name: 'Demande envoyée !' })
    .getByRole('button', { name: 'Parfait !' })
    .click();

  await page.getByRole('tab', { name: /^Réservations/ }).click();
  const mine = visiblePage(page)
    .getByRole('article', { name: /^Renault Clio 5 N° / })
    .first();
  await expect(mine.getByText('= 270 TND (≈ 79 €)')).toBeVisible();
  await expect(mine.getByTestId('reservation-total')).toHaveText('360 TND (≈ 106 €)');
  await expectAccessible(page, 'customer reservation card with its total');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await visiblePage(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await page.locator('ion-modal.customer-dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await openSignIn(page);
  await signIn(page, 'employe');
  await expectStaffHome(page);
  await page
    .locator('div.ion-page.staff-home')
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Réservations' })
    .click();
  const clios = visiblePage(page).getByRole('article', { name: /^Réservation Renault Clio 5/ });
  await expect(clios.first()).toBeVisible();
  for (let i = 0; i < (await clios.count()); i++)
    await clios.nth(i).getByRole('button', { name: 'DÉTAILS' }).click();
  const card = clios.filter({ hasText: '360 TND (90 TND/j)' });
  await expect(card.getByText('360 TND (90 TND/j)')).toBeVisible();
  // Pending, nothing paid online: the whole total is asked at pick-up.
  await expect(card.getByText('À encaisser : 360 TND')).toBeVisible();
  await expect(card.getByText('Total : 360 TND')).toBeVisible();
  await expect(card.getByText('= À encaisser à la prise : 360 TND')).toBeVisible();
  await expect(card.getByText(/réglé en ligne/)).toHaveCount(0);
});

test('a car in maintenance is refused before the first step of the check-out', async ({ page }) => {
  await signInAsStaff(page);
  await scanByHand(page, 'TARVEXA-AT-004-HY');
  const wizard = visiblePage(page);
  const alert = page.locator('ion-alert').filter({ hasText: 'Voiture non disponible' });
  // A tap while the car is still being looked up is answered "Vérification en cours": tap again.
  await expect(async () => {
    await wizard.getByRole('button', { name: 'Démarrer la location' }).click();
    await expect(alert).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(alert).toContainText(
    'Impossible de démarrer une location — statut de la voiture : Maintenance.',
  );
  await expectAccessible(page, 'car not available dialog');
  await alert.getByRole('button', { name: 'Fermer' }).click();
  await expect(wizard.getByText('Identité client *')).toHaveCount(0);
  await expect(wizard.getByText('Que voulez-vous faire ?')).toBeVisible();
});

test('a code no car carries is refused on the scan page', async ({ page }) => {
  await signInAsStaff(page);
  await page.locator('div.ion-page.staff-home').getByRole('button', { name: 'Scanner' }).click();
  await visiblePage(page).getByRole('button', { name: 'Entrer manuellement' }).click();
  const entry = page.locator('ion-alert').filter({ hasText: 'Entrer le QR Code' });
  await entry.getByPlaceholder('Ex: TARVEXA-AB-123-CD').fill('CAR-XXX-9999');
  await entry.getByRole('button', { name: 'Confirmer' }).click();
  const refusal = page.locator('ion-alert').filter({ hasText: 'Voiture introuvable' });
  await expect(refusal).toContainText('CAR-XXX-9999');
  await expectAccessible(page, 'car not found dialog');
  await refusal.getByRole('button', { name: 'Fermer' }).click();
  await expect(visiblePage(page).getByText('Scanner le QR Code')).toBeVisible();
  await expect(visiblePage(page).getByText('Que voulez-vous faire ?')).toHaveCount(0);
});
