/*
 * Signs in, opens one tab of the admin console and works inside that tab's panel: the activity
 * journal for one role, the site settings for the other. Checks that something is absent are
 * paired with one that something else is visible, since an empty list would satisfy the first
 * alone. The settings test switches both settings back before it ends.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/**
 * Includes the sign-in, so call it once at the start of a test. It returns the tab's panel rather
 * than the page, which keeps later lookups out of the other tabs.
 */
async function openConsoleTab(page: Page, username: string, tab: string) {
  await signInAsStaff(page, username);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Admin' })
    .click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: tab }).click();
  return console.getByRole('tabpanel', { name: tab });
}

test('an administrator with the log permission reads presence and the journal, filters one employee and shows navigation', async ({
  page,
}) => {
  const activity = await openConsoleTab(page, 'admin', 'Activité');
  const presence = activity.getByRole('list', { name: 'Statut des employés' });
  await expect(presence.getByText('Yassine Trabelsi')).toBeVisible();
  const journal = activity.getByRole('list', { name: "Journal d'activité" });
  await expect(journal.getByText('Voiture ajoutée')).toBeVisible();
  // Passes at once on a list that has not loaded, so it has to follow the wait for an entry that
  // is shown by default.
  await expect(journal.getByText('Consulte une voiture')).toHaveCount(0);
  await expectAccessible(page, 'console activity tab');

  const chips = activity.getByRole('group', { name: 'Filtrer par employé' });
  await chips.getByRole('button', { name: 'Yassine Trabelsi' }).click();
  await expect(chips.getByRole('button', { name: 'Yassine Trabelsi' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The entry seen before the filter must go while another stays, which tells filtering from an
  // emptied journal.
  await expect(journal.getByText('Voiture ajoutée')).toHaveCount(0);
  await expect(journal.getByText('Location démarrée')).toBeVisible();

  await activity.getByRole('button', { name: 'Navigation' }).click();
  await expect(journal.getByText('Consulte une voiture')).toBeVisible();
  await expect(journal.getByText('Consulte les locations')).toBeVisible();
  await expectAccessible(page, 'console activity tab, one employee with navigation');
});

test('a super administrator sets the site to maintenance and back, and turns the referral programme off and on', async ({
  page,
}) => {
  const settings = await openConsoleTab(page, 'superadmin', 'Réglages');
  await expect(settings.getByText(/Choisis ce que voient les visiteurs du site web \(/)).toBeVisible();
  // A regular expression matches part of the accessible name, so a radio whose name also holds a
  // description is still found.
  const status = (name: string) => settings.getByRole('radio', { name: new RegExp(name) });
  await expect(status('En ligne')).toBeChecked();
  await expectAccessible(page, 'console settings tab');

  await status('Maintenance').check();
  await expect(page.locator('ion-toast').filter({ hasText: 'Statut enregistré ✅' })).toBeVisible();
  await expect(status('Maintenance')).toBeChecked();
  await status('En ligne').check();
  await expect(status('En ligne')).toBeChecked();

  const toggle = settings.locator('ion-toggle');
  // A click only flips the switch, so the text after each one confirms the state reached before
  // the next click; the programme has to be on at the start.
  await toggle.click();
  await expect(settings.getByText('Parrainage coupé')).toBeVisible();
  await expect(settings.getByText('Masqué pour tous les clients.')).toBeVisible();
  await toggle.click();
  await expect(settings.getByText('Parrainage activé')).toBeVisible();
});
