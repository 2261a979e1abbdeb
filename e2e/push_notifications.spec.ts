/*
 * Sends one push message to the app while the staff home is open and follows it to the end: the
 * unread badge rises, the panel lists the message, its entry opens the report and the badge falls
 * again. The count is compared with readings taken earlier in the same run and not with fixed
 * numbers, because other alerts can change it meanwhile.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

const home = (page: Page) => page.locator('div.ion-page.staff-home');
/**
 * Only the start of the name is fixed, so the button is still found when more text follows the
 * label.
 */
const notifs = (page: Page) =>
  home(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: /^Notifs/ });

/**
 * Gives the count shown at this moment. With no badge on the button, textContent gives up after
 * 500 ms and the catch turns that into 0, so "nothing unread" compares like any other count.
 */
async function badge(page: Page): Promise<number> {
  const text = await notifs(page)
    .locator('.home-bar-badge')
    .textContent({ timeout: 500 })
    .catch(() => null);
  return text === null ? 0 : Number.parseInt(text, 10);
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a driving report pushed while an administrator is on the home: badge, panel entry, report', async ({
  page,
}) => {
  await signInAsStaff(page, 'admin');
  // Without this wait the optional call below could do nothing at all, and the failure would only
  // show later, as a badge that never rises.
  await page.waitForFunction(() => window.demoBackend !== undefined);
  const before = await badge(page);

  await page.evaluate(() =>
    window.demoBackend?.sendPush({
      data: { type: 'driving_report', rentalId: '2', body: 'Score 64/100' },
      notification: { title: 'Rapport de conduite', body: 'Kia Picanto : score 64/100' },
    }),
  );
  // The home's own alerts may land meanwhile: the report adds at least its one.
  await expect.poll(() => badge(page)).toBeGreaterThan(before);
  const after = await badge(page);

  await notifs(page).click();
  const panel = page.locator('ion-modal.notif-panel');
  await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const entry = panel.getByRole('button', { name: /Rapport de conduite.*Kia Picanto : score 64\/100/ });
  await expect(entry).toBeVisible();
  await expectAccessible(page, 'notification panel', { within: 'ion-modal.notif-panel' });

  await entry.click();
  // The panel has to be gone before the report is read and scanned.
  await expect(panel).toHaveCount(0);
  const report = visiblePage(page);
  await expect(report.getByText('Rapport de conduite', { exact: true })).toBeVisible();
  await expect(report.getByRole('heading', { name: 'Kia Picanto' })).toBeVisible();
  await expectAccessible(page, 'driving report');
  // Read once opened.
  await expect.poll(() => badge(page)).toBeLessThan(after);
});
