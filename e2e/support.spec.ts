/*
 * Follows a support ticket from both sides: a customer opens one and writes in it, and an
 * administrator replies to an answered one and marks it resolved. Both tests go from the ticket
 * list to a thread and back, and check that the status in the list follows what happened in the
 * thread. `sendReply` and `ticketTitle` act on whichever page is on screen, so the thread must be
 * open before they are called.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Matches the subject as a substring of the title in the page now shown, so the same title on a
 * hidden page does not count.
 */
const ticketTitle = (page: Page, subject: string) =>
  visiblePage(page).locator('ion-title', { hasText: subject });

async function sendReply(page: Page, text: string) {
  const thread = visiblePage(page);
  await thread.getByLabel('Écrivez votre message…').fill(text);
  await thread.getByRole('button', { name: 'Envoyer le message' }).click();
  // The message must show up as one of the writer's own rows and the field must be empty again
  // before the helper returns, so the next step starts after the send has taken effect.
  await expect(thread.locator('.thread-row.own', { hasText: text })).toBeVisible();
  await expect(thread.getByLabel('Écrivez votre message…')).toHaveValue('');
}

test('a customer opens a ticket from the search tab and writes in its thread', async ({ page }) => {
  await signInFromGuestHome(page, 'client');
  // `signInFromGuestHome` returns right after its last click; this wait lets the sign-in finish
  // before `visiblePage` is used again.
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');

  await visiblePage(page)
    .getByRole('button', { name: /^Support/ })
    .click();
  // A locator is looked up anew at each use, so `list` and `thread` below are the same query: it
  // finds the ticket list now, the thread once that opens, and the list again after "Retour".
  const list = visiblePage(page);
  await expect(list.locator('ion-title', { hasText: 'Support' })).toBeVisible();
  const resolved = list.getByRole('button', { name: /Remboursement de l'acompte/ });
  await expect(resolved.getByText('Résolu')).toBeVisible();
  await expectAccessible(page, 'customer support tickets');

  await list.getByRole('button', { name: 'Nouveau ticket' }).click();
  const sheet = page.locator('ion-modal.support-sheet');
  await expect(sheet.getByRole('heading', { name: 'Nouveau ticket' })).toBeVisible();
  await expectAccessible(page, 'new ticket sheet');
  await sheet.getByLabel('Sujet (ex. Problème de paiement)').fill('Siège bébé');
  await sheet.getByLabel('Décrivez votre demande…').fill('Pouvez-vous prévoir un siège bébé ?');
  await sheet.getByRole('button', { name: 'Envoyer le ticket' }).click();
  // Waits until the sheet has left the DOM, not merely until it is hidden.
  await expect(sheet).toHaveCount(0);

  // The new ticket's thread opens at once, with the customer's first message on the right.
  await expect(ticketTitle(page, 'Siège bébé')).toBeVisible();
  const thread = visiblePage(page);
  await expect(thread.getByText('Amira Gharbi · Client · Ouvert')).toBeVisible();
  await expect(
    thread.locator('.thread-row.own', { hasText: 'Pouvez-vous prévoir un siège bébé ?' }),
  ).toBeVisible();
  await expectAccessible(page, 'customer ticket thread');
  await sendReply(page, 'Pour un enfant de deux ans.');

  await thread.getByRole('button', { name: 'Retour' }).click();
  await expect(list.getByRole('button', { name: /Siège bébé/ }).getByText('Ouvert')).toBeVisible();
  // `exact` keeps this to the filter itself; a substring match could also take in ticket buttons
  // whose name contains their status.
  await list.getByRole('button', { name: 'Ouvert', exact: true }).click();
  // The resolved ticket seen at the start must drop out under the open filter, which shows that
  // the filter narrows the list.
  await expect(list.getByRole('button', { name: /Remboursement de l'acompte/ })).toHaveCount(0);
  await expectAccessible(page, 'customer support tickets, open filter');
});

test("an administrator answers the support from the staff home's Support button and resolves the ticket", async ({
  page,
}) => {
  await signInAsStaff(page, 'admin');
  // The Support button is sought in the staff home itself, not through `visiblePage`, which may
  // give the page of the current tab.
  await page
    .locator('div.ion-page.staff-home')
    .getByRole('button', { name: /^Support/ })
    .click();
  const list = visiblePage(page);
  await expect(list.locator('ion-title', { hasText: 'Support' })).toBeVisible();
  const answered = list.getByRole('button', { name: /Ajouter un deuxième employé/ });
  await expect(answered.getByText('Répondu')).toBeVisible();
  await expectAccessible(page, 'staff support tickets');

  await answered.click();
  await expect(ticketTitle(page, 'Ajouter un deuxième employé')).toBeVisible();
  const thread = visiblePage(page);
  // A row without `own` comes from the other side, here the support's question that the reply
  // below answers.
  await expect(thread.locator('.thread-row:not(.own)', { hasText: 'Quelle adresse e-mail' })).toBeVisible();
  await expectAccessible(page, 'staff ticket thread');
  await sendReply(page, 'yassine@atlas-cars.tn, merci.');
  // The reply moves the ticket from "Répondu" to "Ouvert"; marking it resolved below then gives
  // "Résolu".
  await expect(thread.getByText('Sami Ben Ali · Admin agence · Ouvert')).toBeVisible();

  await thread.getByRole('button', { name: 'Actions du ticket' }).click();
  // Counted over the whole page, so a further action added to this menu makes the test fail here.
  await expect(page.getByRole('menuitem')).toHaveCount(1);
  await expectAccessible(page, 'ticket actions menu');
  await page.getByRole('menuitem', { name: '✓ Marquer comme résolu' }).click();
  await expect(thread.getByText('Ce ticket est résolu — envoyer un message le rouvrira.')).toBeVisible();
  await expect(thread.getByText('Sami Ben Ali · Admin agence · Résolu')).toBeVisible();
  await expectAccessible(page, 'resolved ticket thread');

  await thread.getByRole('button', { name: 'Retour' }).click();
  // The list was first read with "Répondu" and there is no reload in between, so it must have
  // taken up the new status by itself.
  await expect(
    list.getByRole('button', { name: /Ajouter un deuxième employé/ }).getByText('Résolu'),
  ).toBeVisible();
});
