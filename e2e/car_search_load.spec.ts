import { expect } from '@playwright/test';
import { answerWithListAndWatchLongTasks, longTasks } from './load_support';
import { pickPeriod } from './search_support';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';

/*
 * The guest search with 300 results: the list renders virtualised, typing in the brand filter and
 * opening the map with 300 markers are measured. With PERF=1 (`npm run bench`) it fails on a long task
 * over 50 ms while typing and on a map slower than 500 ms; the plain run only reports them.
 */

const kCount = 300;

function manyCars(count: number) {
  const cities = ['Tunis', 'Sousse', 'Sfax', 'Djerba', 'Monastir', 'Nabeul'];
  const brands = ['Renault', 'Peugeot', 'Dacia', 'Kia', 'Toyota', 'Seat', 'Hyundai', 'Fiat'];
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    model: `${brands[i % brands.length]} Modèle ${i + 1}`,
    dailyRate: 60 + (i % 90),
    rating: (i % 50) / 10,
    reviewCount: i % 7,
    agency: { city: cities[i % cities.length] },
  }));
}

test('300 results render virtualised, the brand filter types freely, the map opens with 300 markers', async ({
  page,
}, info) => {
  await blockOutside(page);
  await skipCookieConsent(page);
  await answerWithListAndWatchLongTasks(page, '\\/api\\/public\\/cars\\?', manyCars(kCount));
  await page.goto('/');
  await pickPeriod(page, 2, 5);
  const tab = visiblePage(page);
  await expect(tab.getByText(String(kCount), { exact: true })).toBeVisible();
  const rows = await tab.getByRole('article').count();
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThan(30);

  await tab.getByRole('button', { name: /^Filtres/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await longTasks(page);
  await sheet.getByLabel('Rechercher une marque…').pressSequentially('peugeot', { delay: 40 });
  await expect(sheet.getByRole('button', { name: 'Peugeot' })).toBeVisible();
  const typing = await longTasks(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Timed in the page, from the tap to the frame that holds every marker.
  const mapMs = await tab.getByRole('button', { name: 'Carte', exact: true }).evaluate(
    (button, count) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (button as HTMLButtonElement).click();
        const check = () => {
          if (document.querySelectorAll('.leaflet-marker-icon').length >= count)
            resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        check();
      }),
    kCount,
  );
  await expect(tab.locator('.leaflet-marker-icon')).toHaveCount(kCount);

  const worst = Math.max(0, ...typing);
  info.annotations.push({ type: 'longest task while typing', description: `${worst.toFixed(0)} ms` });
  info.annotations.push({ type: 'map with 300 markers', description: `${mapMs.toFixed(0)} ms` });
  console.log(`300 cars: typing long tasks ${JSON.stringify(typing)}, map opened in ${mapMs.toFixed(0)} ms`);
  if (process.env.PERF) {
    expect(worst, 'no long task over 50 ms while typing').toBeLessThanOrEqual(50);
    expect(mapMs, 'the map with 300 markers opens in under 500 ms').toBeLessThan(500);
  }
});
