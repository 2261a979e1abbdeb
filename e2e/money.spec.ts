/*
 * Follows amounts of money across the screens that show them, and checks two cases where a
 * check-out must not start. The longest test books a car, has the reservation confirmed through
 * the API, pays the advance, then compares the summary, the customer's card, the voucher and the
 * agency's card. The two refusal tests work from the staff side with scanned codes, and the last
 * one reads the text of a downloaded invoice. Expected amounts are written out by hand, so a
 * change in the demo's prices or bookings means working them out again.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { flat, pdfText } from '../src/services/pdf/testing/poppler';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import {
  blockOutside,
  openSignIn,
  payAdvanceOnDemoPage,
  skipCookieConsent,
  test,
  visiblePage,
} from './support';
import { expectStaffHome, scanByHand, signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Needs the sign-in form to be the visible page already. It returns right after the click without
 * waiting for the outcome, so a caller must next wait for something that only the signed-in screen
 * shows. The exact match on the password label keeps other elements whose label merely contains
 * those words from matching too.
 */
async function signIn(page: Page, username: string) {
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

test('a booking with options and a promotion code keeps one total from the summary to the voucher and the agency', async ({
  page,
}) => {
  // Two sessions, a booking, a payment, the voucher and two lists: longer than one screen's journey.
  test.setTimeout(180_000);
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, 'client');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  // Tomorrow to three days later: three days at 90 TND.
  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  const booking = visiblePage(page);
  await expect(booking.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  // Labels ending in an asterisk are matched with it, as the form writes them.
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
  // The struck amount is the price before any reduction: 270 + 15 + 15 + 60 = 360. The next line
  // checks what is left after the code's 20 and the credit's 10.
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
  // This line of the card covers the rent alone, 3 days at 90; options and insurance come on top
  // of it in the total.
  await expect(mine.getByText('= 270 TND (≈ 79 €)')).toBeVisible();
  // The card asks what the summary asked: the code and the credit came off the booking.
  await expect(mine.getByTestId('reservation-total')).toHaveText(/^330 TND/);
  await expect(mine.locator('.resa-struck')).toHaveText(/^360 TND/);
  await expectAccessible(page, 'customer reservation card with its total');

  // The agency confirms; the advance left to pay online is 36 less the code's 20 and the credit's 10.
  const name = await mine.getAttribute('aria-label');
  // The reservation's number is read from the card's accessible name, the part after "N°". Without
  // a number there the result is NaN, and no reservation could be addressed with it.
  const id = Number(/N° (\d+)/.exec(name ?? '')?.[1]);
  // The request is sent from inside the page, where the relative address resolves. The number is
  // handed over as an argument because the function runs in the browser and cannot see the test's
  // variables.
  const confirmed = await page.evaluate(async (reservationId) => {
    const reply = await fetch(`/api/reservations/${reservationId}`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer demo-token-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'CONFIRMED' }),
    });
    return reply.status;
  }, id);
  expect(confirmed).toBe(200);
  // The confirmation did not go through this screen, so the test leaves the reservations tab and
  // comes back before looking for the payment.
  await page.getByRole('tab', { name: 'Rechercher' }).click();
  await page.getByRole('tab', { name: /^Réservations/ }).click();
  // From here on the card is looked up by its number rather than by its place in the list.
  const toPay = visiblePage(page).getByRole('article', { name: `Renault Clio 5 N° ${id}` });
  // The advance is 10 % of the full 360, so 36, and the reductions of 20 + 10 come off it: 6
  // remain to pay online.
  await payAdvanceOnDemoPage(page, toPay, 6);
  await toPay.getByRole('button', { name: 'Mon voucher' }).click();
  const amounts = visiblePage(page).locator('dl.voucher-amounts');
  await expect(amounts).toContainText('360 TND');
  // Label and amount run together without a space because the text of neighbouring elements is
  // joined as it stands. The 30 is the code's 20 plus the credit's 10.
  await expect(amounts).toContainText('🎁 Remise (promo + parrainage)− 30 TND');
  await expect(amounts).toContainText('Payé en ligne6 TND');
  // 6 online and 324 at the agency: the 330 the summary and the card asked.
  await expect(amounts.locator('.voucher-due dd')).toHaveText(/^324 TND/);
  await expectAccessible(page, 'voucher of a booking with a promotion code');
  await visiblePage(page).getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('tab', { name: 'Profil' }).click();
  await visiblePage(page).getByRole('button', { name: 'Se déconnecter' }).click();
  // The first button of this name opens a dialog, and the one inside the dialog confirms, so the
  // second click is limited to the modal.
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
  // Counting does not wait for the list, which is why the first card must be visible beforehand.
  // Every card of this model is opened, since the one just booked is recognised only by its
  // amounts.
  for (let i = 0; i < (await clios.count()); i++)
    await clios.nth(i).getByRole('button', { name: 'DÉTAILS' }).click();
  const card = clios.filter({ hasText: '360 TND (90 TND/j)' });
  await expect(card.getByText('360 TND (90 TND/j)')).toBeVisible();
  // The advance is settled, the code's and the credit's share borne by the platform: the agency
  // collects what the voucher names.
  await expect(card.getByText('À encaisser : 324 TND')).toBeVisible();
  await expect(card.getByText('Total : 360 TND')).toBeVisible();
  await expect(card.getByText('− Acompte 10 % (réglé en ligne) : 36 TND')).toBeVisible();
  // The agency subtracts the whole advance, 360 − 36 = 324, although the customer paid only 6 of
  // it online. The customer's side gives the same figure by another way: 330 − 6 = 324.
  await expect(card.getByText('= À encaisser à la prise : 324 TND')).toBeVisible();
});

test('a car in maintenance is refused before the first step of the check-out', async ({ page }) => {
  await signInAsStaff(page);
  await scanByHand(page, 'TARVEXA-AT-004-HY');
  const wizard = visiblePage(page);
  // Filtering on the title keeps any other alert from being taken for the refusal.
  const alert = page.locator('ion-alert').filter({ hasText: 'Voiture non disponible' });
  // A tap while the car is still being looked up is answered "Vérification en cours": tap again.
  await expect(async () => {
    await wizard.getByRole('button', { name: 'Démarrer la location' }).click();
    // The short wait ends a pass quickly when the tap got another answer, so that the loop can tap
    // again within its 15 seconds.
    await expect(alert).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(alert).toContainText(
    'Impossible de démarrer une location — statut de la voiture : Maintenance.',
  );
  await expectAccessible(page, 'car not available dialog');
  await alert.getByRole('button', { name: 'Fermer' }).click();
  // The absence of the identity step would also hold on an empty page; the next check shows that
  // the starting question is still there.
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
  // The refusal must repeat the code as typed, so that the employee can spot a typing mistake.
  await expect(refusal).toContainText('CAR-XXX-9999');
  await expectAccessible(page, 'car not found dialog');
  await refusal.getByRole('button', { name: 'Fermer' }).click();
  await expect(visiblePage(page).getByText('Scanner le QR Code')).toBeVisible();
  await expect(visiblePage(page).getByText('Que voulez-vous faire ?')).toHaveCount(0);
});

test('the invoice of a rental counts each amount once and writes only what its font draws', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, 'client');
  await page.getByRole('tab', { name: /^Documents/ }).click();
  // The Hyundai Tucson: 900 of rent, 150 of extras kept from the 1000 deposit, 90 + 810 paid.
  const tucson = visiblePage(page).getByRole('article').filter({ hasText: 'Hyundai Tucson' });
  // Listening starts before the click, as a download that begins at once could otherwise be
  // missed. The promise is awaited only afterwards.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await tucson.getByRole('button', { name: 'Facture' }).click();
  // Asking for the path also waits until the download has finished, so the file can be read in
  // full.
  const file = await (await download).path();
  const text = flat(pdfText(new Uint8Array(await readFile(file))));
  // The total once, in its own cell.
  expect(text.match(/1050\.00 TND/g)).toHaveLength(1);
  // The lines add up: 900 + 150 = 1050 due, less 90 + 810 paid and 150 kept from the deposit,
  // leaves 0. Of the deposit, 1000 − 150 = 850 goes back. Each expected line passes through `flat`
  // like the invoice's text, so both are compared in the same form.
  for (const line of [
    'Avance versée au départ : 90.00 TND',
    'Montant perçu : 810.00 TND',
    'Retenu pour les frais : 150.00 TND',
    'Caution à restituer : 850.00 TND',
    'Reste à payer : 0.00 TND',
  ])
    expect(text).toContain(flat(line));
  // One match for both wordings together: the invoice states either a balance due or an
  // overpayment, and here the loop above has already found the balance.
  expect(text.match(/Reste à payer|Trop-perçu/g)).toHaveLength(1);
  expect(text).toMatch(/Kilométrage \d+ km – \d+ km/);
  // Any question mark fails the test, so a label that contains one on purpose would need another
  // check here.
  expect(text).not.toContain('?');
});
