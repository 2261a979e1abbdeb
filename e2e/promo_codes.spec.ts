/*
 * Takes promotion codes through their whole life in the interface: created by a super
 * administrator, used by a customer in a booking, switched off, and, in a second test, deleted.
 * Both tests reach the list from the staff home through openPromoCodes. The first one stays on one
 * page and changes accounts with signInHere, so each part starts where the one before ended. Its
 * order matters, because the use counted at the end comes from the booking made in the middle.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { expectStaffHome, signInAsStaff } from './wizard_support';

/**
 * Ionic keeps the pages of its navigation stack in the DOM and marks those not on show with
 * ion-page-hidden. The :not() therefore leaves out a staff home that lies under another page.
 */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

async function openPromoCodes(page: Page) {
  await home(page).locator('[title="Menu administration"]').click();
  await home(page)
    .getByRole('menu', { name: 'Menu administration' })
    .getByRole('menuitem', { name: 'Codes promo' })
    .click();
  // Waiting for the title and then for a code of the demo data means that callers get a list that
  // has loaded, not just a page that has opened.
  await expect(visiblePage(page).getByText('🏷️ Codes promo')).toBeVisible();
  await expect(visiblePage(page).getByRole('article', { name: 'PRINTEMPS10' })).toBeVisible();
}

/** On the login screen: the demo accounts' password is demo1234. */
async function signInHere(page: Page, username: string) {
  const form = visiblePage(page);
  await expect(form.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  const name = form.getByLabel("Nom d'utilisateur");
  const password = form.getByLabel('Mot de passe', { exact: true });
  // The screen may still be settling in after the sign-out: typed texts are checked before sending.
  await expect(async () => {
    // Every retry fills both fields again. The 500 ms limit on the value checks makes a lost text
    // show up quickly, so that toPass starts over instead of sitting through the normal wait.
    await name.fill(username);
    await password.fill('demo1234');
    await expect(name).toHaveValue(username, { timeout: 500 });
  }).toPass();
  // The click stays outside the retried block, so the form is sent once, after both texts have
  // held.
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

// One page all along: the accounts change by signing out and in, as on a shared phone.
test('a super administrator creates a percentage code, a customer saves with it, then it is switched off', async ({
  page,
}) => {
  // Three sign-ins and a booking in one journey.
  test.slow();
  await signInAsStaff(page, 'superadmin');
  await openPromoCodes(page);
  // A locator is looked up anew at each use, so this one can serve before and after the list
  // changes.
  const codes = visiblePage(page);
  await expectAccessible(page, 'promotion codes');

  await codes.getByLabel('Code *').fill(' ete25 ');
  await codes.getByLabel('Valeur * (%)').fill('25');
  // The optional limit is refused at 2.5 with a message. Only this field is then emptied, so the
  // second click also shows that the code and the value typed before are still in the form.
  await codes.getByLabel('Max util. (option)').fill('2.5');
  await codes.getByRole('button', { name: 'Créer le code' }).click();
  await expect(snackBar(page, "Le nombre maximal d'utilisations doit être")).toBeVisible();
  await codes.getByLabel('Max util. (option)').fill('');
  await codes.getByRole('button', { name: 'Créer le code' }).click();
  await expect(snackBar(page, 'Code promo créé !')).toBeVisible();
  // A string name in getByRole matches part of the accessible name and ignores case, so the card
  // is found whatever else its name holds.
  const created = codes.getByRole('article', { name: 'ETE25' });
  await expect(created.getByText('-25 %')).toBeVisible();
  await expect(created.getByText('Actif')).toBeVisible();
  await expectAccessible(page, 'promotion codes with the new code');

  // Signed out from the scan page, which carries the staff's sign-out.
  await codes.getByRole('button', { name: 'Retour' }).click();
  await expectStaffHome(page);
  await home(page).getByRole('button', { name: 'Scanner' }).click();
  await visiblePage(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page
    .getByRole('alertdialog', { name: 'Déconnexion' })
    .getByRole('button', { name: 'Déconnecter' })
    .click();
  await signInHere(page, 'client');
  // The selected search tab is the sign that the customer is signed in; the steps below need it,
  // and it gets 15 s rather than the normal wait.
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });

  await pickPeriod(page, 1, 4);
  await visiblePage(page).getByRole('button', { name: 'Réserver Renault Clio 5' }).click();
  const booking = visiblePage(page);
  await expect(booking.getByRole('heading', { name: 'Dates de location' })).toBeVisible();
  await booking.getByPlaceholder('Code promo').fill('ete25');
  await booking.getByRole('button', { name: 'Appliquer' }).click();
  await expect(booking.getByText('Code valide ✓')).toBeVisible();
  // The character looked for is the true minus sign, not the hyphen that the code's card shows in
  // "-25 %".
  await expect(booking.locator('.recap-line.discount', { hasText: 'Réduction (ete25)' })).toContainText('−');
  await expect(booking.locator('.recap-struck')).toBeVisible();
  await expectAccessible(page, 'booking with the new code');
  await booking.getByLabel('Date de naissance *').fill('1990-02-03');
  await booking.getByRole('button', { name: 'RÉSERVER' }).click();
  await page
    .getByRole('alertdialog', { name: 'Demande envoyée !' })
    .getByRole('button', { name: 'Parfait !' })
    .click();
  // The customer's sign-out does not lead straight to the login form. It is reached from the
  // actions menu of the page shown next, and signInHere then waits for the form's heading.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await visiblePage(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await page.locator('ion-modal.customer-dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await visiblePage(page).getByRole('button', { name: "Plus d'actions" }).click();
  await visiblePage(page).getByRole('menuitem', { name: 'Se connecter' }).click();
  await signInHere(page, 'superadmin');
  await expectStaffHome(page);

  await openPromoCodes(page);
  // The card is looked up on the page now visible, after two changes of account. The pattern below
  // is anchored at its start only, so text after the count is accepted.
  const again = visiblePage(page).getByRole('article', { name: 'ETE25' });
  // The booking used the code once.
  await expect(again.getByText(/^Utilisations : 1/)).toBeVisible();
  await again.getByRole('button', { name: 'Désactiver' }).click();
  // The final é tells this state, "Désactivé", from the label of the button just clicked,
  // "Désactiver".
  await expect(again.getByText('Désactivé')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Activer' })).toBeVisible();
  await expectAccessible(page, 'promotion codes, the new code switched off');
});

test('a code is deleted only after its confirmation', async ({ page }) => {
  await signInAsStaff(page, 'superadmin');
  await openPromoCodes(page);
  const codes = visiblePage(page);
  // The search for the button starts from one card, because a "Supprimer" on the page does not say
  // by itself which code it belongs to.
  await codes
    .getByRole('article', { name: 'BIENVENUE20' })
    .getByRole('button', { name: 'Supprimer' })
    .click();
  const dialog = page.getByRole('alertdialog', { name: 'Supprimer le code' });
  await expect(dialog).toContainText('Supprimer définitivement « BIENVENUE20 » ?');
  await expectAccessible(page, 'promotion code deletion');
  // Scoped to the dialog, since the card behind it has a button with the same label.
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  // The count is retried until it reaches 0, which leaves the list time to drop the card.
  await expect(codes.getByRole('article', { name: 'BIENVENUE20' })).toHaveCount(0);
});
