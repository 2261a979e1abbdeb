/*
 * Takes a request to join through its whole life: a guest sends it, a super administrator takes it
 * in charge and confirms it, and the resulting agency is then looked up in the car form.
 * Everything happens in one page, so the request sent at the start is the one reviewed later, and
 * the steps depend on each other's order. The agency's name ties them together: it finds the
 * request, the message after the confirmation and the choice in the form.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';
import { expectStaffHome } from './wizard_support';

/**
 * Ionic keeps pages in the document after leaving them and marks them hidden, so a hidden copy of
 * the home page has to be excluded.
 */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
/**
 * Selects by text, since more than one toast may be in the document.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Expects the sign-in screen to be visible and goes back to it at the end, so the caller can sign
 * in without navigating. The agency's name is the one the test looks for afterwards, and the two
 * must change together.
 */
async function sendRequest(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Inscrire mon agence' }).click();
  const form = visiblePage(page);
  await form.getByLabel("Nom de l'agence").fill('Kairouan Auto');
  await form.getByLabel('Nom du responsable').fill('Sonia Mejri');
  await form.getByLabel('Téléphone').fill('77 000 000');
  await form.getByLabel('Email').fill('sonia@kairouan-auto.tn');
  await form.getByLabel("Adresse complète de l'agence").fill('Sousse');
  await form.getByRole('button', { name: /Boulevard du 14 Janvier, Sousse/ }).click();
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Kairouan' }).click();
  await form.getByRole('button', { name: '🤝 Envoyer ma demande' }).click();
  const sent = visiblePage(page);
  // The return button is used only once the confirmation screen is shown, which proves that the
  // request was accepted.
  await expect(sent.getByRole('heading', { name: 'Demande envoyée !' })).toBeVisible();
  await sent.getByRole('main').getByRole('button', { name: 'Retour' }).click();
}

// One page all along: the guest sends the request, then a super administrator signs in on it.
test('a guest asks to join, a super administrator takes the request, confirms it and finds the agency', async ({
  page,
}) => {
  // The request form, a sign-in, the review and the car form in one journey.
  test.slow();
  await page.goto('/');
  await openSignIn(page);
  await sendRequest(page);

  const login = visiblePage(page);
  await login.getByLabel("Nom d'utilisateur").fill('superadmin');
  await login.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expectStaffHome(page);

  await home(page).locator('[title="Menu administration"]').click();
  await home(page)
    .getByRole('menuitem', { name: /Partenariats/ })
    .click();
  const review = visiblePage(page);
  const request = review.getByRole('article', { name: 'Kairouan Auto' });
  // The request must start as new, otherwise the changes of state checked below would prove
  // nothing.
  await expect(request.getByText('Nouveau')).toBeVisible();
  await expect(request.getByText('sonia@kairouan-auto.tn')).toBeVisible();
  await expect(request.getByRole('button', { name: 'Appeler' })).toBeVisible();
  await expect(request.getByRole('button', { name: 'Envoyer un email' })).toBeVisible();
  await expectAccessible(page, 'partnership requests');

  await request.getByRole('button', { name: 'Prendre en charge' }).click();
  // Taking charge puts the name of the signed-in administrator on the request, and the button to
  // do so must then disappear.
  await expect(request.getByText('🔧 En traitement par Leila Mansour')).toBeVisible();
  await expect(request.getByRole('button', { name: 'Prendre en charge' })).toHaveCount(0);

  await request.getByRole('button', { name: "Confirmer (créer l'agence)" }).click();
  // The dialog bears the same name as the button that opens it; its role tells them apart.
  const dialog = page.getByRole('alertdialog', { name: "Confirmer (créer l'agence)" });
  await expect(dialog).toContainText("Créer l'agence à partir de cette demande ?");
  await expect(dialog).toContainText('Kairouan Auto');
  await expectAccessible(page, 'partnership confirmation');
  // Two taps in one frame, before the closed dialog is drawn: one confirmation goes out.
  const confirmations: string[] = [];
  // The listener is in place before the taps, so no request escapes the count. Only POST requests
  // whose address ends in "/confirm" are kept.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/confirm')) confirmations.push(r.url());
  });
  // Both clicks run in a single call inside the page, with nothing in between. Two separate
  // Playwright clicks would leave the dialog time to close, and the second would find no button.
  await dialog.getByRole('button', { name: "Créer l'agence" }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(snackBar(page, 'Agence créée : Kairouan Auto')).toBeVisible();
  // The count is read after the success message, when the taps have had their effect. Two entries
  // here would mean that the second tap also sent a confirmation.
  expect(confirmations).toHaveLength(1);
  await expect(request.getByText('Confirmée')).toBeVisible();
  // A confirmed request is closed for good: no way back to a second confirmation.
  await expect(request.getByRole('button', { name: 'Rouvrir' })).toHaveCount(0);
  await expectAccessible(page, 'partnership requests, one confirmed');

  // The console's agencies tab is still to come: the agencies list (GET /agencies) is read where a
  // super administrator attaches a new car to an agency.
  await review.getByRole('button', { name: 'Retour' }).click();
  await expectStaffHome(page);
  await page.getByRole('button', { name: 'Ajouter une voiture' }).click();
  await expect(visiblePage(page).getByText('Identité du véhicule')).toBeVisible();
  // The select is found through the attribute of its field, as the form may hold several selects.
  await visiblePage(page).locator('[data-choice="Agence à rattacher"] ion-select').click();
  // Closed overlays can stay in the document too, so only the action sheet that is open is
  // searched. Finding the agency among its choices shows that the confirmation really created it.
  await expect(
    page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('radio', { name: 'Kairouan Auto' }),
  ).toBeVisible();
});
