import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

async function signIn(page: Page) {
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

async function openBooking(page: Page) {
  // Tomorrow to three days later, both at 10:00.
  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toBeVisible();
}

/** From a fresh start, signed in as the demo customer: the booking form of `openBooking`. */
async function openBookingAsCustomer(page: Page) {
  await page.goto('/');
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  await openBooking(page);
  return visiblePage(page);
}

test('a customer books a car with two options, an airport pick-up and a promotion code', async ({ page }) => {
  const booking = await openBookingAsCustomer(page);

  // Filled from the account.
  await expect(booking.getByLabel('Prénom *')).toHaveValue('Amira');
  await expect(booking.getByLabel('Nom *', { exact: true })).toHaveValue('Gharbi');
  await booking.getByLabel('Date de naissance *').fill('1990-02-03');
  await booking.getByLabel('2ᵉ conducteur').check();
  await booking.getByLabel('Plein essence').check();
  await booking.getByLabel('📍 Lieu de prise en charge').selectOption('TUN');
  await expect(booking.getByText('✈️ Livraison aéroport')).toBeVisible();

  await booking.getByPlaceholder('Code promo').fill('bienvenue20');
  const apply = booking.getByRole('button', { name: 'Appliquer' });
  // Its label stays whole, on one line, beside the field.
  const labelLines = await apply.evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(labelLines).toBe(1);
  await apply.click();
  await expect(booking.getByText('Code valide ✓')).toBeVisible();
  await expect(booking.getByText('Réduction (bienvenue20)')).toBeVisible();
  await expectAccessible(page, 'booking screen');

  // The enabled booking button, on screen: its amber with dark text reads at AA.
  const reserve = booking.getByRole('button', { name: 'RÉSERVER' });
  await expect(reserve).toBeEnabled();
  await reserve.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'booking screen, its button enabled');

  await reserve.click();
  const dialog = page.getByRole('alertdialog', { name: 'Demande envoyée !' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'booking sent dialog');
  await dialog.getByRole('button', { name: 'Parfait !' }).click();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toHaveCount(0);
});

test('a double click on "RÉSERVER" sends one booking and shows no error', async ({ page }) => {
  const bookings: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/app/reservations')) {
      bookings.push(request.postData() ?? '');
    }
  });
  const booking = await openBookingAsCustomer(page);
  await booking.getByLabel('Date de naissance *').fill('1990-02-03');
  const reserve = booking.getByRole('button', { name: 'RÉSERVER' });
  await expect(reserve).toBeEnabled();
  await expectAccessible(page, 'booking screen');

  await reserve.dblclick();
  const dialog = page.getByRole('alertdialog', { name: 'Demande envoyée !' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'booking sent dialog');
  expect(bookings).toHaveLength(1);
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Parfait !' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toHaveCount(0);
  expect(bookings).toHaveLength(1);
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
});

test('a guest booking becomes a draft and reopens after sign-in with every field and its promotion code kept', async ({
  page,
}) => {
  await page.goto('/');
  await openBooking(page);
  const booking = visiblePage(page);
  await booking.getByLabel('Titre').selectOption('Mme');
  await booking.getByLabel('Prénom *').fill('Sonia');
  await booking.getByLabel('Nom *', { exact: true }).fill('Ben Youssef');
  await booking.getByLabel('Email *').fill('sonia@example.tn');
  await booking.getByLabel('Téléphone *').fill('20123456');
  await booking.getByLabel('Date de naissance *').fill('1988-07-14');
  await booking.getByLabel('Pays de résidence').selectOption('France');
  await booking.getByLabel('Numéro de vol (optionnel)').fill('TU 712');
  await booking.getByLabel('Rehausseur').selectOption('2');
  await booking.getByLabel('Assurance tout risque').check();
  await booking.getByLabel('📍 Lieu de prise en charge').selectOption('TUN');
  await booking.getByLabel("Note pour l'agence (optionnel)").fill('Arrivée tardive');
  await booking.getByPlaceholder('Code promo').fill('printemps10');
  await booking.getByRole('button', { name: 'Appliquer' }).click();
  await expect(booking.getByText('Code valide ✓')).toBeVisible();
  await expectAccessible(page, 'guest booking screen');

  await booking.getByRole('button', { name: 'RÉSERVER' }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await signIn(page);

  const reopened = visiblePage(page);
  await expect(reopened.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  await expect(reopened.getByLabel('Titre')).toHaveValue('Mme');
  await expect(reopened.getByLabel('Prénom *')).toHaveValue('Sonia');
  await expect(reopened.getByLabel('Nom *', { exact: true })).toHaveValue('Ben Youssef');
  await expect(reopened.getByLabel('Email *')).toHaveValue('sonia@example.tn');
  await expect(reopened.getByLabel('Téléphone *')).toHaveValue('20123456');
  await expect(reopened.getByLabel('Date de naissance *')).toHaveValue('1988-07-14');
  await expect(reopened.getByLabel('Pays de résidence')).toHaveValue('France');
  await expect(reopened.getByLabel('Numéro de vol (optionnel)')).toHaveValue('TU 712');
  await expect(reopened.getByLabel('Rehausseur')).toHaveValue('2');
  await expect(reopened.getByLabel('Assurance tout risque')).toBeChecked();
  await expect(reopened.getByLabel('📍 Lieu de prise en charge')).toHaveValue('TUN');
  await expect(reopened.getByLabel("Note pour l'agence (optionnel)")).toHaveValue('Arrivée tardive');
  // The promotion code too, checked again for the signed-in customer.
  await expect(reopened.getByPlaceholder('Code promo')).toHaveValue('printemps10');
  await expect(reopened.getByText('Code valide ✓')).toBeVisible();
  await expect(reopened.getByText('Réduction (printemps10)')).toBeVisible();
  await expectAccessible(page, 'reopened booking screen');

  // Reopened once: the draft is gone, and the request goes out this time.
  await reopened.getByRole('button', { name: 'RÉSERVER' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Demande envoyée !' })).toBeVisible();
});
