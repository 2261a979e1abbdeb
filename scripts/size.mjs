// The start path's size: every script and style sheet the built app fetches before its first render
// (the entry, its static imports and the dynamic imports awaited on the way, such as the platform's
// adapters and the language's texts), gzipped, in KB of 1,000 bytes. It loads the app in Chromium and
// takes what was requested before the app's "app-render" mark, so nothing awaited escapes the count.
// Then the figure a new user feels: every script fetched until the guest home (the first screen they
// can act on) has rendered, its "guest-home-render" mark. Fails past the shape's budgets or when a
// heavy library reaches the start path.
//
//   node scripts/size.mjs [dir]          measure a build (default dist), budget by its shape
//   node scripts/size.mjs --shapes       build both shapes and measure each (npm run size)
//   --report                             also list the largest modules of the start path and the
//                                        chunks that load later
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildShape, shapes } from './lib/build_shapes.mjs';
import { keepLocal, launchChromium } from './lib/chromium.mjs';
import { serveDir } from './lib/serve_dir.mjs';

const heavy = [
  'pdf-lib',
  '@pdf-lib',
  'fontkit',
  'bidi-js',
  'leaflet',
  'chart.js',
  'jsqr',
  'qrcode',
  'signature_pad',
  'firebase',
  '@firebase',
  '@sentry',
  'browser-image-compression',
  '/mocks/',
  'msw',
  // The whole string table: the start path takes one language's chunk only.
  '/src/l10n/strings_',
  '/src/l10n/string_table',
];

// Where scripts/vite_plugins.ts writes a build's module graph (outside the build, so it never ships).
const bundleReportPath = (dir) => `node_modules/.cache/bundle-report/${basename(dir)}.json`;
const kb = (bytes) => (bytes / 1000).toFixed(1);
const gzipped = (dir, file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

/**
 * The files the app requested before each of `marks` (in the order the app sets them), as paths
 * inside the build: one load, measured at every mark.
 */
async function fetchedBefore(dir, marks) {
  const server = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await keepLocal(context, server.origin);
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, marks.at(-1), {
      timeout: 30_000,
    });
    // Let requests started just before the mark finish, so their entries are written.
    await page.waitForTimeout(300);
    return await page.evaluate((names) => {
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).origin === location.origin);
      return Object.fromEntries(
        names.map((name) => {
          const at = performance.getEntriesByName(name)[0].startTime;
          const paths = resources
            .filter((entry) => entry.startTime <= at)
            .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
          return [name, [...new Set(paths)]];
        }),
      );
    }, marks);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function measure(dir, { report }) {
  const graph = JSON.parse(readFileSync(bundleReportPath(dir), 'utf8'));
  const shape = graph.demo ? shapes.demo : shapes.backend;
  const chunks = new Map(graph.chunks.map((chunk) => [chunk.fileName, chunk]));
  const marks = await fetchedBefore(dir, ['app-render', 'guest-home-render']);
  const fetched = marks['app-render'];
  const js = fetched.filter((file) => file.endsWith('.js'));
  const css = fetched.filter((file) => file.endsWith('.css'));
  const jsBytes = js.reduce((sum, file) => sum + gzipped(dir, file), 0);
  const cssBytes = css.reduce((sum, file) => sum + gzipped(dir, file), 0);
  const htmlBytes = gzipped(dir, 'index.html');
  const totalBytes = jsBytes + cssBytes + htmlBytes;

  console.log(`${shape.label}: ${dir}`);
  console.log(
    `  before the first render: ${kb(totalBytes)} KB gzip (1 KB = 1,000 bytes) = JS ${kb(jsBytes)} KB in ${js.length} chunk(s) + CSS ${kb(cssBytes)} KB + HTML ${kb(htmlBytes)} KB; budget ${shape.budgetKb} KB`,
  );
  for (const file of js) console.log(`    ${file}: ${kb(gzipped(dir, file))} KB`);

  // What a new user waits for: every script fetched until the guest home (the first screen they can
  // act on) has rendered, the start path included.
  const homeJs = marks['guest-home-render'].filter((file) => file.endsWith('.js'));
  const homeJsBytes = homeJs.reduce((sum, file) => sum + gzipped(dir, file), 0);
  const ceilingKb = shape.guestHomeCeilingKb ?? shape.guestHomeJsKb;
  const target =
    ceilingKb === shape.guestHomeJsKb
      ? `budget ${ceilingKb} KB`
      : `target ${shape.guestHomeJsKb} KB (${homeJsBytes <= shape.guestHomeJsKb * 1000 ? 'met' : 'not met yet'}), ceiling meanwhile ${ceilingKb} KB`;
  console.log(
    `  until the guest home has rendered: JS ${kb(homeJsBytes)} KB gzip in ${homeJs.length} chunk(s); ${target}`,
  );
  if (report) {
    const later = homeJs.filter((file) => !js.includes(file));
    for (const file of later.sort((a, b) => gzipped(dir, b) - gzipped(dir, a))) {
      console.log(`    ${file}: ${kb(gzipped(dir, file))} KB`);
    }
  }

  const problems = [];
  if (js.length === 0) problems.push('no script was fetched before the first render: is the mark missing?');
  if (totalBytes > shape.budgetKb * 1000) {
    problems.push(`the start path's ${kb(totalBytes)} KB gzip is over the ${shape.budgetKb} KB budget`);
  }
  if (homeJsBytes > ceilingKb * 1000) {
    problems.push(`the ${kb(homeJsBytes)} KB gzip of scripts until the guest home is over ${ceilingKb} KB`);
  }
  const offenders = new Set();
  for (const file of js) {
    for (const module of chunks.get(file)?.modules ?? []) {
      const hit = heavy.find(
        (name) => module.includes(`node_modules/${name}`) || (name.startsWith('/') && module.includes(name)),
      );
      if (hit) offenders.add(`${hit} (${file})`);
    }
  }
  if (offenders.size > 0) problems.push(`heavy libraries on the start path: ${[...offenders].join(', ')}`);
  for (const shipped of ['bundle-report.json', ...(graph.demo ? [] : ['mockServiceWorker.js'])]) {
    if (existsSync(join(dir, shipped))) problems.push(`${shipped} ships in this build`);
  }

  if (report) {
    const modules = js.flatMap((file) => Object.entries(chunks.get(file)?.moduleSizes ?? {}));
    const byPackage = new Map();
    for (const [id, size] of modules) {
      const name =
        id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? id.replace(/^.*?\/(src|mocks)\//, '$1/');
      byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    }
    console.log('  largest parts of the start path (before minification):');
    for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`    ${name}: ${kb(size)} KB`);
    }
    console.log('  later chunks:');
    // A chunk that only carried style sheets is not written out as a script.
    for (const chunk of graph.chunks.filter(
      (c) => !js.includes(c.fileName) && existsSync(join(dir, c.fileName)),
    )) {
      console.log(`    ${chunk.fileName}: ${kb(gzipped(dir, chunk.fileName))} KB`);
    }
  }
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  return problems.length === 0;
}

const args = process.argv.slice(2);
const report = args.includes('--report');
let ok = true;
if (args.includes('--shapes')) {
  for (const name of Object.keys(shapes)) ok = (await measure(await buildShape(name), { report })) && ok;
} else {
  ok = await measure(args.find((arg) => !arg.startsWith('--')) ?? 'dist', { report });
}
process.exit(ok ? 0 : 1);
