import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, skipCookieConsent, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a guest searches a period, filters by brand, sorts by rating, opens the map and books', async ({
  page,
}) => {
  await page.goto('/');
  const tab = visiblePage(page);
  await expect(tab.getByText('Choisissez vos dates')).toBeVisible();
  await pickPeriod(page, 1, 4);
  await expect(tab.getByText('4 jours')).toBeVisible();
  await expect(tab.getByRole('article').first()).toBeVisible();
  await expectAccessible(page, 'search results');

  await tab.getByRole('button', { name: /^Filtres/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByLabel('Rechercher une marque…').fill('ren');
  await sheet.getByRole('button', { name: 'Renault' }).click();
  await expect(sheet.getByRole('button', { name: /^Voir 1 voiture$/ })).toBeVisible();
  await expectAccessible(page, 'filter sheet', { within: '.filter-sheet' });
  await sheet.getByRole('button', { name: /^Voir 1 voiture$/ }).click();
  await expect(tab.getByRole('button', { name: /^Renault/ })).toBeVisible();
  await tab.getByRole('button', { name: '⭐ Note' }).click();
  await expect(tab.getByRole('button', { name: '⭐ Note' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByRole('article')).toHaveCount(1);

  await tab.getByRole('button', { name: 'Carte', exact: true }).click();
  const marker = tab.getByRole('button', { name: /^Renault Clio 5, / });
  await expect(marker).toBeVisible();
  await marker.click();
  const card = tab.getByRole('region', { name: 'Renault Clio 5' });
  await expect(card.getByText(/\/j$/)).toBeVisible();
  await expectAccessible(page, 'results map');
  await card.getByRole('button', { name: 'Réserver' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toBeVisible();
});

test('300 results stay virtualised and 300 markers open on the map quickly', async ({ page }) => {
  const cities = ['Tunis', 'Sousse', 'Sfax', 'Djerba', 'Monastir', 'Nabeul'];
  const brands = ['Renault', 'Peugeot', 'Dacia', 'Kia', 'Toyota', 'Seat', 'Hyundai', 'Fiat'];
  const many = Array.from({ length: 300 }, (_, i) => ({
    id: 1000 + i,
    model: `${brands[i % brands.length]} Model ${i}`,
    dailyRate: 60 + (i % 90),
    rating: (i % 50) / 10,
    reviewCount: i % 7,
    agency: { city: cities[i % cities.length] },
  }));
  await page.route(/\/api\/public\/cars\?/, (route) => route.fulfill({ json: many }));
  await page.goto('/');
  await pickPeriod(page, 2, 5);
  const tab = visiblePage(page);
  await expect(tab.getByText('300', { exact: true })).toBeVisible();
  expect(await tab.getByRole('article').count()).toBeLessThan(30);

  // Typing in the brand filter: no long task.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await tab.getByRole('button', { name: /^Filtres/ }).click();
  await page
    .getByRole('dialog', { name: 'Filtres' })
    .getByLabel('Rechercher une marque…')
    .pressSequentially('peugeot', {
      delay: 30,
    });
  await expect(
    page.getByRole('dialog', { name: 'Filtres' }).getByRole('button', { name: 'Peugeot' }),
  ).toBeVisible();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  expect(longTasks.filter((d) => d > 50)).toEqual([]);
  await page.keyboard.press('Escape');

  const started = await page.evaluate(() => performance.now());
  await tab.getByRole('button', { name: 'Carte', exact: true }).click();
  await expect(tab.locator('.leaflet-marker-icon')).toHaveCount(300);
  const opened = await page.evaluate((t0) => performance.now() - t0, started);
  console.log(`map with 300 markers opened in ${Math.round(opened)} ms`);
  expect(opened).toBeLessThan(500);
});
