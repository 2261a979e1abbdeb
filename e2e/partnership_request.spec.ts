/*
 * Sends a request to join as a guest, starting from the sign-in screen and ending back on it. The
 * form is submitted three times: empty, then complete except for the city, and finally complete.
 * The first two attempts must stay on the form with a message, and only the last reaches the
 * confirmation screen.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a guest asks from the sign-in screen for the agency to join, and sees the request received', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  await visiblePage(page).getByRole('button', { name: 'Inscrire mon agence' }).click();

  const form = visiblePage(page);
  await expect(form.getByRole('heading', { name: '🤝 Rejoignez Tarvexa' })).toBeVisible();
  await expectAccessible(page, 'partnership request form');

  // Nothing filled: the fields say what they need.
  await form.getByRole('button', { name: '🤝 Envoyer ma demande' }).click();
  await expect(form.getByText('Email requis')).toBeVisible();

  await form.getByLabel("Nom de l'agence").fill('Cap Bon Cars');
  await form.getByLabel('Nom du responsable').fill('Hedi Ben Salah');
  await form.getByLabel('Téléphone').fill('72 000 000');
  await form.getByLabel('Email').fill('hedi@capbon.tn');
  await form.getByLabel("Adresse complète de l'agence").fill('Sousse');
  // The typed town only brings up proposals; the full address is taken by clicking one of them.
  await form.getByRole('button', { name: /Boulevard du 14 Janvier, Sousse/ }).click();
  await form.getByLabel('Message (optionnel)').fill('Trois agences sur le Cap Bon.');

  // Without a city the panel asks for one.
  await form.getByRole('button', { name: '🤝 Envoyer ma demande' }).click();
  // Choosing an address does not fill in the city, even though the address names one.
  await expect(form.getByRole('alert').filter({ hasText: 'Veuillez sélectionner une ville.' })).toBeVisible();
  await form.locator('ion-select').click();
  // The cities are looked up on the whole page because the select opens its choices outside the
  // form.
  await page.getByRole('radio', { name: 'Nabeul' }).click();
  await expect(form.getByText('Veuillez sélectionner une ville.')).toBeHidden();
  await expectAccessible(page, 'partnership request form, filled');

  await form.getByRole('button', { name: '🤝 Envoyer ma demande' }).click();
  const sent = visiblePage(page);
  await expect(sent.getByRole('heading', { name: 'Demande envoyée !' })).toBeVisible();
  await expect(sent.getByText(/Notre équipe vous contactera/)).toBeVisible();
  await expectAccessible(page, 'partnership request sent');

  // The search is limited to the main region, so a button of the same name elsewhere on the screen
  // does not count.
  await sent.getByRole('main').getByRole('button', { name: 'Retour' }).click();
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();
});
