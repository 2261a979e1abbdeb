/*
 * Takes rentals through the check-out and check-in wizards, from a code typed by hand to the
 * contract or the invoice. The first test rents a car to a customer typed in on the spot and makes
 * one submission fail; the other two start from the same prepaid reservation, once by the car's
 * code and once by the reservation's own. Those two share checkOutSeatPrepaid and then follow the
 * 26 TND advance, one to the rental lists and one to the PDF invoice. The steps must be filled in
 * order: client, vehicle and final at departure, vehicle and final at return.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { flat, pdfText } from '../src/services/pdf/testing/poppler';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import {
  drawSignature,
  expectStaffHome,
  fourSidesAndOdometer,
  inspectAll,
  pickInDialog,
  scanByHand,
  signInAsStaff,
  startCheckOut,
  takePhoto,
} from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** The vehicle step with a full tank, everything inspected and its five photos, then "Suivant". */
async function vehicleStepFull(page: Page, odometerLabel: string, km: string) {
  // The label is a parameter because departure and return ask for the odometer under different
  // names; the rest of the step is filled in the same way for both.
  await visiblePage(page).getByLabel(odometerLabel).fill(km);
  await visiblePage(page).getByRole('button', { name: 'Plein' }).click();
  await inspectAll(page);
  await fourSidesAndOdometer(page);
  await visiblePage(page).getByRole('button', { name: 'Suivant' }).click();
}

/**
 * The check-out of reservation N° 1 (the Seat Ibiza, 26 TND paid online) from its client step, however
 * the wizard was opened: the final step shows what the booking left to pay and the advance taken off.
 */
async function checkOutSeatPrepaid(page: Page, birthDate: string, finalStep: string) {
  // A function and not a value, so that each use asks again for the page now visible while the
  // wizard moves from step to step.
  const w = () => visiblePage(page);
  await w()
    .getByRole('button', { name: /Date de naissance \*/ })
    .click();
  await pickInDialog(page, 'Sélectionnez la date de naissance', birthDate);
  // The pattern stops after the colon, so the rest of the button's name does not matter.
  await takePhoto(page, /^Permis de conduite : /);
  await takePhoto(page, /^CIN Recto : /);
  await takePhoto(page, /^CIN Verso : /);
  await w().getByRole('button', { name: 'Suivant' }).click();

  // The last test returns this car at 21900, which makes 120 km. Whoever changes one figure should
  // look at the other.
  await vehicleStepFull(page, 'Kilométrage de départ *', '21780');

  await expect(w().getByText('Tarification & caution')).toBeVisible();
  // The field comes filled in. It holds what is left once the advance is taken off: 229 TND here
  // and 26 TND paid online make 255 TND together.
  await expect(w().getByLabel('Payé au départ (TND)')).toHaveValue('229');
  const suggestion = w().locator('.suggestion');
  await expect(suggestion.getByText('Avance déjà versée')).toBeVisible();
  await expect(suggestion.getByText('− 26 TND')).toBeVisible();
  await expectAccessible(page, finalStep);
  await drawSignature(page, 'Signature du client');
  await drawSignature(page, "Signature de l'employé");
  await w().getByRole('button', { name: 'Démarrer' }).click();
  const sheet = page.locator('ion-modal.contract-sheet');
  // Starting the rental gets up to 60 s here, far more than the normal wait for an element.
  await expect(sheet.getByText('Location démarrée')).toBeVisible({ timeout: 60_000 });
  // The apostrophe in this label is the curly one, unlike the straight one in "Signature de
  // l'employé", and the match depends on it.
  await sheet.getByRole('button', { name: 'Retour à l’accueil' }).click();
  // Callers go on from the staff home, either to another scan or to the navigation bar.
  await expectStaffHome(page);
}

test('a check-out and the check-in of the same car, a failed submission losing nothing', async ({ page }) => {
  // One test runs two wizards and a repeated submission, so the time limit is raised to three
  // minutes.
  test.setTimeout(180_000);
  await signInAsStaff(page);
  await scanByHand(page, 'TARVEXA-AT-007-TO');
  const w = () => visiblePage(page);
  await startCheckOut(page);

  // Client step
  await expect(w().getByText('Identité client *')).toBeVisible();
  await w().getByLabel('Prénom *', { exact: true }).fill('Sami');
  // Without exact, "Nom *" would also match "Prénom *", since labels are matched by part and
  // without regard to case.
  await w().getByLabel('Nom *', { exact: true }).fill('Ben Ali');
  await w().getByLabel('Numéro de téléphone *').fill('+21698123456');
  await w()
    .getByRole('button', { name: /Date de naissance \*/ })
    .click();
  await pickInDialog(page, 'Sélectionnez la date de naissance', '1990-04-12');
  // Picked as 1990-04-12 and shown day first. Day 12 and month 4 differ, so a swap of the two
  // would be noticed.
  await expect(w().getByText('12/04/1990')).toBeVisible();
  await takePhoto(page, /^Permis de conduite : /, true);
  await takePhoto(page, /^CIN Recto : /);
  await takePhoto(page, /^CIN Verso : /);
  await expectAccessible(page, 'client step filled');
  await w().getByRole('button', { name: 'Suivant' }).click();

  // Vehicle step
  await expect(w().getByLabel('Kilométrage de départ *')).toBeVisible();
  await w().getByLabel('Kilométrage de départ *').fill('12000');
  await w().getByRole('button', { name: 'Plein' }).click();
  await inspectAll(page);
  await fourSidesAndOdometer(page);
  // The count reaches five because the odometer photo is added to the four sides named in the
  // title.
  await expect(w().getByText('Photos extérieur — 4 côtés * (5/5)')).toBeVisible();
  await expectAccessible(page, 'vehicle step');
  await w().getByRole('button', { name: 'Suivant' }).click();

  // Final step
  await expect(w().getByText('Tarification & caution')).toBeVisible();
  await w().getByRole('button', { name: 'Obligatoire — Appuyer pour choisir' }).click();
  // No value is passed for the return date or the hour, and nothing below depends on which ones
  // are taken.
  await pickInDialog(page, 'Date de retour prévue');
  await pickInDialog(page, 'Heure de retour prévue');
  // Nothing is typed in this field: the app proposes 500, and the same value is expected again
  // after the failed submission.
  await expect(w().getByLabel('Caution *')).toHaveValue('500');
  await w().getByLabel('Remarques (optionnel)').fill('Rayure légère portière');
  await drawSignature(page, 'Signature du client');
  await drawSignature(page, "Signature de l'employé");
  await expect(w().getByText("Signature de l'employé *")).toBeVisible();
  await expectAccessible(page, 'final step');

  // The backend fails once: everything typed stays.
  await page.evaluate(() => window.demoBackend?.failOnce('post', '*/api/cars/start', 500));
  // The failure is armed before this click and serves for one POST only. This submission gets the
  // 500, and the second one further down goes through.
  await w().getByRole('button', { name: 'Démarrer' }).click();
  await expect(page.locator('ion-toast')).toContainText('Erreur démarrage location (500)');
  await expect(w().getByLabel('Remarques (optionnel)')).toHaveValue('Rayure légère portière');
  await expect(w().getByLabel('Caution *')).toHaveValue('500');
  // Walks back two steps and forward again, which shows that the values outlive both the failed
  // request and the changes of step.
  await w().getByRole('button', { name: 'Précédent' }).click();
  await expect(w().getByLabel('Kilométrage de départ *')).toHaveValue('12000');
  await w().getByRole('button', { name: 'Précédent' }).click();
  await expect(w().getByLabel('Prénom *', { exact: true })).toHaveValue('Sami');
  await expect(w().getByText('12/04/1990')).toBeVisible();
  await w().getByRole('button', { name: 'Suivant' }).click();
  await w().getByRole('button', { name: 'Suivant' }).click();
  await expect(w().getByText('Signature du client *')).toBeVisible();
  // The signatures are not drawn a second time: this submission succeeds with those made before
  // the failure.
  await w().getByRole('button', { name: 'Démarrer' }).click();

  // Contract offered
  const sheet = page.locator('ion-modal.contract-sheet');
  await expect(sheet.getByText('Location démarrée')).toBeVisible({ timeout: 60_000 });
  // The contract's number is not fixed, so only the shape of the line is checked.
  await expect(sheet.getByText(/^Contrat #\d+/)).toBeVisible({ timeout: 60_000 });
  await expect(sheet.getByRole('button', { name: 'Partager' })).toBeVisible();
  await expectAccessible(page, 'contract sheet');
  await sheet.getByRole('button', { name: 'Retour à l’accueil' }).click();
  await expectStaffHome(page);

  // Check-in of the same car
  await scanByHand(page, 'TARVEXA-AT-007-TO');
  // The code scanned is the one used for the check-out. It leads to a running rental this time, so
  // everything from here on depends on the part above having succeeded.
  await expect(w().getByText('Voiture déjà en location')).toBeVisible();
  await expect(w().getByText('Sami Ben Ali')).toBeVisible();
  await w().getByRole('button', { name: 'Terminer la location' }).click();
  await expect(w().getByText('État enregistré au départ')).toBeVisible();
  await expect(w().getByText('12000 km')).toBeVisible();
  await expect(w().getByText('Aucun dégât signalé dans la check-list de départ.')).toBeVisible();
  await expect(
    w().getByText('Départ : Plein. Sélectionnez le niveau au retour pour vérifier le respect du contrat.'),
  ).toBeVisible();
  // The departure was recorded at 12000, so the car comes back with 480 km more.
  await w().getByLabel('Kilométrage de fin *').fill('12480');
  // Half a tank against the full one recorded at departure brings up the 50 TND charge expected
  // next. This is why vehicleStepFull, which chooses "Plein", is not used here.
  await w().getByRole('button', { name: '½' }).click();
  await expect(
    w().getByText('Carburant non respecté : départ Plein, retour ½. +50 TND seront ajoutés à la facture.'),
  ).toBeVisible();
  await inspectAll(page);
  await fourSidesAndOdometer(page);
  await expectAccessible(page, 'check-in vehicle step');
  await w().getByRole('button', { name: 'Suivant' }).click();
  await expect(w().getByText('Propreté du véhicule *')).toBeVisible();
  // A dirty car brings up the cleaning fee. In the message below, "30,000 TND" means thirty
  // dinars: the comma is the decimal mark and three decimals follow it, as a dinar has 1000
  // millimes.
  await w().getByRole('button', { name: /Sale/ }).click();
  await expect(
    w().getByText('Frais de nettoyage de 30,000 TND seront ajoutés automatiquement à la facture finale.'),
  ).toBeVisible();
  await expectAccessible(page, 'check-in final step');
  await w().getByRole('button', { name: 'Terminer' }).click();
  const invoice = page.locator('ion-alert.invoice-dialog');
  await expect(invoice.getByText('Location terminée')).toBeVisible({ timeout: 30_000 });
  // The pattern is anchored at both ends, so the whole sentence is checked and only the invoice
  // number is left open.
  await expect(invoice.getByText(/^Facture #\d+ prête à envoyer ou imprimer\.$/)).toBeVisible();
  await expectAccessible(page, 'invoice dialog');
  await invoice.getByRole('button', { name: 'OK' }).click();
  await expectStaffHome(page);
});

/** "340 TND" as a number. */
const tnd = (text: string | null) => Number((text ?? '').replace(/[^\d,]/g, '').replace(',', '.'));

test('a prepaid reservation checked out: the advance paid online is taken off, as on the voucher', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAsStaff(page, 'admin');
  // The Seat Ibiza is booked from tomorrow, its 26 TND advance paid online (the voucher asks 229 TND).
  await scanByHand(page, 'TARVEXA-AT-008-SE');
  const w = () => visiblePage(page);
  await startCheckOut(page);
  // Nobody typed this name: it comes from the booking. That is why checkOutSeatPrepaid only has
  // the birth date and the photos to add on the client step.
  await expect(w().getByLabel('Prénom *', { exact: true })).toHaveValue('Amira');
  await checkOutSeatPrepaid(page, '1990-04-12', 'final step of a prepaid reservation');

  // The running rental's card asks the rent less the advance.
  const bar = page
    .locator('div.ion-page.staff-home')
    .getByRole('navigation', { name: 'Navigation principale' });
  await bar.getByRole('button', { name: 'En cours' }).click();
  // Other rentals can be running as well, so the entry is picked by its car before its details are
  // opened.
  const running = visiblePage(page).getByRole('listitem').filter({ hasText: 'Seat Ibiza' });
  await running.getByRole('button', { name: 'DÉTAILS' }).click();
  const money = running.locator('.rental-money');
  await expect(money).toBeVisible();
  // Reads the second span of the first row. tnd keeps digits and commas and turns the comma into a
  // point: "340 TND" gives 340 and "12,5 TND" gives 12.5. An empty text would give 0, which the
  // next line rules out.
  const rent = tnd(await money.locator('div').first().locator('span').nth(1).textContent());
  expect(rent).toBeGreaterThan(0);
  // From the label the search goes up to its row and down to the amount in bold. The expected sum
  // is worked out from the rent just read: a rent of 340 must show "314 TND".
  await expect(money.getByText('À encaisser').locator('xpath=..').locator('strong')).toHaveText(
    `${rent - 26} TND`,
  );

  // So does its line in the history, where the running rentals are listed too.
  await bar.getByRole('button', { name: 'Historique' }).click();
  const tab = visiblePage(page);
  // Narrows the history to the running rentals. The label is the one used in the navigation bar,
  // but this button is looked up inside the tab.
  await tab.getByRole('button', { name: 'En cours', exact: true }).click();
  const card = tab.getByRole('article', { name: /Seat Ibiza/ });
  await expect(card).toBeVisible();
  await expectAccessible(page, 'history with a running prepaid rental');
  await card.getByRole('button', { name: 'DÉTAILS' }).click();
  // Compared with the rent read on the running rental's card, so the two screens must agree with
  // each other and not only with a fixed figure.
  await expect(card.getByText('À encaisser').locator('xpath=..').locator('strong')).toHaveText(
    `${rent - 26} TND`,
  );
});

test("a reservation's own code checked out and in: the advance paid online is taken off and invoiced", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAsStaff(page);
  // The code the customer's voucher shows: reservation N° 1, the Seat Ibiza, 26 TND paid online.
  await scanByHand(page, 'RESERVATION-1');
  const w = () => visiblePage(page);
  // The reservation's code opens the client step directly; startCheckOut, which the tests scanning
  // a car's code call, is not needed.
  await expect(w().getByText('Identité client *')).toBeVisible();
  await expect(w().getByLabel('Prénom *', { exact: true })).toHaveValue('Amira');
  await expectAccessible(page, 'client step of a reservation code');
  await checkOutSeatPrepaid(page, '1994-09-03', 'final step of a reservation code');

  // The check-in of the car, and its invoice.
  await scanByHand(page, 'TARVEXA-AT-008-SE');
  // The customer named here is the one of the reservation, carried over to the rental by the
  // check-out.
  await expect(w().getByText('Amira Gharbi')).toBeVisible();
  await w().getByRole('button', { name: 'Terminer la location' }).click();
  // Full again at return, as at departure, so this check-in has no fuel gap like that of the first
  // test.
  await vehicleStepFull(page, 'Kilométrage de fin *', '21900');
  await w()
    .getByRole('button', { name: /Propre/ })
    .click();
  await w().getByRole('button', { name: 'Terminer' }).click();
  const invoice = page.locator('ion-alert.invoice-dialog');
  await expect(invoice.getByText('Location terminée')).toBeVisible({ timeout: 30_000 });
  // The wait begins before the click, so a download that starts at once is not missed. The promise
  // is awaited further down.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await invoice.getByRole('button', { name: 'Partager' }).click();
  const file = await (await download).path();
  // The text of the PDF and the expected sentences all go through flat, so both sides of the
  // comparison are treated alike.
  const text = flat(pdfText(new Uint8Array(await readFile(file))));
  // The two amounts are those seen in the final step of the check-out, 26 taken off and 229 paid,
  // here written with a point and two decimals.
  expect(text).toContain(flat('Avance versée au départ : 26.00 TND'));
  expect(text).toContain(flat('Montant perçu : 229.00 TND'));
});
