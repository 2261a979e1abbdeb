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

test('a double click on "RÉSERVER" sends one booking and shows no error', async ({ page }) => {
  const bookings: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/app/reservations')) {
      bookings.push(request.postData() ?? '');
    }
  });
  await page.goto('/');
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  const booking = visiblePage(page);
  await expect(booking.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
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
