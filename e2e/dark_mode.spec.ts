/*
 * Walks staff and customer screens in dark mode and checks each one reached for accessibility and
 * for surfaces left light. Most journeys seed the preference before the first load, so the app
 * starts dark; one starts light and flips the switch in the profile both ways. Both checks measure
 * the screen as it stands, so the journeys first wait for content that shows the screen has
 * loaded. Chosen elements, such as cards, bars and chips, are also measured by name.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectDarkSurfaces, expectNoLightSurface, surfaceLuminance } from './dark_surfaces';
import { pickPeriod } from './search_support';
import { blockOutside, openSignIn, seedPreferences, skipCookieConsent, test, visiblePage } from './support';
import { expectStaffHome, scanByHand, startCheckOut } from './wizard_support';

// One staff road and one customer road, in dark mode from the start, checked on every screen they reach
// for accessibility and for surfaces left light; then a customer who switches the mode on and off.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** Axe clean and no light surface left on the screen as it stands. */
async function expectDarkScreen(page: Page, screen: string) {
  // The screen name goes to both checks; the suffix tells this accessibility result from that of
  // the same screen in light mode.
  await expectAccessible(page, `${screen}, dark`);
  await expectNoLightSurface(page, screen);
}

/**
 * Signs in without seeding the theme, for the journey that starts light. It returns right after
 * the click, so the caller has to wait for the first screen it needs.
 */
async function signIn(page: Page, username: string) {
  await page.goto('/');
  await openSignIn(page);
  const form = visiblePage(page);
  await expect(form.getByLabel("Nom d'utilisateur")).toBeVisible();
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/**
 * The username decides whether a staff or a customer home follows, so this returns after the click
 * and leaves that wait to the caller. The sign-in screen is checked on the way, before the form is
 * filled.
 */
async function signInDark(page: Page, username: string) {
  // Seeded before goto, so that the first load already finds the preference.
  await seedPreferences(page, { dark_mode: true });
  await page.goto('/');
  // Waits for the dark class on the root element, since colours measured earlier could still be
  // the light ones.
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await openSignIn(page);
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
  await expectDarkScreen(page, 'sign-in');
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/**
 * Leaves out a home that Ionic keeps hidden in the DOM under another page, so the bar and title
 * helpers built on it read the one on screen.
 */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });
/**
 * The level 1 heading tells which staff tab is open, and the journeys wait on it after each
 * change.
 */
const homeTitle = (page: Page) => home(page).getByRole('heading', { level: 1 });
/**
 * Picks the tab list that contains Rechercher, so another tab list on the page is not taken for
 * the bottom bar.
 */
const customerTabs = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Rechercher' }) });

test('an administrator goes through the tabs, a car and the fleet map in dark mode', async ({ page }) => {
  await signInDark(page, 'admin');
  await expect(homeTitle(page)).toHaveText('Voitures');
  const cars = home(page).getByRole('list', { name: 'Voitures', exact: true });
  await expect(cars).toBeVisible();
  await expectDarkScreen(page, 'cars tab');
  // The keys are labels for the measured surfaces, and the values are the elements themselves.
  await expectDarkSurfaces('cars tab', {
    'bottom bar': bar(page),
    'car card': cars.getByRole('listitem').first(),
    'status pill': cars.getByText('Disponible', { exact: true }),
  });
  // Each pair holds the button's name and the title it leads to. They differ in the last one,
  // where "Admin" opens "Administration". The const assertion keeps the entries as pairs for the
  // destructuring.
  for (const [tab, title] of [
    ['En cours', 'En cours'],
    ['Réservations', 'Réservations'],
    ['Historique', 'Historique'],
    ['Admin', 'Administration'],
  ] as const) {
    await bar(page).getByRole('button', { name: tab }).click();
    await expect(homeTitle(page)).toHaveText(title);
    // The title can appear before the data, so this waits for the progress bars to go; otherwise
    // the loading state would be measured.
    await expect(home(page).getByRole('progressbar')).toHaveCount(0);
    await expectDarkScreen(page, `${title} tab`);
  }
  // This local name hides the global console for the rest of the test. The loop ended on the Admin
  // tab, so this page is the one on screen.
  const console = page.locator('div.ion-page.admin-console');
  await expectDarkSurfaces('console', {
    'console tab': console.getByRole('tab', { name: 'Profil agence' }),
  });

  await bar(page).getByRole('button', { name: 'Voitures' }).click();
  await visiblePage(page).getByRole('list', { name: 'Voitures', exact: true }).getByText('Ibiza').click();
  await expect(visiblePage(page).getByRole('region', { name: 'Entretien' })).toBeVisible();
  await expectDarkScreen(page, 'car detail');
  await page.goBack();

  // Going back is not instant; waiting for the title makes sure the cars tab is there again before
  // its menu is used.
  await expect(homeTitle(page)).toHaveText('Voitures');
  await home(page).getByRole('button', { name: 'Menu administration' }).click();
  await page.getByText('Carte de la flotte').click();
  const map = visiblePage(page);
  // Waits for a car's marker, so the map is measured with the fleet drawn on it.
  await expect(map.getByRole('button', { name: '198 TU 7730' })).toBeVisible();
  await expectDarkScreen(page, 'fleet map');
  await expectDarkSurfaces('fleet map', {
    'zoom button': map.getByRole('button', { name: 'Zoom avant' }),
  });
});

test('an employee scans a car by hand and reaches the rental form in dark mode', async ({ page }) => {
  await signInDark(page, 'employe');
  await expect(homeTitle(page)).toHaveText('Voitures');
  await home(page).getByRole('button', { name: 'Scanner' }).click();
  const scan = visiblePage(page);
  await expect(scan.getByText('Scanner le QR Code')).toBeVisible();
  await expectDarkScreen(page, 'scan page');
  await scan.getByRole('button', { name: 'Entrer manuellement' }).click();
  // The alert is an overlay, so it is looked up from the page and not inside the scan page.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Entrer le QR Code')).toBeVisible();
  await expectDarkScreen(page, 'manual entry dialog');
  await dialog.getByPlaceholder('Ex: TARVEXA-AB-123-CD').fill('TARVEXA-AT-001-RE');
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  const wizard = visiblePage(page);
  await expect(wizard.getByText('Que voulez-vous faire ?')).toBeVisible();
  await expectDarkScreen(page, 'wizard choice page');
  // Repeats the click and the check together, because a single click may come before the page
  // responds to it. Each try waits up to 1 second for the client step, and the whole block gives
  // up after 15 seconds.
  await expect(async () => {
    await wizard.getByRole('button', { name: 'Démarrer la location' }).click();
    await expect(wizard.getByText('Identité client *')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expectDarkScreen(page, 'client step');
});

test('a customer searches, filters, opens a booking, then the reservations, documents and profile in dark mode', async ({
  page,
}) => {
  await signInDark(page, 'client');
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
  await expectDarkScreen(page, 'search tab');
  await pickPeriod(page, 1, 4);
  const results = visiblePage(page);
  const book = results.getByRole('button', { name: 'Réserver Renault Clio 5' });
  await expect(book).toBeVisible();
  // The agencies' delivery lines, green on the dark cards.
  await expect(visiblePage(page).locator('.car-card-delivery').first()).toBeVisible();
  const clio = results.getByRole('article', { name: 'Renault Clio 5' });
  // The width below is read once, so the image has to finish loading first. An image that failed
  // to load also reports complete, with a natural width of 0; the 64 is what proves that the badge
  // was really drawn.
  await expect(clio.locator('img.car-card-logo')).toHaveJSProperty('complete', true);
  expect(await clio.locator('img.car-card-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    64,
  );
  await expectDarkScreen(page, 'search results');
  await expectDarkSurfaces('search results', {
    'tab bar': customerTabs(page),
    'car card': clio,
    'sort chip': results.getByRole('button', { name: 'Prix ↑' }),
    'spec chip': clio.getByText('Manuelle', { exact: true }),
  });

  // Only the start of the name is fixed, so text after "Filtres" does not matter.
  await results.getByRole('button', { name: /^Filtres/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await expect(sheet.getByRole('button', { name: 'Renault' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Renault' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await expectDarkScreen(page, 'filter sheet');
  // Cars without a photo and the brand rows show the app's own badges, from its own origin.
  const badges = await page
    .locator('img.car-card-logo, [data-testid="brand-mark"] img')
    .evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).src).origin));
  // At least five images are needed, so the comparison of origins does not rest on one or two.
  expect(badges.length).toBeGreaterThan(4);
  // The set folds equal origins into one. Twelve badges from the app give a set of one and pass; a
  // single badge from elsewhere makes it two and fails.
  expect(new Set(badges)).toEqual(new Set([new URL(page.url()).origin]));
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the booking button on the page beneath it is clicked.
  await expect(sheet).toHaveCount(0);

  await book.click();
  const booking = visiblePage(page);
  await expect(booking.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  await expectDarkScreen(page, 'booking screen');
  await expectDarkSurfaces('booking screen', { 'app bar': booking.locator('ion-toolbar').first() });
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();

  await page.getByRole('tab', { name: /^Réservations/ }).click();
  const reservations = visiblePage(page);
  const golf = reservations.getByRole('article', { name: 'Volkswagen Golf 8 N° 8' });
  await expect(golf).toBeVisible();
  await expectDarkScreen(page, 'customer reservations');
  await expectDarkSurfaces('customer reservations', {
    'reservation card': golf,
    'filter chip': reservations.getByRole('button', { name: 'En attente' }),
  });

  await page.getByRole('tab', { name: /^Documents/ }).click();
  // An invoice button shows that the documents have loaded, so the check does not run on an empty
  // list.
  await expect(visiblePage(page).getByRole('button', { name: 'Facture' })).toBeVisible();
  await expectDarkScreen(page, 'customer documents');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Amira Gharbi' })).toBeVisible();
  await expectDarkScreen(page, 'customer profile');
});

test('a customer turns the dark mode on in the profile and the surfaces follow at once, then back', async ({
  page,
}) => {
  await signIn(page, 'client');
  await page.getByRole('tab', { name: /^Réservations/ }).click();
  // This locator outlives the tab changes below: it is looked up in the visible page at each use,
  // so one name serves before, between and after the two switches.
  const card = visiblePage(page).getByRole('article', { name: 'Volkswagen Golf 8 N° 8' });
  await expect(card).toBeVisible();
  // The starting point: the card is measured as light here, so the dark result later comes from
  // the switch and not from the initial state.
  expect(await surfaceLuminance(card)).toBeGreaterThan(0.8);

  await page.getByRole('tab', { name: 'Profil' }).click();
  // The same switch is clicked twice in this journey, once to turn the mode on and once to turn it
  // off.
  const darkMode = visiblePage(page).getByRole('switch', { name: 'Mode sombre' });
  await darkMode.click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await expectDarkScreen(page, 'customer profile after the switch');

  await page.getByRole('tab', { name: /^Réservations/ }).click();
  // Back on a tab that was already drawn in light mode, which is where a surface that missed the
  // change would show.
  await expect(card).toBeVisible();
  await expectDarkSurfaces('customer reservations after the switch', {
    'tab bar': customerTabs(page),
    'reservation card': card,
    'filter chip': visiblePage(page).getByRole('button', { name: 'En attente' }),
  });
  await expectNoLightSurface(page, 'customer reservations after the switch');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await darkMode.click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(0);
  await page.getByRole('tab', { name: /^Réservations/ }).click();
  // The card may still be changing colour, and surfaceLuminance is asked for one reading at a
  // time. Polling measures again until the value is above 0.8, the same bound as at the start.
  await expect.poll(() => surfaceLuminance(card)).toBeGreaterThan(0.8);
});

// Enters the same code as the scan journey above, but through the shared wizard helpers, and goes
// one step further to the list of existing clients.
test('an employee scans by hand and picks a client in dark mode', async ({ page }) => {
  await signInDark(page, 'employe');
  await expectStaffHome(page);
  await scanByHand(page, 'TARVEXA-AT-001-RE');
  await startCheckOut(page);
  const wizard = visiblePage(page);
  await wizard.getByText('Choisir un client existant').click();
  // Ionic marks closed overlays with overlay-hidden, so a modal still in the DOM but not shown is
  // left out.
  const clients = page.locator('ion-modal:not(.overlay-hidden)').getByRole('list', { name: 'Clients' });
  // Waits for a first client, so the picker is measured with its rows and not while empty.
  await expect(clients.getByRole('button').first()).toBeVisible();
  await expectDarkScreen(page, 'client picker');
});
