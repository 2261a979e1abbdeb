import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, openSignIn, seedPreferences, skipCookieConsent, visiblePage } from './support';
import { expectStaffHome, scanByHand, startCheckOut } from './wizard_support';

// One staff road and one customer road, in dark mode from the start, checked on every screen they reach.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await seedPreferences(page, { dark_mode: true });
});

async function signIn(page: Page, username: string) {
  await page.goto('/');
  await openSignIn(page);
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await expectAccessible(page, 'sign-in, dark');
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });
const homeTitle = (page: Page) => home(page).getByRole('heading', { level: 1 });

test('an administrator goes through the tabs and a car in dark mode', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(homeTitle(page)).toHaveText('Voitures');
  await expect(home(page).getByRole('list', { name: 'Voitures', exact: true })).toBeVisible();
  await expectAccessible(page, 'cars tab, dark');
  for (const [tab, title] of [
    ['En cours', 'En cours'],
    ['Réservations', 'Réservations'],
    ['Historique', 'Historique'],
    ['Admin', 'Administration'],
  ] as const) {
    await bar(page).getByRole('button', { name: tab }).click();
    await expect(homeTitle(page)).toHaveText(title);
    await expect(home(page).getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, `${title} tab, dark`);
  }
  await bar(page).getByRole('button', { name: 'Voitures' }).click();
  await visiblePage(page).getByRole('list', { name: 'Voitures', exact: true }).getByText('Ibiza').click();
  await expect(visiblePage(page).getByRole('region', { name: 'Entretien' })).toBeVisible();
  await expectAccessible(page, 'car detail, dark');
});

test('a customer searches, opens a booking, then the reservations and the profile in dark mode', async ({
  page,
}) => {
  await signIn(page, 'client');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'search tab, dark');
  await pickPeriod(page, 1, 4);
  const book = visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' });
  await expect(book).toBeVisible();
  // The agencies' delivery lines, green on the dark cards.
  await expect(visiblePage(page).locator('.car-card-delivery').first()).toBeVisible();
  await expectAccessible(page, 'search results, dark');
  await book.click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  await expectAccessible(page, 'booking screen, dark');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();

  await page.getByRole('tab', { name: /^Réservations/ }).click();
  const reservations = visiblePage(page);
  await expect(reservations.getByRole('article', { name: 'Volkswagen Golf 8 N° 8' })).toBeVisible();
  await expectAccessible(page, 'customer reservations, dark');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Amira Gharbi' })).toBeVisible();
  await expectAccessible(page, 'customer profile, dark');
});

test('an employee scans by hand and picks a client in dark mode', async ({ page }) => {
  await signIn(page, 'employe');
  await expectStaffHome(page);
  await scanByHand(page, 'TARVEXA-AT-001-RE');
  await startCheckOut(page);
  const wizard = visiblePage(page);
  await wizard.getByText('Choisir un client existant').click();
  const clients = page.locator('ion-modal:not(.overlay-hidden)').getByRole('list', { name: 'Clients' });
  await expect(clients.getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'client picker, dark');
});
