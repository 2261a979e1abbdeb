import { expect } from '@playwright/test';
import { answerWithListAndWatchLongTasks, longTasks } from './load_support';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

/*
 * The cars tab with 2,000 cars: rendered virtualised, and the search filtering as the plate is typed.
 * With PERF=1 (`npm run bench`) it also fails on any long task over 50 ms while typing; the plain run
 * only reports them, since a loaded test machine makes timings meaningless.
 */

const kCount = 2000;

function manyCars(count: number) {
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.toISOString().slice(0, 10)}T00:00:00`;
  };
  const statuses = ['AVAILABLE', 'RENTED', 'MAINTENANCE'];
  return Array.from({ length: count }, (_, i) => ({
    id: 50_000 + i,
    plateNumber: `${100 + (i % 900)} TU ${1000 + i}`,
    model: `Modèle ${i % 37}`,
    brand: ['Renault', 'Peugeot', 'Kia', 'Toyota'][i % 4],
    status: statuses[i % 3],
    agency: { id: 1, name: 'Atlas Cars Tunis' },
    lastKnownOdometer: 20_000 + i,
    lastMaintenanceKm: 20_000,
    dailyRate: 80 + (i % 50),
    insuranceExpiryDate: day(i % 10 === 3 ? 12 : 200),
    technicalInspectionExpiryDate: day(i % 10 === 7 ? -2 : 300),
  }));
}

test('2,000 cars render virtualised and the search filters as a plate is typed', async ({ page }, info) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await answerWithListAndWatchLongTasks(page, '\\/api\\/cars$', manyCars(kCount));
  await signInAsStaff(page, 'admin');
  const tab = visiblePage(page);
  const list = tab.getByRole('list', { name: 'Voitures', exact: true });
  await expect(list.getByText('Modèle 0').first()).toBeVisible();
  expect(await list.getByRole('button').count()).toBeLessThan(60);
  // Let the first render and the alert pass settle: only the typing is measured.
  await page.waitForTimeout(1500);
  await longTasks(page);

  const search = tab.getByRole('searchbox', { name: /Rechercher modèle/ });
  await search.click();
  await page.keyboard.type('TU 2999', { delay: 60 });
  await expect(list.getByText('Modèle 1', { exact: true })).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(1);
  const typing = await longTasks(page);

  const worst = Math.max(0, ...typing);
  info.annotations.push({ type: 'longest task', description: `${worst.toFixed(0)} ms` });
  console.log(`2,000 cars: long tasks while typing ${JSON.stringify(typing.map((t) => Math.round(t)))}`);
  if (process.env.PERF) expect(worst, 'no long task over 50 ms while typing').toBeLessThanOrEqual(50);
});
