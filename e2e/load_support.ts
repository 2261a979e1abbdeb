import type { Page } from '@playwright/test';

/**
 * For the load journeys: GET requests whose address matches `address` (a regular expression's source)
 * get `list` as their JSON answer, before the demo backend sees them, and every long task of the
 * page is recorded from the start (read with `longTasks`).
 */
export async function answerWithListAndWatchLongTasks(page: Page, address: string, list: unknown[]) {
  await page.addInitScript(
    ({ address, list }) => {
      const pattern = new RegExp(address);
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
        if (method === 'GET' && pattern.test(url)) {
          return new Response(JSON.stringify(list), {
            status: 200,
            headers: { 'Content-Type': 'application/json' },
          });
        }
        return original(input, init);
      };
      const longTasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = longTasks;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    { address, list },
  );
}

/** The long tasks recorded since the last call, in ms. */
export const longTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
