/*
 * Loads a built app once in Chromium as a slowed-down Pixel 7 and prints its marks, paints and
 * requests as JSON, in milliseconds from the start of navigation. The arguments pick the build
 * folder and the CPU slowdown. Throttling is set before the page opens, so it covers the whole
 * load.
 */
import { devices } from '@playwright/test';
import { keepLocal, launchChromium } from '/work/wt/startpath/scripts/lib/chromium.mjs';
import { serveDir } from '/work/wt/startpath/scripts/lib/serve_dir.mjs';
const server = await serveDir('/work/wt/startpath/node_modules/.cache/start-path/' + (process.argv[2] ?? 'backend'));
const browser = await launchChromium();
const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
await keepLocal(context, server.origin);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[3] ?? 4) });
await cdp.send('Network.enable');
// Throughput is in bytes per second: 1.6 × 1024 × 1024 / 8 is about 209,715.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6*1024*1024/8, uploadThroughput: 750*1024/8 });
await page.goto(server.origin);
// The heading is French, so this wait relies on the `fr-FR` locale above.
await page.waitForSelector('h1:has-text("Accueil client")', { timeout: 60000 });
const t = await page.evaluate(() => ({ now: performance.now(), marks: performance.getEntriesByType('mark').map(m => [m.name, Math.round(m.startTime)]), paint: performance.getEntriesByType('paint').map(p=>[p.name, Math.round(p.startTime)]),
  res: performance.getEntriesByType('resource').map(r => [r.name.replace(location.origin,''), Math.round(r.startTime), Math.round(r.responseEnd)]) }));
console.log(JSON.stringify(t, null, 1));
await browser.close(); await server.close();
