// The start as Lighthouse's mobile audit reports it (simulated 4× CPU slowdown, 1.6 Mbps and 150 ms
// round trips, an empty cache), for both shapes of the built app and, in the same run, for a peer:
// the production build of Ionic's React conference app (../shared/bench/peer-ionic-conference, or
// BENCH_PEER_DIR). The machines are noisy, so the runs are interleaved, in an order that rotates each
// round, and ours are read as ratios to the peer's medians. BENCH_LIGHTHOUSE_RUNS rounds (5).
//
// The reports are kept outside the repository, in a folder of the system's temporary directory that
// the bench prints.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildShape, shapes } from './lib/build_shapes.mjs';
import { chromiumPath, phoneFontsNote } from './lib/chromium.mjs';
import { serveDir } from './lib/serve_dir.mjs';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const peerDir =
  process.env.BENCH_PEER_DIR ??
  fileURLToPath(new URL('../../shared/bench/peer-ionic-conference/dist', import.meta.url));
// Fetched by npx on first use rather than installed with the project: only this measurement needs
// it. Pinned: version 13 needs Node 22.
const lighthouse = 'lighthouse@12.8.2';

// What the backend shape is held to against the peer, and each shape's scripts fetched until the
// guest home has rendered, in kB of 1,000 bytes as sent (gzip).
const ratioLimits = { tbt: 0.8, styleLayout: 1, mainThread: 1, tti: 0.7 };
const scriptLimitsKb = { backend: 150, demo: 180 };

const groupLabels = {
  scriptEvaluation: 'script',
  styleLayout: 'style and layout',
  paintCompositeRender: 'paint',
  parseHTML: 'HTML and CSS parsing',
  scriptParseCompile: 'script compilation',
  garbageCollection: 'garbage collection',
  other: 'other',
};

async function once(origin, reportPath) {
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
    await writeFile(reportPath, stdout);
    return figures(JSON.parse(stdout));
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** The figures of one report. */
function figures(report) {
  const metrics = report.audits.metrics.details?.items?.[0] ?? {};
  const work = report.audits['mainthread-work-breakdown'];
  const groups = {};
  for (const item of work?.details?.items ?? [])
    groups[item.group] = (groups[item.group] ?? 0) + item.duration;
  const scripts = (report.audits['network-requests']?.details?.items ?? []).filter(
    (request) => request.resourceType === 'Script',
  );
  // Our guest home marks when it has rendered (observed time, as the requests' own); the peer's
  // first screen has no mark, so all its load's scripts count.
  const home = (report.audits['user-timings']?.details?.items ?? []).find(
    (timing) => timing.name === 'guest-home-render',
  );
  const untilHome = home ? scripts.filter((request) => request.rendererStartTime <= home.startTime) : scripts;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: metrics.firstContentfulPaint,
    lcp: metrics.largestContentfulPaint,
    tbt: metrics.totalBlockingTime,
    tti: metrics.interactive,
    mainThread: work?.numericValue ?? Number.NaN,
    ...Object.fromEntries(Object.keys(groupLabels).map((group) => [group, groups[group] ?? 0])),
    scriptKb: scripts.reduce((sum, request) => sum + (request.transferSize ?? 0), 0) / 1000,
    homeScriptKb: untilHome.reduce((sum, request) => sum + (request.transferSize ?? 0), 0) / 1000,
    host: report.environment?.benchmarkIndex ?? Number.NaN,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const rows = [
  ['score', 'score', (v) => v.toFixed(0)],
  ['fcp', 'FCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['lcp', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['tbt', 'TBT', (v) => `${v.toFixed(0)} ms`],
  ['tti', 'time to interactive', (v) => `${(v / 1000).toFixed(2)} s`],
  ['mainThread', 'main-thread work', (v) => `${v.toFixed(0)} ms`],
  ...Object.entries(groupLabels).map(([group, label]) => [
    group,
    `  of it ${label}`,
    (v) => `${v.toFixed(0)} ms`,
  ]),
  ['homeScriptKb', 'JS fetched until the first screen rendered', (v) => `${v.toFixed(1)} kB`],
  ['scriptKb', 'JS fetched during the whole load', (v) => `${v.toFixed(1)} kB`],
];

export async function benchLighthouse() {
  if (!chromiumPath()) throw new Error('Chromium not found: install Debian `chromium` or set CHROMIUM_PATH');
  if (!existsSync(join(peerDir, 'index.html'))) throw new Error(`the peer's build is not in ${peerDir}`);
  const reports = join(
    tmpdir(),
    'tarvexa-bench',
    `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}`,
  );
  await mkdir(reports, { recursive: true });
  console.log(
    `Lighthouse mobile (simulated throttling), a new guest, ${runs} interleaved rounds; medians [ranges]`,
  );
  console.log(`  reports: ${reports}`);
  const fonts = phoneFontsNote();
  if (fonts) console.log(fonts);

  const targets = [{ name: 'peer', label: 'peer (Ionic conference app)', dir: peerDir }];
  for (const name of Object.keys(shapes)) {
    targets.push({ name, label: `ours, ${shapes[name].label}`, dir: await buildShape(name) });
  }
  const servers = await Promise.all(targets.map((target) => serveDir(target.dir)));
  const results = Object.fromEntries(targets.map((target) => [target.name, []]));
  try {
    for (let round = 0; round < runs; round++) {
      for (let i = 0; i < targets.length; i++) {
        const index = (i + round) % targets.length;
        const target = targets[index];
        results[target.name].push(
          await once(servers[index].origin, join(reports, `${target.name}-${round + 1}.json`)),
        );
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  const med = (name, key) => median(results[name].map((result) => result[key]));
  const cell = (name, key, format) => {
    const values = results[name].map((result) => result[key]);
    return `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
  };
  const width = Math.max(...rows.map(([, label]) => label.length));
  console.log(`  ${''.padEnd(width)}  ${targets.map((target) => target.label).join(' | ')}`);
  for (const [key, label, format] of rows) {
    console.log(
      `  ${label.padEnd(width)}  ${targets.map((target) => cell(target.name, key, format)).join(' | ')}`,
    );
  }
  console.log(
    `  host benchmark index ${med('peer', 'host').toFixed(0)} (Lighthouse calibrated its 4× for 1500-2000)`,
  );

  for (const name of Object.keys(shapes)) {
    const ratio = (key) => med(name, key) / med('peer', key);
    const parts = Object.entries(ratioLimits).map(([key, limit]) => {
      const value = ratio(key);
      return `${key} ${value.toFixed(2)}× (${value <= limit ? 'ok' : 'over'} ${limit}×)`;
    });
    const kb = med(name, 'homeScriptKb');
    parts.push(
      `JS ${kb.toFixed(1)} kB (${kb <= scriptLimitsKb[name] ? 'ok' : 'over'} ${scriptLimitsKb[name]} kB)`,
    );
    console.log(`  ours / peer, ${shapes[name].label}: ${parts.join(', ')}`);
  }
}
