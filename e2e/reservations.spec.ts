import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');

async function openReservationsTab(page: Page) {
  await home(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Réservations' })
    .click();
  await expect(visiblePage(page).getByRole('list', { name: 'Réservations' })).toBeVisible();
}

const tab = (page: Page, name: RegExp) => visiblePage(page).getByRole('tab', { name });
const cards = (page: Page, car: string) =>
  visiblePage(page).getByRole('article', { name: new RegExp(`^Réservation ${car}`) });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('an employee confirms a pending reservation whose amounts match the booking', async ({ page }) => {
  await signInAsStaff(page, 'employe');
  await openReservationsTab(page);
  await expect(tab(page, /^Attente \(2\)$/)).toBeVisible();
  await expectAccessible(page, 'reservations tab');

  // The second Clio is the customer's booking of three days at 90 TND with a baby seat.
  const card = cards(page, 'Renault Clio 5').nth(1);
  await card.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(card.getByText('300 TND (90 TND/j)')).toBeVisible();
  // Pending and unpaid: nothing was paid online, so the whole total is asked at pick-up.
  await expect(card.getByText('À encaisser : 300 TND')).toBeVisible();
  // The same total as the block the customer's booking wrote.
  await expect(card.getByText('Total : 300 TND')).toBeVisible();
  await expect(card.getByText(/réglé en ligne/)).toHaveCount(0);
  await expect(card.getByText('= À encaisser à la prise : 300 TND')).toBeVisible();
  await expect(card.getByText('Karim Jlassi', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'reservation card, details open');

  await card.getByRole('button', { name: 'Confirmer' }).click();
  const dialog = visiblePage(page).getByRole('dialog', { name: 'Confirmer la réservation' });
  await expect(dialog.getByText('Montant estimé : 300 TND')).toBeVisible();
  await expectAccessible(page, 'confirm dialog', { within: '.resv-dialog' });
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Réservation confirmée' })).toBeAttached();
  await expect(tab(page, /^Attente \(1\)$/)).toBeVisible();
  await expect(tab(page, /^À payer \(3\)$/)).toBeVisible();
});

test('a super administrator marks a confirmed reservation paid', async ({ page }) => {
  await signInAsStaff(page, 'superadmin');
  await openReservationsTab(page);
  // A super administrator sees every agency's reservations: count from what the tab shows.
  const count = async (name: string) =>
    Number(/\((\d+)\)/.exec((await tab(page, new RegExp(`^${name} \\(`)).textContent()) ?? '')?.[1]);
  const unpaid = await count('À payer');
  const prepaid = await count('Pré-payées');
  await tab(page, /^À payer \(/).click();
  const card = cards(page, 'Peugeot 208').first();
  await card.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(card.getByText('Acompte à encaisser : 70 TND')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Voir paiement client' })).toBeVisible();
  // The home's own bar is checked by its journeys: here the tab alone.
  await expectAccessible(page, 'reservations tab, unpaid', { within: '.reservations-tab' });

  await card.getByRole('button', { name: 'Marquer payé' }).click();
  const dialog = visiblePage(page).getByRole('dialog', { name: 'Marquer payée' });
  await expectAccessible(page, 'mark paid dialog', { within: '.resv-dialog' });
  await dialog.getByRole('button', { name: 'Marquer payée' }).click();
  await expect(tab(page, new RegExp(`^À payer \\(${unpaid - 1}\\)$`))).toBeVisible();
  await tab(page, new RegExp(`^Pré-payées \\(${prepaid + 1}\\)$`)).click();
  const paid = cards(page, 'Peugeot 208').first();
  await expect(paid.getByText('✅ Confirmée et pré-payée')).toBeVisible();
  await paid.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(paid.getByText('Acompte encaissé : 70 TND')).toBeVisible();
  // Paid: the delivery point now shows.
  await expect(paid.getByRole('button', { name: 'Itinéraire (Google Maps)' })).toBeVisible();
  await expectAccessible(page, 'reservations tab, prepaid', { within: '.reservations-tab' });
});

/** A day from today as the date field takes it. */
function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('a super administrator lengthens a booking and the card total follows', async ({ page }) => {
  await signInAsStaff(page, 'superadmin');
  await openReservationsTab(page);
  // Karim's Clio, booked for three days from four days ahead: 270 TND of rent, 300 TND in all.
  const card = cards(page, 'Renault Clio 5').nth(1);
  await card.getByRole('button', { name: 'Modifier la réservation' }).click();
  const dialog = visiblePage(page).getByRole('dialog', { name: /^Modifier la réservation/ });
  await expect(dialog.getByLabel('Prénom')).toHaveValue('Karim');
  await expectAccessible(page, 'edit dialog', { within: '.resv-dialog' });
  await dialog.getByRole('button', { name: /^Fin : / }).click();
  const picker = visiblePage(page).getByRole('dialog', { name: 'Fin' });
  await picker.getByLabel('Jour').fill(dayFromToday(8));
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.getByLabel('Heure').fill('10:00');
  await picker.getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Réservation modifiée' })).toBeAttached();
  await expect(dialog).toHaveCount(0);

  const edited = cards(page, 'Renault Clio 5').nth(1);
  await edited.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(edited.getByText('390 TND (90 TND/j)')).toBeVisible();
  await expect(edited.getByText('Tarif location : 360 TND (90 × 4 j)')).toBeVisible();
  await expect(edited.getByText('Total : 390 TND')).toBeVisible();
  await expect(edited.getByText(/\(4 jours\)$/)).toBeVisible();
  await expectAccessible(page, 'reservations tab after the edit', { within: '.reservations-tab' });
});

test("a late client's reminder entry appears in the notification panel", async ({ page }) => {
  await signInAsStaff(page, 'admin');
  await openReservationsTab(page);
  const notifs = home(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: /^Notifs/ });
  const panel = page.locator('ion-modal.notif-panel');
  const entry = panel.getByRole('button', { name: /Peugeot 208 198 TU 7730 • Client en retard de / });
  // The panel reads the entries when it opens, and the tab writes them after its list has loaded:
  // reopen it until the entry has been written.
  await expect(async () => {
    if ((await panel.count()) === 0) await notifs.click();
    await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    if (!(await entry.isVisible())) {
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      throw new Error('the reminder entry is not written yet');
    }
  }).toPass({ timeout: 15_000 });
  await expectAccessible(page, 'notification panel with a reminder', { within: 'ion-modal.notif-panel' });
});
