import { expect } from '@playwright/test';
import { answerWithListAndWatchLongTasks, longTasks } from './load_support';
import { blockOutside, skipCookieConsent, test } from './support';
import { signInAsStaff } from './wizard_support';

/*
 * The console's cars tab with 2,000 cars: opened, searched as a plate is typed, and filtered by a
 * counter, virtualised. With PERF=1 (`npm run bench`) it fails on any long task over 50 ms in those
 * three steps; the plain run only reports them, since a loaded test machine makes timings meaningless.
 */

const kCount = 2000;

function manyCars(count: number) {
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.toISOString().slice(0, 10)}T00:00:00`;
  };
  const statuses = ['AVAILABLE', 'RENTED', 'MAINTENANCE', 'UNAVAILABLE', 'SOLD'];
  const agencies = [
    { id: 1, name: 'Atlas Cars Tunis' },
    { id: 2, name: 'Atlas Cars Sousse' },
    { id: 3, name: 'Sahel Location' },
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: 60_000 + i,
    plateNumber: `${100 + (i % 900)} TU ${1000 + i}`,
    model: `Modèle ${i % 37}`,
    brand: ['Renault', 'Peugeot', 'Kia', 'Toyota'][i % 4],
    status: statuses[i % 5],
    agency: agencies[i % 3],
    lastKnownOdometer: 20_000 + i * 7,
    lastMaintenanceKm: 20_000,
    boosted: i % 40 === 0,
    boostUntil: i % 40 === 0 ? day(3) : null,
    insuranceExpiryDate: day(i % 10 === 3 ? 12 : 200),
    technicalInspectionExpiryDate: day(i % 10 === 7 ? -2 : 300),
  }));
}

test("2,000 cars in the console's cars tab: opening, typing a plate and toggling a counter", async ({
  page,
}, info) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await answerWithListAndWatchLongTasks(page, '\\/api\\/cars$', manyCars(kCount));
  await signInAsStaff(page, 'admin');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Admin' })
    .click();
  const console = page.locator('div.ion-page.admin-console');
  await expect(console.getByRole('tab', { name: 'Voitures' })).toBeVisible();
  // The home's own cars tab and the console's first page settle first: only the tab is measured.
  await page.waitForTimeout(1500);
  await longTasks(page);

  await console.getByRole('tab', { name: 'Voitures' }).click();
  // Plain CSS waits: role queries walk the whole page on the main thread and would be measured too.
  const list = console.locator('ul.cars-list');
  await expect(list.locator('.fleet-card').first()).toBeVisible();
  expect(await list.locator('.car-card').count()).toBeLessThan(60);
  await page.waitForTimeout(500);
  const opening = await longTasks(page);

  const search = console.getByRole('searchbox', { name: /Rechercher modèle/ });
  await search.click();
  await page.keyboard.type('TU 2998', { delay: 60 });
  await expect(list.locator('.car-card')).toHaveCount(1);
  const typing = await longTasks(page);

  await console.getByRole('button', { name: 'Effacer la recherche' }).click();
  await page.waitForTimeout(300);
  await longTasks(page);
  const rented = console.getByRole('button', { name: /En location/ });
  await rented.click();
  await expect(rented).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
  const toggling = await longTasks(page);

  const phases = { opening, typing, toggling };
  for (const [name, tasks] of Object.entries(phases)) {
    const worst = Math.max(0, ...tasks);
    info.annotations.push({ type: `longest task, ${name}`, description: `${worst.toFixed(0)} ms` });
    globalThis.console.log(
      `console cars tab, 2,000 cars, ${name}: ${JSON.stringify(tasks.map((t) => Math.round(t)))}`,
    );
    if (process.env.PERF) expect(worst, `no long task over 50 ms while ${name}`).toBeLessThanOrEqual(50);
  }
});
