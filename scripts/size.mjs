// First-screen budget: the entry chunk and everything it imports statically, gzipped.
// Fails the build when the JS passes the budget or a heavy library slipped into it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const budgetKb = 250;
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
];

const chunks = JSON.parse(readFileSync(join(dist, 'bundle-report.json'), 'utf8'));
const byName = new Map(chunks.map((c) => [c.fileName, c]));
const first = new Set();
const visit = (name) => {
  if (first.has(name)) return;
  first.add(name);
  for (const dep of byName.get(name)?.imports ?? []) visit(dep);
};
for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;
const jsKb = [...first].reduce((sum, file) => sum + gz(file), 0);
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const cssFiles = [...html.matchAll(/href="\/?([^"]+\.css)"/g)].map((m) => m[1]);
const cssKb = cssFiles.reduce((sum, file) => sum + gz(file), 0);

const offenders = [];
for (const name of first) {
  for (const module of byName.get(name).modules) {
    const hit = heavy.find(
      (h) => module.includes(`node_modules/${h}`) || (h.startsWith('/') && module.includes(h)),
    );
    if (hit) offenders.push(`${hit} (${name})`);
  }
}

console.log(
  `first screen: JS ${jsKb.toFixed(1)} KB gzip in ${first.size} chunk(s), CSS ${cssKb.toFixed(1)} KB gzip`,
);
if (process.argv.includes('--report')) {
  const rest = chunks.filter((c) => !first.has(c.fileName));
  for (const c of rest) console.log(`  lazy ${c.fileName}: ${gz(c.fileName).toFixed(1)} KB gzip`);
}
let failed = false;
if (jsKb > budgetKb) {
  console.error(`first screen JS ${jsKb.toFixed(1)} KB gzip is over the ${budgetKb} KB budget`);
  failed = true;
}
if (offenders.length > 0) {
  console.error(`heavy libraries in the first screen: ${[...new Set(offenders)].join(', ')}`);
  failed = true;
}
process.exit(failed ? 1 : 0);
