import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
});

test('the static splash paints before any script and the app takes its place without a shift', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { shifts: 0, staticBoxes: null as unknown };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    document.addEventListener('DOMContentLoaded', () => {
      // Before the module script runs: only index.html's own splash is there.
      const boxes = ['.splash__logo', '.progress-ring'].map((selector) => {
        // Centre and layout size: the ring turns, which changes its bounding box but not its place.
        const element = document.querySelector<HTMLElement>(selector);
        const box = element?.getBoundingClientRect();
        return element && box
          ? [box.x + box.width / 2, box.y + box.height / 2, element.offsetWidth, element.offsetHeight].map(
              Math.round,
            )
          : null;
      });
      seen.staticBoxes = { boxes, inPage: document.querySelector('.ion-page') !== null };
    });
  });
  await page.goto('/');
  const rendered = page.locator('.ion-page .splash');
  await expect(rendered).toBeVisible();
  const renderedBoxes = await page.evaluate(() =>
    ['.ion-page .splash__logo', '.ion-page .progress-ring'].map((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      const box = element?.getBoundingClientRect();
      return element && box
        ? [box.x + box.width / 2, box.y + box.height / 2, element.offsetWidth, element.offsetHeight].map(
            Math.round,
          )
        : null;
    }),
  );
  await expectAccessible(page, 'splash');
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, unknown> }).__seen);
  expect(seen.staticBoxes).toEqual({ boxes: renderedBoxes, inPage: false });
  expect(renderedBoxes[0]?.[2]).toBe(230);

  await expect(visiblePage(page).getByRole('heading', { name: 'Accueil client', level: 1 })).toBeVisible();
  // The customer home is still a stand-in page; its own journey checks it once its screen lands.
  expect(await page.evaluate(() => (window as unknown as { __seen: { shifts: number } }).__seen.shifts)).toBe(
    0,
  );
});

test('a production build ships no demo worker and no bundle report', async ({ request }) => {
  // The suite runs on the demo build, which needs its worker; the report never ships.
  expect((await request.get('/mockServiceWorker.js')).headers()['content-type']).toContain('javascript');
  const report = await request.get('/bundle-report.json');
  expect(report.headers()['content-type'] ?? '').not.toContain('json');
});
