/*
 * Playwright tests of the console's dashboard and the pages reached from it: the profitability
 * report, the client reviews and a new agency's onboarding card. Sign-in stays outside
 * openDashboard, since one test uses the staff helper and the other fills in the sign-in and
 * agency forms itself. In the long first test the pages are visited in turn, and each must be left
 * before the next dashboard button is clicked. That test also changes data, answering one review
 * and hiding another.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * The caller must already be signed in with the navigation bar available. The returned locator is
 * lazy and stays usable after a visit to another page.
 */
async function openDashboard(page: Page) {
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  return page.locator('div.ion-page.admin-console');
}

test('an administrator reads the dashboard, the profitability of last month, and answers and hides reviews', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAsStaff(page, 'admin');
  const console = await openDashboard(page);
  await expect(console.getByText('Total', { exact: true })).toBeVisible();
  await expect(console.getByText('Km parcourus', { exact: true })).toBeVisible();
  for (const name of ['Locations par mois', '7 derniers jours', 'Revenus par mois (TND)']) {
    await expect(console.getByRole('figure', { name })).toBeVisible();
  }
  // A figure can be visible before its chart is drawn, so a canvas is awaited ahead of the
  // accessibility check.
  await expect(console.locator('figure canvas').first()).toBeVisible();
  await expect(console.getByRole('region', { name: 'Top voitures' })).toBeVisible();
  await expectAccessible(page, 'dashboard');

  await console.getByRole('button', { name: /Rentabilité par voiture/ }).click();
  const report = visiblePage(page);
  await expect(report.getByRole('button', { name: 'Ce mois' })).toHaveAttribute('aria-pressed', 'true');
  await expect(report.getByRole('region', { name: 'Totaux' })).toBeVisible();
  // Each period counts its own rentals from the demo's year: three different totals.
  const totals: string[] = [];
  // The first period is already selected; clicking it again must leave it pressed, so it needs no
  // special case.
  for (const period of ['Ce mois', '30 jours', 'Mois dernier']) {
    await report.getByRole('button', { name: period }).click();
    await expect(report.getByRole('button', { name: period })).toHaveAttribute('aria-pressed', 'true');
    const shown = report.getByRole('region', { name: 'Totaux' });
    await expect(shown).toBeVisible();
    // After a click the region may still show the previous period's totals, so the text is read
    // again until it is new. On the second pass, for example, a text equal to totals[0] makes the
    // expect throw and the callback rerun. The push comes after the expect, so a failed attempt
    // stores nothing.
    await expect(async () => {
      const text = (await shown.textContent()) ?? '';
      expect(totals).not.toContain(text);
      totals.push(text);
    }).toPass({ timeout: 10_000 });
  }
  // A set drops duplicates: three different texts give 3, while a repeated one would give 2.
  expect(new Set(totals).size).toBe(3);
  await expectAccessible(page, 'profitability');
  await report
    .getByRole('button', { name: /retour/i })
    .first()
    .click();

  await console.getByRole('button', { name: /Avis clients/ }).click();
  const reviews = visiblePage(page);
  await expect(reviews.getByText('Avis sur mon agence')).toBeVisible();
  // Every review opens the rental it was left on.
  const items = reviews.getByRole('listitem', { name: /^Avis de / });
  // count() returns at once without waiting, so the first review has to be on screen before it is
  // called, or it could give 0.
  await expect(items.first()).toBeVisible();
  const count = await items.count();
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    // nth(i) is looked up afresh on each pass, so the reviews must keep their order while the
    // rentals are opened and left.
    await items.nth(i).getByRole('button', { name: 'Voir la location' }).click();
    await expect(visiblePage(page).locator('.detail-title h1')).toBeVisible();
    // Zero toasts is true from the start, so the title is awaited first; only then does the
    // absence of an error mean the rental was found.
    await expect(page.locator('ion-toast', { hasText: 'introuvable' })).toHaveCount(0);
    await visiblePage(page)
      .locator('ion-header')
      .getByRole('button', { name: 'Retour', exact: true })
      .click();
    // The list must be back on screen before the next index is used.
    await expect(reviews.getByText('Avis sur mon agence')).toBeVisible();
  }
  const sarra = reviews.getByRole('listitem', { name: 'Avis de Sarra Khelifi' });
  // Buttons are sought inside this one item, because other reviews can carry the same labels.
  await sarra.getByRole('button', { name: 'Répondre' }).click();
  await sarra.getByLabel('Réponse publique (visible sur la fiche voiture)').fill('Merci Sarra, à bientôt !');
  await sarra.getByText('Publier la réponse').click();
  await expect(page.locator('ion-toast')).toContainText('Réponse publiée');
  await expect(sarra.getByText('Merci Sarra, à bientôt !')).toBeVisible();
  await expect(sarra.getByRole('button', { name: 'Modifier la réponse' })).toBeVisible();

  const amira = reviews.getByRole('listitem', { name: 'Avis de Amira Gharbi' });
  await amira.getByRole('button', { name: 'Masquer' }).click();
  await expect(amira.getByText('Masqué', { exact: true })).toBeVisible();
  // The counter reads 1 after a single hide, so no review of this agency was hidden beforehand.
  await expect(reviews.getByRole('button', { name: 'Masqués (1)' })).toBeVisible();
  await expectAccessible(page, 'agency reviews');
});

test("a new agency's administrator follows the onboarding card to the cars tab", async ({ page }) => {
  test.setTimeout(120_000);
  // The staff helper is not used here: this account lands on the agency form after sign-in, and
  // that form has to be filled in first.
  await page.goto('/');
  await openSignIn(page);
  const signIn = visiblePage(page);
  await signIn.getByLabel("Nom d'utilisateur").fill('gerant');
  await signIn.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await signIn.getByRole('button', { name: 'Se connecter', exact: true }).click();

  // Called again after sign-in, because the page on screen is now the agency form.
  const form = visiblePage(page);
  await form.getByLabel("Nom de l'agence *").fill('Sahel Rent');
  await form.locator('ion-select').click();
  // Ionic shows the select's options in an overlay outside the ion-select element, so the radio is
  // looked up from the page.
  await page.getByRole('radio', { name: 'Sousse' }).click();
  await form.getByLabel('Adresse postale *').fill('Sousse');
  // Typing alone does not finish the field: one of the proposed addresses is clicked, as a user
  // would.
  await form.getByRole('button', { name: /Boulevard du 14 Janvier, Sousse/ }).click();
  await form.getByLabel('Téléphone *').fill('73 123 456');
  await form.getByLabel('Email de contact *').fill('contact@sahel-rent.tn');
  await form.getByRole('button', { name: 'Créer mon agence' }).click();
  // The bar's arrival marks the end of the creation, and openDashboard needs it for its first
  // click.
  await expect(bar(page)).toBeVisible();

  const console = await openDashboard(page);
  await expect(console.getByText('Bienvenue ! Lançons votre agence')).toBeVisible();
  await expect(console.getByText(/^Plus qu'une étape/)).toBeVisible();
  await expectAccessible(page, 'onboarding card');
  await console.getByRole('button', { name: 'Ajouter une voiture' }).click();
  // The card's button switches tab within the same console, so the locator obtained earlier still
  // applies.
  await expect(console.getByRole('tab', { name: 'Voitures' })).toHaveAttribute('aria-selected', 'true');
});
