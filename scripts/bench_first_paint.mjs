// First paint of the built app, both shapes, as a new user on a mid-range phone gets it: Chromium
// with the CPU slowed 4× and a 1.6 Mbps link with 150 ms round trips (Lighthouse's mobile profile),
// an empty cache, the guest's path (splash, then the customer home). Median of BENCH_PAINT_RUNS (5).
import { devices } from '@playwright/test';
import { buildShape, shapes } from './lib/build_shapes.mjs';
import { keepLocal, launchChromium, phoneFontsNote } from './lib/chromium.mjs';
import { serveDir } from './lib/serve_dir.mjs';

const runs = Number(process.env.BENCH_PAINT_RUNS ?? 5);

// Runs in the page before any of its scripts: collects paint, layout-shift and long-task entries.
function observe() {
  const seen = { lcp: 0, cls: 0, longTasks: [] };
  window.__firstPaint = seen;
  const watch = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // Entry type not supported: the figure stays empty.
    }
  };
  watch('largest-contentful-paint', (entry) => {
    seen.lcp = entry.startTime;
  });
  watch('layout-shift', (entry) => {
    if (!entry.hadRecentInput) seen.cls += entry.value;
  });
  watch('longtask', (entry) => {
    seen.longTasks.push([entry.startTime, entry.duration]);
  });
}

async function once(browser, origin) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-FR',
    serviceWorkers: 'allow',
  });
  try {
    await keepLocal(context, origin);
    await context.addInitScript(observe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(origin);
    // The guest's first screen: the customer home's title, on the page shown in the splash's place.
    await page.locator('.ion-page:not(.ion-page-hidden) h1').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const seen = { ...window.__firstPaint, firstScreen: performance.now() };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const tbt = seen.longTasks
        .filter(([start]) => start >= fcp && start <= seen.firstScreen)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      return { fcp, lcp: seen.lcp, firstScreen: seen.firstScreen, tbt, cls: seen.cls };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchFirstPaint() {
  console.log(
    `First paint, new guest, Chromium with 4× CPU slowdown and 1.6 Mbps / 150 ms RTT, median of ${runs}`,
  );
  const fonts = phoneFontsNote();
  if (fonts) console.log(fonts);
  const browser = await launchChromium();
  try {
    for (const name of Object.keys(shapes)) {
      const server = await serveDir(await buildShape(name));
      try {
        const results = [];
        for (let i = 0; i < runs; i++) results.push(await once(browser, server.origin));
        const pick = (key) => median(results.map((result) => result[key]));
        console.log(
          `  ${shapes[name].label}: splash painted ${pick('fcp').toFixed(0)} ms (LCP ${pick('lcp').toFixed(0)} ms), ` +
            `first screen ${pick('firstScreen').toFixed(0)} ms (after the splash's 500 ms), ` +
            `TBT ${pick('tbt').toFixed(0)} ms, CLS ${pick('cls').toFixed(3)}`,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}
