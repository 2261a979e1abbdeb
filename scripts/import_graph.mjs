// The import graph of src/ (tests left out) and the house rules it must keep:
//   - no circle, whatever the kind of the imports on it;
//   - services/ and platform/ import nothing from screens/, and platform/ nothing from services/;
//   - the floors under the rules: values/ (the readers of dates, amounts and the billing rules the
//     records need) imports from none of models/, logic/, services/, screens/, widgets/ or platform/,
//     and models/ (the records) nothing from logic/;
//   - a screen imports nothing from another screen's folder: screens open one another by name through
//     the page registry (screens/pages.ts), and shared parts live in widgets/.
// Every kind of import is an arrow: static, `import type` and `import()` alike. A type-only circle still
// ties the modules' reading and type-checking together, and a dynamic one still means a screen knows
// the screen it opens, which is what the registry is there to end.
//
//   node scripts/import_graph.mjs [dir]      check a source tree (default src); exit 1 on a finding
//   node scripts/import_graph.mjs --self-test  check the checker against a small fixture first
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { parseSync } from 'vite';

const sourceFile = /\.(ts|tsx)$/;
const testFile = /(\.test|\.testkit)\.tsx?$|(^|\/)(test|testing|__fixtures__)\//;
const resolvable = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The module paths one source text imports, with the kind of each import. */
export function importsOf(path, text) {
  const { program, errors } = parseSync(path, text);
  if (errors.length > 0) throw new Error(`${path}: ${errors[0].message}`);
  const found = [];
  const visit = (node) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    switch (node.type) {
      case 'ImportDeclaration': {
        const typeOnly =
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        found.push({ from: node.source.value, kind: typeOnly ? 'type' : 'static' });
        break;
      }
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
        if (node.source)
          found.push({ from: node.source.value, kind: node.exportKind === 'type' ? 'type' : 'static' });
        break;
      case 'ImportExpression':
        if (node.source.type === 'Literal' && typeof node.source.value === 'string')
          found.push({ from: node.source.value, kind: 'dynamic' });
        break;
      case 'TSImportType':
        found.push({ from: node.source.value, kind: 'type' });
        break;
    }
    for (const key in node) if (key !== 'parent') visit(node[key]);
  };
  visit(program);
  return found;
}

/**
 * The graph of a tree given as a map of posix paths (relative to its root) to source texts: each
 * module's arrows to the modules of the tree it imports (relative specifiers only; packages,
 * style sheets and assets are no part of it). Tests are left out.
 */
export function buildGraph(files) {
  const modules = [...files.keys()].filter((path) => sourceFile.test(path) && !testFile.test(path));
  const known = new Set(files.keys());
  const graph = new Map();
  const unresolved = [];
  for (const path of modules) {
    const arrows = [];
    for (const { from, kind } of importsOf(path, files.get(path))) {
      if (!from.startsWith('.')) continue;
      const base = posix.normalize(posix.join(posix.dirname(path), from.replace(/\?.*$/, '')));
      // Outside the tree (mocks/, the build's own files): no part of its graph.
      if (base.startsWith('../')) continue;
      const target = resolvable.map((ending) => base + ending).find((candidate) => known.has(candidate));
      if (target === undefined) unresolved.push(`${path}: cannot resolve '${from}'`);
      else if (sourceFile.test(target) && !testFile.test(target)) arrows.push({ to: target, kind });
    }
    graph.set(path, arrows);
  }
  return { graph, unresolved };
}

/** Every circle, one per strongly connected group of modules, as the path that closes it. */
export function findCircles(graph) {
  // Tarjan's algorithm, iterative so a deep tree cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const arrows = graph.get(frame.node) ?? [];
      if (frame.next < arrows.length) {
        const to = arrows[frame.next++].to;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).some((a) => a.to === frame.node);
        if (group.length > 1 || selfLoop) groups.push(new Set(group));
      }
    }
  }
  return groups.map((group) => circleThrough(graph, group));
}

/** One shortest circle inside a strongly connected group, from its first module (sorted) back to it. */
function circleThrough(graph, group) {
  const start = [...group].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const { to } of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

// Arrows that came in before the page registry and are still to be moved onto it (open by name, share
// parts in widgets/). The list only shrinks: a new arrow of this kind fails the check.
const pendingArrows = new Set([]);

const layer = (path) => path.split('/')[0];
/** The folders that stand above values/. */
const aboveValues = new Set(['models', 'logic', 'services', 'screens', 'widgets', 'platform']);
/** The folder of a screen (screens/cars/x.tsx: 'cars'); null for the registry and others at the top. */
const screenFolder = (path) => {
  const parts = path.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : null;
};

/** The arrows that break the layering rules, as readable lines. */
export function layerBreaches(graph, pending = pendingArrows) {
  const breaches = [];
  for (const [from, arrows] of graph) {
    for (const { to, kind } of arrows) {
      if (pending.has(`${from} -> ${to}`)) continue;
      const arrow = `${from} -> ${to} (${kind})`;
      if ((layer(from) === 'services' || layer(from) === 'platform') && layer(to) === 'screens')
        breaches.push(`${arrow}: ${layer(from)}/ imports nothing from screens/ (open pages by name)`);
      else if (layer(from) === 'platform' && layer(to) === 'services')
        breaches.push(`${arrow}: platform/ imports nothing from services/`);
      else if (layer(from) === 'values' && aboveValues.has(layer(to)))
        breaches.push(`${arrow}: values/ imports nothing from ${layer(to)}/ (it stands below the records)`);
      else if (layer(from) === 'models' && layer(to) === 'logic')
        breaches.push(`${arrow}: models/ imports nothing from logic/ (read values through values/)`);
      else if (
        screenFolder(from) !== null &&
        screenFolder(to) !== null &&
        screenFolder(from) !== screenFolder(to)
      )
        breaches.push(
          `${arrow}: a screen imports no other screen's folder (open it by name; share parts in widgets/)`,
        );
    }
  }
  return breaches;
}

/** Everything wrong with a tree, as lines; none when it keeps the rules. */
export function check(files, pending = pendingArrows) {
  const { graph, unresolved } = buildGraph(files);
  const circles = findCircles(graph).map((circle) => `circle: ${circle.join(' -> ')}`);
  return [...unresolved, ...circles, ...layerBreaches(graph, pending)];
}

function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        files.set(
          relative(root, path).split(sep).join('/'),
          sourceFile.test(entry.name) ? readFileSync(path, 'utf8') : '',
        );
    }
  };
  walk(root);
  return files;
}

/** The checker against a tree small enough to know every finding it must make. */
function selfTest() {
  const fixture = new Map(
    Object.entries({
      'services/a.ts': "import { b } from './b';\nexport const a = () => b;",
      'services/b.ts': "import type { A } from './c';\nexport const b = 1; export type B = A;",
      'services/c.ts': "export type A = typeof import('./a');",
      'services/nav.ts': "export const nav = () => import('../screens/cars/detail');",
      'platform/camera.ts': "import type { Log } from '../services/log';\nexport type Camera = Log;",
      'services/log.ts': 'export type Log = string;',
      'screens/pages.ts': "export const pages = { detail: () => import('./cars/detail') };",
      'screens/cars/detail.tsx':
        "import { part } from './part';\nimport { row } from '../home/row';\nexport const d = [part, row];",
      'screens/cars/part.tsx': "import './detail.css';\nexport const part = 1;",
      'screens/cars/detail.css': '',
      'screens/home/row.tsx': "import { ok } from '../../widgets/ok';\nexport const row = ok;",
      'screens/home/row.test.tsx':
        "import { d } from '../cars/detail';\nimport { row } from './row';\nexport const t = [d, row];",
      'widgets/ok.ts': "import { ghost } from './ghost';\nexport const ok = ghost;",
      'values/date.ts':
        "import { k } from '../constants/k';\nimport type { Car } from '../models/car';\nexport type D = [Car, typeof k];",
      'constants/k.ts': 'export const k = 1;',
      'models/car.ts':
        "import { rule } from '../logic/rule';\nimport { read } from '../values/read';\nexport type Car = [typeof rule, typeof read];",
      'logic/rule.ts': "import { read } from '../values/read';\nexport const rule = read;",
      'values/read.ts': 'export const read = 1;',
      'models/car.test.ts': "import { rule } from '../logic/rule';\nexport const t = rule;",
    }),
  );
  const expected = [
    "widgets/ok.ts: cannot resolve './ghost'",
    'circle: services/a.ts -> services/b.ts -> services/c.ts -> services/a.ts',
    'services/nav.ts -> screens/cars/detail.tsx (dynamic): services/ imports nothing from screens/ (open pages by name)',
    'platform/camera.ts -> services/log.ts (type): platform/ imports nothing from services/',
    "screens/cars/detail.tsx -> screens/home/row.tsx (static): a screen imports no other screen's folder (open it by name; share parts in widgets/)",
    'values/date.ts -> models/car.ts (type): values/ imports nothing from models/ (it stands below the records)',
    'models/car.ts -> logic/rule.ts (static): models/ imports nothing from logic/ (read values through values/)',
  ];
  const found = check(fixture, new Set());
  const same = found.length === expected.length && expected.every((line) => found.includes(line));
  if (!same) {
    console.error('import graph self-test failed; expected:', expected, 'found:', found);
    process.exit(1);
  }
}

const args = process.argv.slice(2);
if (args.includes('--self-test')) selfTest();
const root = args.find((arg) => !arg.startsWith('--')) ?? 'src';
const findings = check(readTree(root));
if (findings.length > 0) {
  console.error(`import graph of ${root}: ${findings.length} finding(s)`);
  for (const line of findings) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`import graph of ${root}: no circle, layers kept`);
