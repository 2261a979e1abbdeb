import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, demoBackendUp, openSignIn, skipCookieConsent, test, visiblePage } from './support';

/** Signs in from the guest home; `beforeSignIn` runs on the loaded page, with the demo backend up. */
async function signIn(page: Page, username: string, beforeSignIn?: () => Promise<void>) {
  await page.goto('/');
  await beforeSignIn?.();
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(home(page).getByRole('heading', { name: 'Voitures', level: 1 })).toBeVisible();
}

const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('the running rentals: the late one flagged, its detail kept in its tab, extended, its contract', async ({
  page,
}) => {
  // The demo employee may not extend a rental: the agency administrator may.
  await signIn(page, 'admin');
  await bar(page).getByRole('button', { name: 'En cours' }).click();
  const list = visiblePage(page).getByRole('list', { name: 'Locations en cours' });
  const late = list.getByRole('article').filter({ hasText: 'Kia Picanto' });
  await expect(late.getByText(/^En retard de .* — véhicule non rendu$/)).toBeVisible();
  await expect(list.getByRole('article').first()).toContainText('Kia Picanto');
  await expectAccessible(page, 'active rentals tab');

  await late.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(late.getByText('À encaisser')).toBeVisible();
  await late.getByRole('button', { name: /Kia Picanto/ }).click();
  const detail = visiblePage(page);
  await expect(detail.getByText('Dépassée')).toBeVisible();
  // The tab's own stack: the home's bar stays.
  await expect(bar(page)).toBeVisible();
  await expectAccessible(page, 'rental detail');

  // Another tab and back: the detail is still on the rentals tab.
  await bar(page).getByRole('button', { name: 'Historique' }).click();
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Historique');
  await bar(page).getByRole('button', { name: 'En cours' }).click();
  await expect(visiblePage(page).getByText('Dépassée')).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Prolonger la location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouvelle date de retour' });
  const next = new Date(Date.now() + 2 * 86_400_000);
  const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  await dialog.getByLabel('Date').fill(day);
  await dialog.getByLabel('Heure').fill('18:30');
  await expectAccessible(page, 'extension dialog');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast')).toContainText('Date de retour mise à jour');
  await expect(visiblePage(page).getByText('En cours', { exact: true })).toBeVisible();
  await expectAccessible(page, 'rental detail, running again');
  const [dd, mm, yyyy] = [day.slice(8, 10), day.slice(5, 7), day.slice(0, 4)];
  await expect(visiblePage(page).getByText(`${dd}/${mm}/${yyyy} à 18:30`)).toBeVisible();

  const download = page.waitForEvent('download', { timeout: 20_000 });
  await visiblePage(page).locator('ion-button[title="Contrat PDF"]').click();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);

  // Back pops the detail off the rentals tab, then returns to the first tab.
  await page.keyboard.press('Escape');
  await expect(visiblePage(page).getByRole('list', { name: 'Locations en cours' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Voitures');
});

// Open: since the home's live state and the reservation reminders joined the staff home, this reminder
// no longer shows in the browser within the journey's clock; kept here to be mended, not run meanwhile.
test('a return reminder due in a few seconds shows a browser notification', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Keep what the page shows: the browser's own notifications are not visible to the test.
  await page.addInitScript(() => {
    const Native = window.Notification;
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class Recording extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
    window.Notification = Recording as typeof Notification;
  });
  // 210 s before rental 1's reminder: its expected return (in three days, at 18:00) less 72 hours.
  const today = new Date();
  await page.clock.install({
    time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 17, 56, 30),
  });
  // The agency's thresholds are set before the staff home reads them (it schedules at once); the demo
  // backend's state lives in the page, so no reload in between.
  await signIn(page, 'admin', async () => {
    await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
    await demoBackendUp(page);
    const saved = await page.evaluate(async () => {
      const reply = await fetch('/api/settings/alert-thresholds', {
        method: 'PUT',
        headers: { Authorization: 'Bearer demo-token-1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ returnHours: 72, reservationHours: 2, lateReturnHours: 0 }),
      });
      return reply.status;
    });
    expect(saved).toBe(200);
  });
  await bar(page).getByRole('button', { name: 'En cours' }).click();
  await expect(visiblePage(page).getByRole('list', { name: 'Locations en cours' })).toBeVisible();
  await page.clock.runFor(10_000);
  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
  expect(await shown()).not.toContain('Retour prévu - Peugeot 208');
  await page.clock.runFor(240_000);
  await expect.poll(shown).toContain('Retour prévu - Peugeot 208');
});
