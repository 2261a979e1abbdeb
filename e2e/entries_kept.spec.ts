/*
 * Follows what a user has entered or paid through the moments that could lose it: a sign-out, the
 * browser's Back, a reload, and a reset of the demo. Inside the app the question before leaving is
 * an ion-alert; at a reload it is the browser's own beforeunload dialog, which reloadAndStay
 * answers by staying. The customer journeys share helpers that sign in, open the booking form or
 * pay the advance, and then check the same screen again after the interruption.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import {
  blockOutside,
  openSignIn,
  payAdvanceOnDemoPage,
  signInFromGuestHome,
  skipCookieConsent,
  test,
  visiblePage,
} from './support';
import { scanByHand, signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an employee half-way through a check-out is asked before a sign-out or Back throws it away', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsStaff(page);
  await scanByHand(page, 'TARVEXA-AT-002-PE');
  const w = () => visiblePage(page);
  await w().getByRole('button', { name: 'Terminer la location' }).click();
  const km = w().getByLabel('Kilométrage de fin *');
  await km.fill('48210');

  const dialog = page.locator('ion-alert');
  await w().getByRole('button', { name: 'Déconnexion' }).click();
  await expect(dialog).toContainText('Voulez-vous vous déconnecter ?');
  await expect(dialog).toContainText('Les informations saisies sur cette page seront perdues.');
  await expectAccessible(page, 'sign-out question');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after each refusal to leave: an alert that closed but had already cleared the form
  // would pass otherwise.
  await expect(km).toHaveValue('48210');

  // The browser's Back acts as the header's arrow: leaving the flow is asked first.
  await page.goBack();
  await expect(dialog).toContainText('Abandonner la saisie ?');
  await expectAccessible(page, 'leave the check-out question');
  await dialog.getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(km).toHaveValue('48210');

  // The same question once more, now confirmed; the sign-in form coming back shows that the
  // session has ended.
  await w().getByRole('button', { name: 'Déconnexion' }).click();
  await dialog.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
});

/** A reload the browser asks about, and the user stays. */
async function reloadAndStay(page: Page) {
  // Listening starts before the reload. Playwright dismisses a dialog by itself when nobody
  // listens, and the question would go by unseen.
  const asked = page.waitForEvent('dialog');
  // Staying cancels the reload, whose promise then never settles: it is left to the page's close.
  void page.reload().catch(() => {});
  const question = await asked;
  // Tells the browser's leave question from an alert or confirm opened by the page; for this type,
  // dismissing means staying.
  expect(question.type()).toBe('beforeunload');
  await question.dismiss();
}

/**
 * Needs the sign-in form already on show, and returns right after the click without waiting for
 * the outcome, so the caller's next step has to wait. The password label is exact because
 * getByLabel otherwise accepts any label containing the text.
 */
async function signInAsCustomer(page: Page) {
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** Signed in as the demo customer, the booking form of the Renault Clio 5 from tomorrow to three days later. */
async function openClioBooking(page: Page) {
  await signInFromGuestHome(page, 'client');
  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  return visiblePage(page);
}

/**
 * Waits for the title before returning, so the tab change is done. The card is a locator, looked
 * up again at each use, which lets payAdvance go on using it after the payment page has come and
 * gone.
 */
async function openReservations(page: Page) {
  await page.getByRole('tab', { name: /^Réservations/ }).click();
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Mes réservations' })).toBeVisible();
  return visiblePage(page).getByRole('article', { name: 'Volkswagen Golf 8 N° 8' });
}

/** Pays the advance of reservation N° 8 on the demo's payment page. */
async function payAdvance(page: Page) {
  const card = await openReservations(page);
  // The advance must still be unpaid here, or the payment would prove nothing.
  await expect(card.getByText('En attente de paiement')).toBeVisible();
  await payAdvanceOnDemoPage(page, card, 42);
  return card;
}

test('a customer pays the advance, sees it paid at once, and finds it so after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInFromGuestHome(page, 'client');
  const card = await payAdvance(page);
  // Back from the payment page: the list has reloaded by itself.
  await expect(card.getByText(/la voiture est bien réservée pour vous/)).toBeVisible();
  await expect(card.getByRole('button', { name: /^Payer/ })).toHaveCount(0);

  // The reload drops what the page held in memory, so the paid state seen next has to come from
  // what was kept. The tab is opened again for the same reason.
  await page.reload();
  const again = await openReservations(page);
  await expect(again.getByText(/la voiture est bien réservée pour vous/)).toBeVisible();
  await expectAccessible(page, 'reservations after a reload');
});

test('"Réinitialiser la démo" in the sign-in menu puts the fixtures back', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromGuestHome(page, 'client');
  // Paying first gives the reset a change to undo.
  await payAdvance(page);

  await page.getByRole('tab', { name: 'Profil' }).click();
  await visiblePage(page).getByRole('button', { name: 'Se déconnecter' }).click();
  // The confirmation's button has the same name as the one on the profile page, so it is looked up
  // inside the modal.
  await page.locator('ion-modal.customer-dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await openSignIn(page);
  await visiblePage(page).getByRole('button', { name: 'Menu de la démo' }).click();
  const menu = page.locator('ion-action-sheet');
  await expect(menu).toContainText('Toutes les modifications faites dans la démo seront effacées.');
  await expectAccessible(page, 'demo menu');
  await menu.getByRole('button', { name: 'Réinitialiser la démo' }).click();
  await expect(page.locator('ion-toast')).toContainText('La démo a été réinitialisée');

  // The sign-in form is still on show after the reset, so it is filled directly instead of
  // starting from the guest home.
  await signInAsCustomer(page);
  const card = await openReservations(page);
  await expect(card.getByText('En attente de paiement')).toBeVisible();
  await expect(card.getByRole('button', { name: /^Payer 42 TND/ })).toBeVisible();
});

test('a reload of the booking form with entries asks first, and staying keeps them', async ({ page }) => {
  test.setTimeout(90_000);
  const booking = await openClioBooking(page);
  const promo = booking.getByPlaceholder('Code promo');
  // A tap first: the browser asks before leaving only a page the user has touched.
  await promo.click();
  await promo.fill('bienvenue20');

  await reloadAndStay(page);
  await expect(promo).toHaveValue('bienvenue20');

  const again = page.waitForEvent('dialog');
  // Not awaited yet: the reload cannot finish before the question is answered, and waiting here
  // would block the test. Once accepted it does settle, unlike in reloadAndStay.
  const reloaded = page.reload();
  await (await again).accept();
  await reloaded;
  await expect(page.getByPlaceholder('Code promo')).toHaveCount(0);
});

test('after staying on the booking form at a reload, the booking is sent and the demo answers it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const booking = await openClioBooking(page);
  const born = booking.getByLabel('Date de naissance *');
  await born.click();
  await born.fill('1990-02-03');

  // The page's unload tells the demo's worker to stop answering it; staying must bring it back,
  // as often as the user stays.
  await reloadAndStay(page);
  await expect(born).toHaveValue('1990-02-03');
  // Work done between the two stays shows that the page is usable after the first before the
  // second is tried.
  await booking.getByPlaceholder('Code promo').fill('bienvenue20');
  await booking.getByRole('button', { name: 'Appliquer' }).click();
  await expect(booking.getByText('Code valide ✓')).toBeVisible();
  await reloadAndStay(page);

  // Set up before the click, or a quick reply could be missed.
  const sent = page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() === 'POST');
  await booking.getByRole('button', { name: 'RÉSERVER' }).click();
  const reply = await sent;
  // True only when a service worker gave the reply; one from the network would fail here.
  expect(reply.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('alertdialog', { name: 'Demande envoyée !' })).toBeVisible();
  await expectAccessible(page, 'booking sent after staying');

  // A reload that goes through finds the demo answering as before.
  await page
    .getByRole('alertdialog', { name: 'Demande envoyée !' })
    .getByRole('button', { name: 'Parfait !' })
    .click();
  // The worker is part of the condition, so a network reply does not satisfy it and the wait would
  // time out.
  const answered = page.waitForResponse((r) => r.url().includes('/api/') && r.fromServiceWorker());
  await page.reload();
  await answered;
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
});
