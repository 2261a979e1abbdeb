/*
 * Drives the staff home in a browser and holds it against the demo backend. One journey switches
 * between the view of all agencies and a single one, collecting 403 replies and console errors on
 * the way; the other compares the badges of the bottom bar with the lists behind them. Screens are
 * worked through locators, while a colleague's or a customer's actions are sent directly with
 * asUser, so the home has to pick them up by itself. That is why the badge checks wait longer than
 * the others.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, demoBackendUp, skipCookieConsent, test, visiblePage } from './support';
import { expectStaffHome, signInAsStaff } from './wizard_support';

/**
 * Ionic can keep a page in the DOM while it is hidden; the :not keeps every locator built on this
 * one to the home on show.
 */
const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
const bar = (page: Page) => home(page).getByRole('navigation', { name: 'Navigation principale' });
/**
 * The label is matched as a prefix because the badge sits inside the button and its number can be
 * part of the accessible name. The label enters the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const barItem = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: new RegExp(`^${label}`) });
const badge = (page: Page, label: string) => barItem(page, label).locator('.home-bar-badge');
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/** The 15 s refresh brings the badges in line at the latest. */
const kBadgeWait = { timeout: 25_000 };

async function closePanel(page: Page) {
  const panel = page.locator('ion-modal.notif-panel');
  // Escape is pressed only once the heading shows, or the key could come before the panel is there
  // to take it. The zero count then waits for the modal to leave the DOM, so it cannot cover the
  // next click.
  await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
}

/** One request to the demo backend as a given demo user (ids: admin 1, client 4). */
async function asUser(page: Page, userId: number, method: string, path: string, body?: object) {
  await demoBackendUp(page);
  // The function runs in the browser and sees none of the variables out here, hence the argument
  // object. Being the page's own fetch, it takes a relative path.
  return page.evaluate(
    async ({ userId, method, path, body }) => {
      const reply = await fetch(`/api${path}`, {
        method,
        headers: { Authorization: `Bearer demo-token-${userId}`, 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      });
      // The body is read for a 200 only; with any other status json is null, so check the status
      // before using it.
      return { status: reply.status, json: reply.status === 200 ? await reply.json() : null };
    },
    { userId, method, path, body },
  );
}

/**
 * A local date and time without a zone, counted in days from today. setDate carries over the
 * month's end: on 30 January an offset of 3 gives day 33, which becomes 2 February. getMonth
 * starts at 0, hence the + 1.
 */
const localDay = (offset: number, hours: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hours)}:00:00`;
};

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a super administrator goes to all agencies and back: nothing refused, no error bar', async ({
  page,
}) => {
  const refused: string[] = [];
  const consoleErrors: string[] = [];
  // Both listeners are attached before the sign-in so that its requests count too; the lists are
  // compared at the very end.
  page.on('response', (r) => {
    if (r.status() === 403) refused.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    // Outside hosts (tiles, logos) are blocked by the journey itself.
    if (m.type() === 'error' && !m.text().includes('net::ERR_FAILED')) consoleErrors.push(m.text());
  });
  test.setTimeout(90_000);
  // A zero count passes as soon as no such toast is present, so a call vouches for that moment
  // only and is repeated after each stage.
  const noErrorBar = async () => {
    await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Exception: ' })).toHaveCount(0);
  };

  await signInAsStaff(page, 'superadmin');
  const chip = home(page).locator('.home-agency-chip');
  await expect(chip).toContainText('Toutes les agences');
  // The panel and the thresholds: neither asks for one agency's data.
  await barItem(page, 'Notifs').click();
  await closePanel(page);
  await home(page).locator('[title="Menu administration"]').click();
  await home(page)
    .getByRole('menu', { name: 'Menu administration' })
    .getByRole('menuitem', { name: "Seuil d'alerte" })
    .click();
  // The toast is awaited first: it shows that the click has been handled, without which the zero
  // count of dialogs would pass too early to mean anything.
  await expect(snackBar(page, "Choisissez d'abord une agence")).toBeVisible();
  await expect(home(page).getByRole('dialog', { name: "Seuils d'alerte" })).toHaveCount(0);
  await noErrorBar();

  await chip.click();
  await home(page)
    .getByRole('dialog', { name: 'Toutes les agences' })
    .getByRole('button', { name: /Atlas Cars Tunis/ })
    .click();
  await expect(snackBar(page, 'Agence active : Atlas Cars Tunis')).toBeVisible();
  await expectStaffHome(page);
  await home(page).locator('[title="Menu administration"]').click();
  await home(page)
    .getByRole('menu', { name: 'Menu administration' })
    .getByRole('menuitem', { name: "Seuil d'alerte" })
    .click();
  // The entry refused in the global view now opens its dialog, and the thresholds are saved as
  // offered, without a change.
  const dialog = home(page).getByRole('dialog', { name: "Seuils d'alerte" });
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(snackBar(page, 'Seuils appliqués à tout le monde')).toBeVisible();
  await noErrorBar();

  await chip.click();
  await home(page)
    .getByRole('dialog', { name: 'Toutes les agences' })
    .getByRole('button', { name: /★ Toutes les agences/ })
    .click();
  await expect(snackBar(page, 'Vue globale activée (toutes les agences)')).toBeVisible();
  await expect(chip).toContainText('Toutes les agences');
  // Long enough for the home's 15 s refresh to have run in the global view.
  await page.waitForTimeout(16_000);
  await noErrorBar();
  await expectAccessible(page, 'staff home, global view after a round trip');
  expect(refused).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('each badge of the staff home equals the count of its list after a check-out, a booking and a notice', async ({
  page,
}) => {
  // The three badge waits alone may take 3 × 25 = 75 s.
  test.setTimeout(120_000);
  await signInAsStaff(page, 'admin');

  // A check-out made at the counter by a colleague.
  const started = await asUser(
    page,
    1,
    'POST',
    '/cars/start?qrCode=TARVEXA-AT-008-SE&startKm=100&clientFirstName=Nour',
  );
  expect(started.status).toBe(200);
  await barItem(page, 'En cours').click();
  const list = visiblePage(page).getByRole('list', { name: 'Locations en cours' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(badge(page, 'En cours')).toHaveText('3', kBadgeWait);

  // The panel once, so that what it showed counts as seen.
  await barItem(page, 'Notifs').click();
  await closePanel(page);
  const counts = async () => {
    const pending = await asUser(page, 1, 'GET', '/reservations/pending-client-list');
    const notices = await asUser(page, 1, 'GET', '/agency/notifications');
    return {
      pending: (pending.json as unknown[]).length,
      newNotices: (notices.json as { isNew: boolean }[]).filter((n) => n.isNew).length,
    };
  };
  // The badge is absent when there is nothing to count. Asking for its text would then wait for an
  // element that does not come, so the count is looked at first.
  const badgeNumber = async () =>
    (await badge(page, 'Notifs').count()) === 0 ? 0 : Number(await badge(page, 'Notifs').textContent());
  // Opening the panel marked everything seen: what the badge still holds is the phone's own entries.
  const before = await counts();
  expect(before.newNotices).toBe(0);
  // Taken before the booking, as the base of the sum at the end.
  const seenBadge = await badgeNumber();

  // A customer books: one more booking to handle, one more notice for the agency.
  const booked = await asUser(page, 4, 'POST', '/app/reservations', {
    carId: 1,
    startDate: localDay(10, 10),
    endDate: localDay(12, 10),
  });
  expect(booked.status).toBe(200);
  await barItem(page, 'Réservations').click();
  const waiting = visiblePage(page).getByRole('tab', { name: /^Attente/ });
  await expect(waiting).toHaveText(/^Attente \(3\)$/);
  await expect(badge(page, 'Réservations')).toHaveText('3', kBadgeWait);

  // For example, with a badge of 1 beforehand, bookings going from 2 to 3 and one new notice, the
  // badge must reach 1 + 1 + 1 = 3.
  const after = await counts();
  expect(after).toEqual({ pending: before.pending + 1, newNotices: 1 });
  // The booking not yet seen and the agency's new notice, beside what the badge held.
  await expect(badge(page, 'Notifs')).toHaveText(
    String(seenBadge + (after.pending - before.pending) + after.newNotices),
    kBadgeWait,
  );
  await expectAccessible(page, 'staff home, badges after a booking');
});
