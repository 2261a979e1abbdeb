/*
 * Generates a long list of rentals, sets it as the answer to the active-rentals request before
 * signing in, then opens the tab and scrolls it to its end. Rows are counted at the top and again
 * at the bottom, so a list that keeps every row it has passed fails too. Long-task readings from
 * the render and the scroll are merged into one worst figure.
 */
import { expect } from '@playwright/test';
import { answerWithListAndWatchLongTasks, longTasks } from './load_support';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

/*
 * The running-rentals tab with 500 open rentals: rendered virtualised (a few rows in the page), the
 * last one reached by scrolling. With PERF=1 (`npm run bench`) it also fails on any long task over
 * 50 ms during the first render and the scroll; the plain run only reports them, since a loaded test
 * machine makes timings meaningless.
 */

const kCount = 500;

/**
 * Record i started count - i hours ago, so the list runs from oldest to newest. One in seven,
 * beginning with the first, is two hours overdue; the others are due in 30 + i hours. With 500
 * records, record 0 started 500 hours ago and is late, while record 499 started an hour ago and is
 * due in 529.
 */
function manyRentals(count: number) {
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    startTime: text(new Date(now - (count - i) * 3_600_000)),
    expectedReturnDate: text(new Date(now + (i % 7 === 0 ? -2 : 30 + i) * 3_600_000)),
    carModel: `Voiture ${i + 1}`,
    carPlate: `${100 + i} TU ${1000 + i}`,
    employeeName: 'Sami Ben Ali',
    clientFirstName: 'Client',
    clientLastName: String(i + 1),
    dailyRate: 80,
    depositAmount: 300,
    startKm: 1000,
  }));
}

test('500 running rentals render virtualised and scroll to the last one', async ({ page }, info) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await answerWithListAndWatchLongTasks(page, '\\/api\\/cars\\/rentals\\?active=true$', manyRentals(kCount));
  await signInFromGuestHome(page, 'admin');
  const home = page.locator('div.ion-page.staff-home');
  await expect(home.getByRole('heading', { name: 'Voitures', level: 1 })).toBeVisible();
  await longTasks(page);

  await home
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'En cours' })
    .click();
  const list = visiblePage(page).getByRole('list', { name: 'Locations en cours' });
  await expect(list.getByRole('article').first()).toContainText('Voiture 1');
  const firstRender = await longTasks(page);
  const rows = await list.getByRole('article').count();
  // The lower bound matters too: an empty list would pass the virtualisation check.
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThan(40);

  const scroller = visiblePage(page).locator('ion-content.active-rentals');
  // At most 200 steps of 1200 px, 240,000 px in all, so a list that never shows its last row fails
  // at the assertion below instead of looping on.
  for (let i = 0; i < 200; i++) {
    await scroller.evaluate(async (content: HTMLIonContentElement) => content.scrollByPoint(0, 1200, 0));
    if (await list.getByText(`Voiture ${kCount}`, { exact: true }).count()) break;
  }
  await expect(list.getByText(`Voiture ${kCount}`, { exact: true })).toBeVisible();
  expect(await list.getByRole('article').count()).toBeLessThan(40);
  const scrolling = await longTasks(page);

  // The leading 0 covers two empty readings, for which Math.max would give -Infinity.
  const worst = Math.max(0, ...firstRender, ...scrolling);
  info.annotations.push({ type: 'longest task', description: `${worst.toFixed(0)} ms` });
  console.log(
    `500 rentals: first render long tasks ${JSON.stringify(firstRender)}, scroll ${JSON.stringify(scrolling)}`,
  );
  if (process.env.PERF) expect(worst, 'no long task over 50 ms').toBeLessThanOrEqual(50);
});
