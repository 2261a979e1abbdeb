/*
 * Works through the history of rentals as an administrator in one long test: filters and search,
 * the state of a deposit, the extra charges of an ended rental and the CSV export. The parts
 * follow each other on the same tab, so each one has to clear or replace the filter left by the
 * one before. Changes are made in sheets opened from a rental's card, then checked by a toast and
 * on the card itself.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });
/**
 * The actions of a rental, its deposit and its edit form open in sheets of this one class, so a
 * call gives the sheet that is open at that moment. The headings checked below tell them apart.
 */
const sheet = (page: Page) => page.locator('ion-modal.history-sheet');

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an administrator filters the history, settles a deposit, edits the extras and exports the CSV', async ({
  page,
}) => {
  await signInAsStaff(page, 'admin');
  await bar(page).getByRole('button', { name: 'Historique' }).click();
  const tab = visiblePage(page);
  const list = tab.getByRole('list', { name: 'Historique des locations' });
  // The demo's year of rentals and the running ones: the line counts them all.
  const countLine = tab.getByText(/^(\d+\/)?\d+ locations$/);
  await expect(countLine).toBeVisible();
  // Takes the number directly before the word: "50/140 locations" gives 140 and "140 locations"
  // gives 140 too. A text that does not fit gives NaN, which fails the check below.
  const total = Number(/(\d+) locations/.exec((await countLine.textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThan(100);
  await expectAccessible(page, 'history tab');

  // Filter: the two running rentals, then Sami's rentals, then the search narrows to one.
  await tab.getByRole('button', { name: 'En cours', exact: true }).click();
  await expect(tab.getByText('2 locations', { exact: true })).toBeVisible();
  await tab.getByRole('button', { name: 'Tout', exact: true }).click();
  await tab.getByRole('button', { name: 'Sami Ben Ali' }).click();
  // Right after the click the line can still show the old count, so it is read again until it
  // drops below the total. Asking for more than 0 keeps an empty list from passing.
  await expect(async () => {
    const sami = Number(/(\d+) locations/.exec((await countLine.textContent()) ?? '')?.[1]);
    expect(sami).toBeGreaterThan(0);
    expect(sami).toBeLessThan(total);
  }).toPass({ timeout: 5000 });
  // exact separates this button from "Effacer la recherche", which empties the search field.
  await tab.getByRole('button', { name: 'Effacer', exact: true }).click();
  await tab.getByLabel('Voiture, employé, client, téléphone...').fill('julien');
  // exact matters here as well: as a part of a text, "1 location" is also found in "21 locations".
  await expect(tab.getByText('1 location', { exact: true })).toBeVisible();

  // Settle the Clio's deposit as retained.
  const clio = list.getByRole('article', { name: /Renault Clio 5/ });
  await clio.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(clio.getByText('Total facture')).toBeVisible();
  // The state of the deposit is part of the button's name. The same button is therefore looked up
  // as "Retenue" once the change is saved.
  await clio.getByRole('button', { name: 'Caution : Rendue, modifier' }).click();
  const deposit = sheet(page);
  await expect(deposit.getByRole('heading', { name: 'Suivi de la caution' })).toBeVisible();
  await expectAccessible(page, 'deposit sheet', { within: 'ion-modal.history-sheet' });
  await deposit.locator('ion-select').click();
  // The choices open in an action sheet of their own, outside the deposit sheet, so they are
  // searched from the page. Ionic marks overlays that are not presented with overlay-hidden, and
  // the :not() leaves those out.
  const choices = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(choices.getByRole('radio', { name: 'Retenue' })).toBeVisible();
  await expectAccessible(page, 'deposit status choices', { within: 'ion-action-sheet:not(.overlay-hidden)' });
  await choices.getByRole('radio', { name: 'Retenue' }).click();
  // The action sheet must have closed before the form under it is filled in.
  await expect(choices).toHaveCount(0);
  await deposit.getByLabel('Montant retenu (TND)').fill('150,5');
  await deposit.getByText('Enregistrer').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Statut de la caution enregistré' }),
  ).toBeVisible();
  await expect(clio.getByRole('button', { name: 'Caution : Retenue, modifier' })).toBeVisible();

  // Edit an ended rental's extra charges.
  await tab.getByLabel('Effacer la recherche').click();
  // The search was emptied just before, so this name is looked for among all the rentals and must
  // again leave a single one.
  await tab.getByLabel('Voiture, employé, client, téléphone...').fill('ben amor');
  await expect(tab.getByText('1 location', { exact: true })).toBeVisible();
  const yaris = list.getByRole('article', { name: /Toyota Yaris/ });
  await yaris.getByRole('button', { name: /^Options de la location/ }).click();
  // Choosing this action brings up the edit form, which the same locator also finds. The heading
  // is awaited below so that nothing is typed into the wrong sheet.
  await sheet(page).getByText('Modifier la location').click();
  const edit = sheet(page);
  await expect(edit.getByRole('heading', { name: 'Modifier · Toyota Yaris' })).toBeVisible();
  // Typed with a decimal comma and repeated as 12.500, so the amount is read as twelve and a half
  // dinars and shown with three decimals.
  await edit.getByLabel(/Frais supplémentaires manuels/).fill('12,5');
  await expect(edit.getByText(/Frais manuels: 12\.500 TND/)).toBeVisible();
  await expectAccessible(page, 'rental edit sheet', { within: 'ion-modal.history-sheet' });
  await edit.getByText('Enregistrer').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Location mise à jour' })).toBeVisible();
  await yaris.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(yaris.getByText('Frais supplémentaires')).toBeVisible();

  // Export the CSV: the browser downloads the day's file.
  const downloaded = page.waitForEvent('download');
  // The wait for the download was set up before these clicks; begun after them, it could miss the
  // event.
  await tab.getByRole('button', { name: 'Exporter' }).click();
  await tab.getByRole('menuitem', { name: 'Exporter CSV' }).click();
  const download = await downloaded;
  // The eight digits change with the day, so only the shape of the name is checked.
  expect(download.suggestedFilename()).toMatch(/^locations_\d{8}\.csv$/);
  // path() waits until the download is complete, so the file is read whole.
  const text = await readFile(await download.path(), 'utf8');
  expect(text).toContain('Toyota Yaris');
});
