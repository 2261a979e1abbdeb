/*
 * Playwright tests that drive the admin console as an administrator and as a super administrator,
 * checking which tabs, cars and menu entries each role gets. A hook prepares the page before each
 * test; openConsole then signs in and returns a locator scoped to the console, from which tabs and
 * cards are reached. The last test goes to the console by its own route, because it has to choose
 * an agency on the home page first. Steps build on one another within a test: a filter or search
 * left on would change the later counts.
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
 * Locators are lazy, so this can be called before the bar is rendered; the click or expect that
 * uses it does the waiting.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/** The console's own page: its tabs' pages sit inside it, the dashboard's stand-in a page of its own. */
async function openConsole(page: Page, username: string) {
  await signInAsStaff(page, username);
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  // Nothing is awaited here, so the caller's first assertion is what waits for the console to
  // appear.
  return page.locator('div.ion-page.admin-console');
}

test("an administrator opens the console's cars, searches a plate, filters, and opens a car's detail and history", async ({
  page,
}) => {
  // Six screens, each checked for accessibility.
  test.setTimeout(90_000);
  const admin = await openConsole(page, 'admin');
  // An array makes toHaveText compare number and order too: an extra, missing or moved tab fails,
  // not only a renamed one.
  await expect(admin.getByRole('tab')).toHaveText([
    'Dashboard',
    'Profil agence',
    'Employés',
    'Voitures',
    'Agences',
    'Clients',
    // The demo administrator may read the activity log.
    'Activité',
  ]);
  // No tab has been clicked yet, so this pins the one selected on arrival.
  await expect(admin.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  await expect(admin.getByText('Total', { exact: true })).toBeVisible();
  await expectAccessible(page, 'console dashboard');

  await admin.getByRole('tab', { name: 'Voitures' }).click();
  // Without exact, a name matches as a case-insensitive substring, and a longer list name
  // containing "voitures" would match too.
  const list = admin.getByRole('list', { name: 'Voitures', exact: true });
  await expect(list.getByText('Clio 5')).toBeVisible();
  await expect(admin.getByRole('button', { name: '1 voiture vendue' })).toBeVisible();
  await expectAccessible(page, 'console cars tab');

  const search = admin.getByRole('searchbox', { name: /Rechercher modèle/ });
  await search.fill('215 TU');
  // The count is the proof of the search. The Clio was already visible before it, so the next line
  // alone would pass on an unfiltered list.
  await expect(list.locator('.car-card')).toHaveCount(1);
  await expect(list.getByText('Clio 5')).toBeVisible();
  // The search has to be emptied before the status filter, or the two cards expected below would
  // be sought among the plate's single match.
  await admin.getByRole('button', { name: 'Effacer la recherche' }).click();

  const rented = admin.getByRole('button', { name: /En location/ });
  await rented.click();
  await expect(rented).toHaveAttribute('aria-pressed', 'true');
  await expect(list.locator('.car-card')).toHaveCount(2);
  await expect(list.getByText('Picanto')).toBeVisible();

  await expect(list.getByText('Picanto')).toBeVisible();
  // The button is a toggle: the second click releases the filter, so the card looked up next comes
  // from the whole list.
  await rented.click();
  await expect(rented).toHaveAttribute('aria-pressed', 'false');

  // The locator is resolved again at each use, which lets it serve a second time after the detail
  // page has been opened and left.
  const clio = list.locator('.car-card', { hasText: 'Clio 5' });
  await clio.getByRole('button', { name: 'Actions' }).click();
  // Searched from the page and not from the console, so the lookup does not depend on where the
  // menu is rendered.
  const menu = page.getByRole('menu', { name: 'Actions' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Détails',
    'Voir historique',
    'QR Code',
    'Localiser',
    'Démarrer location',
    'Modifier modèle / plaque',
    'Modifier kilométrage',
    'Réinitialiser entretien',
    '🚀 Booster (7 jours)',
    'Vendre',
    'Supprimer définitivement',
  ]);
  await expectAccessible(page, 'car menu');
  await menu.getByRole('menuitem', { name: 'Détails' }).click();
  const detail = visiblePage(page);
  // The plate may appear more than once on the page, and a strict locator fails on several
  // matches, hence first().
  await expect(detail.getByText('215 TU 4821').first()).toBeVisible();
  await expectAccessible(page, 'car detail from the console');
  // The card belongs to the console, so the detail must be left before its menu can be opened
  // again.
  await detail.getByRole('button', { name: 'Retour' }).click();

  await clio.getByRole('button', { name: 'Actions' }).click();
  await page
    .getByRole('menu', { name: 'Actions' })
    .getByRole('menuitem', { name: 'Voir historique' })
    .click();
  const history = visiblePage(page);
  // Any number of rentals passes, such as "Locations (12)", but the bracketed count must be there.
  await expect(history.getByText(/^Locations \(\d+\)$/)).toBeVisible();
  await expectAccessible(page, 'car history from the console');
});

test("a super administrator gets seven tabs and every agency's cars, with the boost banner", async ({
  page,
}) => {
  const console = await openConsole(page, 'superadmin');
  // Compared with the administrator's tabs, "Utilisateurs" replaces "Employés", "Clients" is
  // absent and "Réglages" comes last.
  await expect(console.getByRole('tab')).toHaveText([
    'Dashboard',
    'Profil agence',
    'Utilisateurs',
    'Voitures',
    'Agences',
    'Activité',
    'Réglages',
  ]);
  await console.getByRole('tab', { name: 'Voitures' }).click();
  const rio = console.locator('.car-card', { hasText: 'Rio' });
  // The optional letters accept both "1 jour restant" and "3 jours restants", so the check does
  // not depend on the days left.
  await expect(rio.getByText(/Boostée — \d+ jours? restants?/)).toBeVisible();
  await expect(rio.getByText('Atlas Cars Sousse')).toBeVisible();
  await expectAccessible(page, 'console cars tab, every agency');
});

test('a super administrator who chooses an agency sees only its cars, in the cars tab and the console', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsStaff(page, 'superadmin');
  // Ionic keeps pages that were left in the DOM with the ion-page-hidden class; excluding it ties
  // the locator to the home on screen.
  const home = page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
  await home.locator('.home-agency-chip').click();
  await home
    .getByRole('dialog', { name: 'Toutes les agences' })
    .getByRole('button', { name: /Atlas Cars Sousse/ })
    .click();
  await expect(page.locator('ion-toast', { hasText: 'Agence active : Atlas Cars Sousse' })).toBeVisible();
  // The toast is passing, whereas the chip keeps the choice; waiting for it means the agency is
  // applied before the list is read.
  await expect(home.locator('.home-agency-chip')).toContainText('Atlas Cars Sousse');

  // The Sousse agency's Kia Rio and Dacia Duster, none of Tunis's or Sahel's.
  const list = visiblePage(page).getByRole('list', { name: 'Voitures', exact: true });
  await expect(list.getByText('Rio', { exact: true })).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(2);
  // A count of zero also holds for an empty list, so the two assertions above, which wait for the
  // loaded cars, give these their meaning.
  await expect(list.getByText('Clio 5')).toHaveCount(0);
  await expect(list.getByText('Sportage')).toHaveCount(0);
  await expectAccessible(page, 'cars tab in one agency');

  await bar(page).getByRole('button', { name: 'Admin' }).click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: 'Voitures' }).click();
  await expect(console.locator('.car-card', { hasText: 'Rio' })).toBeVisible();
  await expect(console.locator('.car-card')).toHaveCount(2);
  await expect(console.locator('.car-card', { hasText: 'Atlas Cars Tunis' })).toHaveCount(0);
  await expectAccessible(page, 'console cars tab in one agency');
});
