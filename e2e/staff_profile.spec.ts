import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

const profile = (page: Page) => page.locator('div.ion-page.staff-profile:not(.ion-page-hidden)');
/** The page's open dialog (the modal's animation can be slow on a busy machine). */
async function openDialog(page: Page, title: string) {
  const dialog = page.locator('ion-modal.staff-profile-dialog').filter({ hasText: title });
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
  return dialog;
}
const signInForm = (page: Page) => visiblePage(page).getByLabel("Nom d'utilisateur");

test('an employee renames themself, turns on dark mode and signs out', async ({ page }) => {
  // Five screens, each checked by axe.
  test.setTimeout(90_000);
  await signInFromGuestHome(page, 'employe');
  await page.getByRole('button', { name: 'YT Mon profil' }).click();
  const last = profile(page).getByLabel(/^Nom/);
  await expect(last).toHaveValue('Trabelsi');
  await expectAccessible(page, 'staff profile');
  await last.fill('Ben Salah');
  await profile(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('button', { name: 'YB Mon profil' })).toBeVisible();

  await page.getByRole('button', { name: 'YB Mon profil' }).click();
  await expect(profile(page).getByLabel(/^Nom/)).toHaveValue('Ben Salah');
  await profile(page).getByText('Mode sombre').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expectAccessible(page, 'staff profile in dark mode');

  await profile(page).getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = await openDialog(page, 'Déconnexion');
  await expect(dialog.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
  await expectAccessible(page, 'logout confirmation');
  await dialog.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(signInForm(page)).toBeVisible();
});

test('an administrator claims the super-administrator role with the demo code and signs in again', async ({
  page,
}) => {
  // The demo platform already has a super-administrator; this journey plays a platform without one.
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/api/auth/has-super-admin')) {
        return new Response('{"hasSuperAdmin":false}', { headers: { 'Content-Type': 'application/json' } });
      }
      return original(input, init);
    };
  });
  await signInFromGuestHome(page, 'admin');
  await page.getByRole('button', { name: /Mon profil$/ }).click();
  await profile(page).getByRole('button', { name: 'Devenir Super Admin' }).click();
  const claim = await openDialog(page, 'Devenir Super Admin');
  await claim.getByLabel('Code secret').fill('TARVEXA-SUPER');
  await expectAccessible(page, 'super-administrator claim');
  await claim.getByRole('button', { name: 'Confirmer' }).click();
  const done = await openDialog(page, 'Succès !');
  await expect(done.getByText('Vous êtes maintenant Super Admin')).toBeVisible();
  await done.getByRole('button', { name: 'Se reconnecter' }).click();
  await expect(signInForm(page)).toBeVisible();
});
