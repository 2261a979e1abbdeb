// The page-speed figures the first screen is held to, as Lighthouse's mobile audit reports them
// (simulated 4× CPU slowdown, 1.6 Mbps and 150 ms round trips, an empty cache), for both shapes of
// the built app: first contentful paint, largest contentful paint, total blocking time, layout shift.
// Median of BENCH_LIGHTHOUSE_RUNS (5). Targets: paints under 1 s, TBT under 100 ms, CLS under 0.02.
// The slowdown is relative to this machine: Lighthouse calibrated its 4× for a host whose benchmark
// index is 1,500-2,000, so the index is printed beside the figures (a faster host reads low).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildShape, shapes } from './lib/build_shapes.mjs';
import { chromiumPath, phoneFontsNote } from './lib/chromium.mjs';
import { serveDir } from './lib/serve_dir.mjs';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const targets = { fcp: 1000, lcp: 1000, tbt: 100, cls: 0.02 };
// Fetched by npx on first use rather than installed with the project: only this measurement needs
// it. Pinned: version 13 needs Node 22.
const lighthouse = 'lighthouse@12.8.2';

async function once(origin) {
  // A fresh profile per run: no cache, no stored session, no consent given.
  const profile = await mkdtemp(join(tmpdir(), 'lighthouse-'));
  try {
    const flags = [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ];
    const { stdout } = await promisify(execFile)(
      'npx',
      [
        '--yes',
        lighthouse,
        origin,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout);
    const metrics = report.audits.metrics.details?.items?.[0] ?? {};
    return {
      fcp: metrics.firstContentfulPaint,
      lcp: metrics.largestContentfulPaint,
      tbt: metrics.totalBlockingTime,
      cls: metrics.cumulativeLayoutShift,
      score: Math.round((report.categories.performance.score ?? 0) * 100),
      host: report.environment?.benchmarkIndex ?? Number.NaN,
    };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchLighthouse() {
  if (!chromiumPath()) throw new Error('Chromium not found: install Debian `chromium` or set CHROMIUM_PATH');
  console.log(`Lighthouse mobile (simulated throttling), new guest, median of ${runs}`);
  const fonts = phoneFontsNote();
  if (fonts) console.log(fonts);
  for (const name of Object.keys(shapes)) {
    const server = await serveDir(await buildShape(name));
    try {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await once(server.origin));
      const pick = (key) => median(results.map((result) => result[key]));
      const mark = (key) => (pick(key) < targets[key] ? 'ok' : `over ${targets[key]}`);
      console.log(
        `  ${shapes[name].label}: score ${pick('score')}, FCP ${pick('fcp').toFixed(0)} ms (${mark('fcp')}), ` +
          `LCP ${pick('lcp').toFixed(0)} ms (${mark('lcp')}), TBT ${pick('tbt').toFixed(0)} ms (${mark('tbt')}; ` +
          `runs ${results.map((result) => result.tbt.toFixed(0)).join(', ')}), CLS ${pick('cls').toFixed(3)} (${mark('cls')}); ` +
          `host index ${pick('host').toFixed(0)} (calibrated for 1500-2000)`,
      );
    } finally {
      await server.close();
    }
  }
}
