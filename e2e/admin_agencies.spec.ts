/*
 * Exercises the admin console's agency profile and agency list, from the form on screen to the
 * request sent or the card shown afterwards. Each test signs in first and then reaches its tab
 * through the navigation bar. Cards are looked up by agency name, so the same lookup serves before
 * and after a change. Refusals are tested next to successes: an invalid fee and a missing map pin
 * must both stop the save before a corrected attempt goes through.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test } from './support';
import { expectStaffHome, signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const console_ = (page: Page) => page.locator('div.ion-page.admin-console');

/**
 * Expects a signed-in staff page, as it starts from the navigation bar. It returns the whole
 * console, so lookups are not limited to the tab just opened.
 */
async function openConsoleTab(page: Page, tab: string) {
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  const admin = console_(page);
  await admin.getByRole('tab', { name: tab }).click();
  return admin;
}

/**
 * The name must match a whole text inside the card, so a card that merely mentions it in a longer
 * sentence is not picked.
 */
const agencyCard = (page: Page, name: string) =>
  console_(page)
    .locator('li.agency-card')
    .filter({ has: page.getByText(name, { exact: true }) });

test("an administrator changes the agency's phone and home-delivery fee and finds them after a reload", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsStaff(page, 'admin');
  let admin = await openConsoleTab(page, 'Profil agence');
  const phone = admin.getByLabel('Téléphone *');
  await expect(phone).toHaveValue('+21671234567');
  await expect(admin.getByLabel('Agence à modifier')).toBeVisible();
  await expectAccessible(page, 'agency profile form');

  await phone.fill('+21671999888');
  const fee = admin.getByLabel('Supplément livraison (TND, vide = gratuite)');
  await fee.fill('12,5');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('ion-toast')).toContainText('Profil agence mis à jour ✓');

  // The reload throws away what the form held, so the values read next must have been stored. No
  // second sign-in is made: the session has to survive as well.
  await page.reload();
  await expectStaffHome(page);
  admin = await openConsoleTab(page, 'Profil agence');
  await expect(admin.getByLabel('Téléphone *')).toHaveValue('+21671999888');
  // Typed as 12,5 with a comma, the fee comes back with a decimal point.
  await expect(admin.getByLabel('Supplément livraison (TND, vide = gratuite)')).toHaveValue('12.5');
});

test('a delivery supplement typed with its unit is refused and not sent; the save bar at the bottom of the screen saves', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Filled by the listener below, which is attached before sign-in so that no profile save can
  // slip past. Only PUT requests whose path ends in /agency/profile are kept.
  const profileSaves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith('/agency/profile')) {
      profileSaves.push(request.postData() ?? '');
    }
  });
  await signInAsStaff(page, 'admin');
  const admin = await openConsoleTab(page, 'Profil agence');
  const fee = admin.getByLabel('Supplément livraison (TND, vide = gratuite)');
  // Waits for the stored fee to arrive, so that loading it cannot overwrite the text typed next.
  await expect(fee).toHaveValue('15');
  await fee.fill('15 TND');
  const save = admin.getByRole('button', { name: 'Enregistrer' });
  await save.click();
  const refusal = 'Supplément livraison : entrez un nombre, sans unité (ex : 15 ou 12,5).';
  await expect(page.locator('ion-toast').filter({ hasText: refusal })).toBeVisible();
  await expectAccessible(page, 'agency profile, refused supplement');
  // Read after the refusal is on screen; any earlier, the list would be empty simply because
  // nothing had happened yet.
  expect(profileSaves).toEqual([]);
  await expect(fee).toHaveValue('15 TND');

  await fee.fill('20');
  // An airport's box scrolled right under the bar: the tap must reach the bar, not the box.
  const tunis = admin.locator('ion-checkbox').first();
  // Remembered so that the end of the test can prove the tap did not toggle the box.
  const ticked = await tunis.evaluate((box) => (box as HTMLIonCheckboxElement).checked);
  await tunis.evaluate((box) => box.scrollIntoView({ block: 'end' }));
  // This name hides the navigation helper throughout the test body, so the navigation bar is
  // reached here through openConsoleTab, which still sees the helper.
  const bar = await save.boundingBox();
  const screen = page.viewportSize();
  if (bar === null || screen === null) throw new Error('the save bar is not drawn');
  // The bar's lower edge must lie within 80 px of the bottom of the screen, or below it: on a
  // screen 800 px high, beyond 720.
  expect(bar.y + bar.height).toBeGreaterThan(screen.height - 80);
  // A raw click at the bar's centre lands on whatever is drawn there. A locator click would first
  // scroll and wait for the button to be reachable, hiding an overlap.
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect(page.locator('ion-toast').filter({ hasText: 'Profil agence mis à jour ✓' })).toBeVisible();
  // Exactly one save in the whole test: the refused attempt added none and the tap did not send
  // twice.
  expect(profileSaves).toHaveLength(1);
  expect(JSON.parse(profileSaves[0])).toMatchObject({ homeDeliveryFee: 20 });
  expect(await tunis.evaluate((box) => (box as HTMLIonCheckboxElement).checked)).toBe(ticked);
});

test('an administrator running two agencies makes the other one primary', async ({ page }) => {
  await signInAsStaff(page, 'admin');
  await openConsoleTab(page, 'Agences');
  const sousse = agencyCard(page, 'Atlas Cars Sousse');
  await expect(agencyCard(page, 'Atlas Cars Tunis').getByText('★ PRINCIPALE')).toBeVisible();
  await expectAccessible(page, 'agencies tab');
  await sousse.getByRole('switch', { name: 'Définir comme principale' }).click();
  await expect(sousse.getByText('★ PRINCIPALE')).toBeVisible();
  // Checked on the former primary as well, since the mark must move from one agency to the other,
  // not be added.
  await expect(agencyCard(page, 'Atlas Cars Tunis').getByText('★ PRINCIPALE')).toBeHidden();
});

test('a super administrator creates an agency placed on the map and deactivates another through the confirmation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsStaff(page, 'superadmin');
  const admin = await openConsoleTab(page, 'Agences');
  await expect(agencyCard(page, 'Sahel Location')).toBeVisible();
  await expectAccessible(page, 'agencies tab, super administrator');

  await admin.getByRole('button', { name: 'Ajouter' }).click();
  const dialog = page.locator('ion-modal.agency-dialog');
  await expect(dialog.getByRole('heading', { name: 'Nouvelle agence' })).toBeVisible();
  await dialog.getByLabel('Nom *').fill('Cap Bon Cars');
  await dialog.locator('ion-select').click();
  // Looked up on the page, not in the dialog, because Ionic opens a select's options in an overlay
  // of their own.
  await page.getByRole('radio', { name: 'Nabeul' }).click();
  await dialog.getByLabel('Adresse postale *').fill('Avenue Habib Bourguiba, Nabeul');
  await dialog.getByLabel('Téléphone *').fill('72 123 456');
  await dialog.getByLabel('Email *').fill('contact@capbon.tn');
  // First attempt with every text field filled but no pin: the dialog must stay open and ask for
  // one.
  await dialog.getByRole('button', { name: 'Créer' }).click();
  await expect(
    dialog.getByText("Placez le pin sur la carte — l'emplacement exact de l'agence est obligatoire"),
  ).toBeVisible();

  const map = dialog.getByRole('region', { name: "Touchez la carte pour placer le pin exact de l'agence." });
  await map.scrollIntoViewIfNeeded();
  // A loaded tile shows that Leaflet has drawn the map, so the click below does not land on an
  // empty container.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Measured after scrolling, because mouse coordinates are relative to the viewport and an
  // earlier box would be out of date.
  const box = (await map.boundingBox())!;
  // Left of centre and halfway down: a 300 × 200 map at (20, 100) is clicked at (140, 200).
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5);
  await expect(dialog.getByText('Position GPS enregistrée ✓')).toBeVisible();
  await expectAccessible(page, 'new agency dialog');
  await dialog.getByRole('button', { name: 'Créer' }).click();
  await expect(page.locator('ion-toast')).toContainText('Agence créée');
  await expect(agencyCard(page, 'Cap Bon Cars')).toBeVisible();

  const sahel = agencyCard(page, 'Sahel Location');
  // The switch only opens a confirmation; the card is expected to change once that is accepted.
  await sahel.getByRole('switch', { name: 'Active', exact: true }).click();
  const confirm = page.locator('ion-modal.agency-confirm');
  await expect(confirm.getByText('Vous allez désactiver "Sahel Location".')).toBeVisible();
  await expectAccessible(page, 'deactivation confirmation');
  await confirm.getByRole('button', { name: 'Confirmer' }).click();
  await expect(sahel.getByText('⏸ DÉSACTIVÉE')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText(
    'Agence désactivée — véhicules passés en indisponible',
  );
});
