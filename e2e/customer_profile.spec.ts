/*
 * Signs a customer in and exercises the profile: one journey changes language and theme, downloads
 * a contract and signs out, the other deletes the account. Both start from the same sign-in
 * helper, which returns once the search tab is selected. The deletion journey ends by trying the
 * old credentials again, so it checks the account itself and not just the screen that follows.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';

// Long roads, each screen checked on the way.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Goes through the guest home's menu to the form, always with the same demo customer. The closing
 * wait on the selected search tab lets callers click another tab straight away.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: "Plus d'actions" }).click();
  await page.getByRole('menuitem', { name: 'Se connecter' }).click();
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  // Without exact, getByLabel would also accept a longer label that contains these words.
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toHaveAttribute('aria-selected', 'true');
}

test('a customer changes language and dark mode, downloads a contract and signs out', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  const profile = visiblePage(page);
  await expect(profile.getByRole('heading', { name: 'Amira Gharbi' })).toBeVisible();
  await expectAccessible(page, 'customer profile tab');

  // From here on the labels are looked up in English. The profile locator keeps working because it
  // does not depend on any label.
  await profile.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(profile.getByText('Frequently asked questions')).toBeVisible();
  await profile.getByText('Dark mode').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expectAccessible(page, 'customer profile tab, English and dark');

  // The pattern fixes only the start of the name, so the tab is found with or without a badge
  // count, as in "Documents (1)".
  await page.getByRole('tab', { name: /^Documents/ }).click();
  const documents = visiblePage(page);
  const contract = documents.getByRole('article').first().getByRole('button', { name: 'Contract' });
  await expect(contract).toBeVisible();
  await expectAccessible(page, 'customer documents tab');
  // The wait is registered before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await contract.click();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await visiblePage(page).getByRole('button', { name: 'Log out' }).click();
  const dialog = page.locator('ion-modal.customer-dialog');
  await expectAccessible(page, 'logout confirmation');
  // The profile's own button is also called "Log out", so the confirmation is looked up inside the
  // dialog.
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Sign up' })).toBeVisible();
});

test('a customer deletes the account with the password', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await visiblePage(page).getByRole('button', { name: 'Supprimer mon compte' }).click();
  const dialog = page.locator('ion-modal.customer-dialog');
  // The dialog takes the password the customer signed in with.
  await dialog.getByLabel('Confirmez avec votre mot de passe').fill('demo1234');
  await expectAccessible(page, 'account deletion dialog');
  await dialog.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(page.getByRole('tab', { name: 'Profil' })).toBeVisible();
  // Opens the tab again rather than relying on which one is selected after the deletion. The guest
  // gate in place of the profile shows that the session has ended.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Connectez-vous pour continuer' }),
  ).toBeVisible();

  // The account is gone: signing in with it is refused.
  await visiblePage(page).getByRole('button', { name: 'Se connecter' }).click();
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('client');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByText("Nom d'utilisateur ou mot de passe incorrect")).toBeVisible();
});
