import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** Centre and layout size of the splash's logo, name and ring (the ring turns: its bounding box does not count). */
function splashBoxes(page: Page, scope: string) {
  return page.evaluate(
    (scope) =>
      [`${scope} .splash__logo`, `${scope} .splash__name`, `${scope} .progress-ring`].map((selector) => {
        const element = document.querySelector<HTMLElement>(selector);
        const box = element?.getBoundingClientRect();
        return element && box
          ? [box.x + box.width / 2, box.y + box.height / 2, element.offsetWidth, element.offsetHeight].map(
              Math.round,
            )
          : null;
      }),
    scope,
  );
}

test('the static splash paints before any script and the app takes its place without a shift', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { shifts: 0, largest: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.largest.push((entry as unknown as { element: Element | null }).element?.className ?? '');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // Hold the app's script: what shows meanwhile is index.html alone.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Tarvexa')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await expectAccessible(page, 'splash');
  const staticBoxes = await splashBoxes(page, '#root > .splash');
  expect(staticBoxes[0]?.[2]).toBe(230);

  // No script in the markup: the app's scripts are asked for by the inline starter once the splash
  // has painted, so one that arrives at once cannot hold the splash back.
  const markup = await (await page.request.get('/')).text();
  expect(markup).not.toMatch(/<script[^>]+src=|<link[^>]+modulepreload/);
  await expect(page.locator('head script[type="module"][src*="/assets/index-"]')).toHaveCount(1);

  release();
  await expect(page.locator('.ion-page .splash')).toBeVisible();
  expect(await splashBoxes(page, '.ion-page')).toEqual(staticBoxes);

  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  // The customer shell's own journey checks its accessibility.
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { shifts: number; largest: string[] } }).__seen,
  );
  expect(seen.shifts).toBe(0);
  // The splash's logo stays the largest paint: the screens after it show nothing larger.
  expect(seen.largest).toEqual(['splash__logo']);
});

test('the bundle report never ships, and the demo build brings its worker', async ({ request }) => {
  // The journeys run on the demo build; `npm run size` checks that a build with a backend has no worker.
  expect((await request.get('/mockServiceWorker.js')).headers()['content-type']).toContain('javascript');
  const report = await request.get('/bundle-report.json');
  expect(report.headers()['content-type'] ?? '').not.toContain('json');
});
