/*
 * Playwright tests of the actions that change a car from the console's cars tab: sale,
 * restoration, boost, maintenance reset, bulk boost removal and status change. Each test starts
 * with openFleet, which signs in and returns the console and its list; pick then opens a card's
 * menu and chooses an entry, and dialog and barText find the resulting modal and message. A change
 * is checked twice where possible, in the message and then on the card. The steps of a test run in
 * order on the same data, so a sold car must be restored before it can be used again under its
 * plain name.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** The console's cars tab, with its car list. */
async function openFleet(page: Page, username: string) {
  await signInAsStaff(page, username);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Admin' })
    .click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: 'Voitures' }).click();
  const list = console.getByRole('list', { name: 'Voitures', exact: true });
  // Waits for a known car, so that callers start from a loaded list.
  await expect(list.getByText('Clio 5')).toBeVisible();
  return { console, list };
}

/**
 * The exact match matters after a sale: "Clio 5" must not find the card labelled "Clio 5
 * (vendue)". The inner locator is built from the page and is then tested within each card.
 */
const card = (list: ReturnType<Page['locator']>, model: string) =>
  list.locator('.car-card', { has: list.page().getByText(model, { exact: true }) });

/**
 * The entry is matched as a substring, so the text passed must fit just one item of that car's
 * menu.
 */
async function pick(page: Page, list: ReturnType<Page['locator']>, model: string, entry: string) {
  await card(list, model).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menu', { name: 'Actions' }).getByRole('menuitem', { name: entry }).click();
}

/**
 * Matches the label on the modal element itself. The name goes between double quotes, so it may
 * hold an apostrophe, as in "Réinitialiser l'entretien", but not a double quote.
 */
const dialog = (page: Page, name: string) => page.locator(`ion-modal[aria-label="${name}"]`);
const barText = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test('an administrator sells a car, restores it, boosts another and resets a maintenance', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { console, list } = await openFleet(page, 'admin');
  // The search brings the card to the top of the list.
  const search = console.getByRole('searchbox', { name: /Rechercher modèle/ });
  await search.fill('Clio');

  await pick(page, list, 'Clio 5', 'Vendre');
  const sale = dialog(page, 'Vendre la voiture');
  await expect(sale.getByText('Clio 5 • 215 TU 4821')).toBeVisible();
  await sale.getByLabel('Prix de vente *').fill('15000');
  await expectAccessible(page, 'sale dialog');
  await sale.getByRole('button', { name: 'Confirmer la vente' }).click();
  await expect(barText(page, 'Clio 5 marquée comme vendue')).toBeVisible();
  // A sold car leaves the list until the sold cars are asked for.
  await expect(list.getByText('Clio 5', { exact: true })).toBeHidden();

  // One car was sold in the demo data and this sale adds another: 1 + 1 = 2, which also turns the
  // label to the plural.
  await console.getByRole('button', { name: '2 voitures vendues' }).click();
  await expect(list.getByText('Clio 5 (vendue)')).toBeVisible();
  // The card now carries the sold label, so it has to be looked up under that text.
  await pick(page, list, 'Clio 5 (vendue)', 'Remettre en disponible');
  const restore = dialog(page, 'Remettre en disponible');
  await expectAccessible(page, 'restore dialog');
  await restore.getByRole('button', { name: 'Remettre en disponible' }).click();
  await expect(barText(page, 'Clio 5 remise en disponible')).toBeVisible();
  // Found again under its plain name, which shows that the sold label is gone and not only that
  // the message appeared.
  await expect(card(list, 'Clio 5')).toBeVisible();

  // fill replaces the earlier search, so "Clio" need not be cleared first.
  await search.fill('Ibiza');
  await pick(page, list, 'Ibiza', '🚀 Booster (7 jours)');
  const boost = dialog(page, 'Booster cette voiture');
  await expect(boost.getByText(/pendant 7 jours \?/)).toBeVisible();
  await expect(boost.getByText(/Limite : 3 voitures boostées par 30 jours/)).toBeVisible();
  await expectAccessible(page, 'boost dialog');
  await boost.getByRole('button', { name: '🚀 Booster' }).click();
  await expect(barText(page, 'Voiture boostée 🚀')).toBeVisible();
  // A boost just started shows its full length, the 7 days of the menu entry.
  await expect(card(list, 'Ibiza').getByText('Boostée — 7 jours restants')).toBeVisible();

  await search.fill('Clio');
  await pick(page, list, 'Clio 5', 'Réinitialiser entretien');
  const reset = dialog(page, "Réinitialiser l'entretien");
  await expect(reset.getByText('Prochain entretien prévu : 53420 km')).toBeVisible();
  await expectAccessible(page, 'maintenance reset dialog');
  await reset.getByRole('button', { name: 'Réinitialiser' }).click();
  // The confirmation must repeat the mileage announced in the dialog, 53420 km.
  await expect(barText(page, 'Entretien réinitialisé — prochain à 53420 km')).toBeVisible();
});

test('a super administrator cancels at once the boosts of the cars a search shows', async ({ page }) => {
  const { console, list } = await openFleet(page, 'superadmin');
  await expect(card(list, 'Rio').getByText(/Boostée/)).toBeVisible();
  await console.getByRole('searchbox', { name: /Rechercher modèle/ }).fill('TU 7');
  // The bulk action works on the cars the search shows, so the other boosted car must have gone
  // from the list before the button is clicked.
  await expect(card(list, 'Yaris')).toBeHidden();
  await console.getByRole('button', { name: /Annuler les boosts/ }).click();
  const ask = dialog(page, 'Annuler tous les boosts');
  // The count proves the scope: one car left by the search, not each boosted car of the fleet.
  await expect(ask.getByText('Annuler le boost de 1 voiture(s) ?')).toBeVisible();
  await expectAccessible(page, 'bulk unboost dialog');
  await ask.getByRole('button', { name: 'Retirer les boosts' }).click();
  await expect(barText(page, '1 voiture(s) débootée(s)')).toBeVisible();
  await expect(card(list, 'Rio').getByText(/Boostée/)).toBeHidden();
  await console.getByRole('button', { name: 'Effacer la recherche' }).click();
  // With the search cleared, the car that was filtered out still has its boost, so the removal
  // stopped at the cars shown.
  await expect(card(list, 'Yaris').getByText(/Boostée/)).toBeVisible();
});

test('a rented car is put in maintenance with two type chips and a reason', async ({ page }) => {
  const { list } = await openFleet(page, 'admin');
  await pick(page, list, '208', 'Débloquer');
  const sheet = dialog(page, 'Changer le statut');
  await expect(sheet.getByText('Changer le statut')).toBeVisible();
  await expectAccessible(page, 'status sheet');
  await sheet.getByRole('button', { name: /^Mettre en maintenance/ }).click();

  const form = dialog(page, 'Mise en maintenance');
  await form.getByRole('button', { name: 'Vidange' }).click();
  await form.getByRole('button', { name: 'Freins' }).click();
  const reason = form.getByLabel('Détails / motif *');
  // Chips add their labels to the reason in click order, joined by " + ": "Vidange" first, then
  // "Vidange + Freins".
  await expect(reason).toHaveValue('Vidange + Freins');
  // The caret goes to the end because pressSequentially types where it stands; fill would erase
  // what the chips wrote. The reason becomes "Vidange + Freins, bruit au freinage", the text
  // expected on the card.
  await reason.press('End');
  await reason.pressSequentially(', bruit au freinage');
  await expectAccessible(page, 'maintenance dialog');
  await form.getByRole('button', { name: 'Confirmer' }).click();
  await expect(barText(page, 'Voiture mise en maintenance')).toBeVisible();
  const car = card(list, '208');
  await expect(car.getByText('Vidange + Freins, bruit au freinage')).toBeVisible();
  await expect(car.locator('.car-status-chip')).toHaveText('Maintenance');
});
