// Build plugins that keep the start path light: the static splash in index.html, one language of the
// string table per chunk, the demo backend's worker only in demo builds, trimmed Ionic, and the
// module graph that scripts/size.mjs reads. See DESIGN.md, "The start path".
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, type ResolvedConfig, type Rollup, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const fromRoot = (path: string) => join(root, path);

/** Where the module graph of a build goes: outside the output folder, so it never ships. */
export function bundleReportPath(outDir: string): string {
  return fromRoot(`node_modules/.cache/bundle-report/${basename(outDir)}.json`);
}

function isDemo(config: ResolvedConfig): boolean {
  const address = config.env.VITE_API_BASE_URL;
  return typeof address !== 'string' || address.trim() === '';
}

/**
 * The splash's style sheet and the logo, inlined so that the first paint needs nothing else, and the
 * app's style sheet taken off the render-blocking path (`media="print"`): main.tsx switches it on and
 * waits for it before the first render.
 */
function staticSplash(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'static-splash',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const css = readFileSync(fromRoot('src/theme/splash.css'), 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s*\n\s*/g, '');
        // A raster at 2.2× the splash's size: a few-hundred-byte vector counts as a placeholder for
        // the browser's largest-paint measure. The rendered splash reuses this address
        // (src/screens/shell/splash_logo.ts).
        const logo = readFileSync(fromRoot('src/assets/icon/splash_logo.png')).toString('base64');
        const logoUri = `data:image/png;base64,${logo}`;
        const page = html
          .replace('<!--splash-style-->', `<style>${css}</style>`)
          .replace('data:,splash-logo', logoUri)
          .replace(
            /<link rel="stylesheet"([^>]*)>/g,
            '<link rel="stylesheet" media="print" data-app-styles$1>',
          )
          .replace('</head>', `${webAdapterPreloads(context.bundle, isDemo(config))}</head>`);
        return context.bundle ? startAfterFirstPaint(page) : page;
      },
    },
  };
}

/**
 * The app's scripts, fetched and started once the static splash is on screen. A module script that
 * arrives at once (the Android app reads local files; a warm cache) runs before the first paint, and
 * its evaluation takes hundreds of milliseconds on a mid-range phone: the splash would wait for it.
 * Over a network the fetch starts one frame later than the parser would start it. The preloads go
 * with it, beside the entry as before. The inline starter runs under its hash in the content security
 * policy (scripts/csp_plugin.ts).
 */
function startAfterFirstPaint(html: string): string {
  let entry = '';
  const preloads: string[] = [];
  const rest = html
    .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
      entry = src;
      return '';
    })
    .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
      preloads.push(href);
      return '';
    });
  if (!entry) return html;
  const start = [
    `for(const h of ${JSON.stringify(preloads)}){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.append(l)}`,
    `const s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.append(s)`,
  ].join(';');
  // Started by the first contentful paint itself (the first animation frame can come before it). A
  // hidden page paints nothing and starts at once; without paint timing, after the first frame; and
  // whatever happens, within 3 s.
  const starter = [
    `(()=>{let started=false;const go=()=>{if(started)return;started=true;${start}};`,
    `if(document.hidden)return go();`,
    `if(!(self.PerformanceObserver?.supportedEntryTypes??[]).includes('paint'))return requestAnimationFrame(()=>setTimeout(go));`,
    `new PerformanceObserver((list,observer)=>{if(list.getEntriesByName('first-contentful-paint').length){observer.disconnect();go()}}).observe({type:'paint',buffered:true});`,
    `document.addEventListener('visibilitychange',go,{once:true});setTimeout(go,3000)})()`,
  ].join('');
  return rest.replace('</head>', `<script>${starter}</script></head>`);
}

/**
 * The browser's adapters are awaited first thing at start-up (src/platform/index.ts): fetch them
 * beside the entry rather than after it has run. In the Android app they are local files anyway.
 */
function webAdapterPreloads(bundle: Rollup.OutputBundle | undefined, demo: boolean): string {
  if (!bundle) return '';
  // The demo keeps its fake camera and scanner (src/platform/index.ts).
  const adapters = demo ? 'preferences_web|push_web' : 'preferences_web|push_web|camera_web|qr_scanner_web';
  const pattern = new RegExp(`/src/platform/(${adapters})\\.ts$`);
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk' && pattern.test(item.facadeModuleId ?? ''))
    .map((item) => `<link rel="modulepreload" crossorigin href="/${item.fileName}">`)
    .join('');
}

const languages = ['fr', 'en', 'de'] as const;
const stringsPrefix = 'virtual:app-strings/';

/**
 * `virtual:app-strings/<fr|en|de>`: the texts of one language, keyed by name. The sources keep their
 * `[fr, en, de]` rows; a build evaluates them once and writes each language into its own chunk, while
 * the dev server and the tests read the rows directly.
 */
function stringTablePerLanguage(): Plugin {
  let command: 'build' | 'serve' = 'serve';
  let table: Promise<Record<string, readonly string[]>> | null = null;
  const evaluate = () => {
    table ??= runnerImport<{ stringTable: Record<string, readonly string[]> }>(
      fromRoot('src/l10n/string_table.ts'),
      { configFile: false, logLevel: 'error' },
    ).then((result) => result.module.stringTable);
    return table;
  };
  return {
    name: 'string-table-per-language',
    configResolved(config) {
      command = config.command;
    },
    buildStart() {
      table = null;
    },
    resolveId(id) {
      return id.startsWith(stringsPrefix) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${stringsPrefix}`)) return null;
      const column = languages.indexOf(id.slice(stringsPrefix.length + 1) as (typeof languages)[number]);
      if (column < 0) throw new Error(`no such language: ${id}`);
      if (command === 'serve') {
        return [
          `import { stringTable } from ${JSON.stringify(fromRoot('src/l10n/string_table.ts'))};`,
          `export default Object.fromEntries(Object.entries(stringTable).map(([k, row]) => [k, row[${column}]]));`,
        ].join('\n');
      }
      const texts = Object.fromEntries(Object.entries(await evaluate()).map(([k, row]) => [k, row[column]]));
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}

/** msw's service worker: served by the dev server, and shipped only by a build without a backend. */
function demoServiceWorker(): Plugin {
  const file = fromRoot('mocks/worker/mockServiceWorker.js');
  let config: ResolvedConfig;
  return {
    name: 'demo-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}mockServiceWorker.js`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!isDemo(config)) return;
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file) });
    },
  };
}

/**
 * Leaves out what the first screen never renders. @ionic/react is one module whose navigation
 * components (tabs, router outlet, nav, back button, tab bar...) are built by top-level calls that are
 * not marked pure, so they and their custom elements stay even when unused: mark them. Its `IonIcon`
 * defines ionicons' own copy of ion-icon on a second Stencil runtime; @ionic/core ships the same
 * element on its runtime. And msw's cookie store does without the public-suffix list in the demo.
 */
function trimmedLibraries(): Plugin {
  return {
    name: 'trimmed-libraries',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id === 'ionicons/components/ion-icon.js' && importer?.includes('/@ionic/react/')) {
        return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
      }
      if (id === 'tldts' && importer?.includes('/tough-cookie/')) return fromRoot('mocks/stubs/tldts.ts');
      return null;
    },
    transform(code, id) {
      if (!/\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      // `class X extends React.Component` reads a property at the top level, which counts as a side
      // effect: extend the named imports instead.
      const pure = code
        .replace(
          /^(const \w+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.memo)\()/gm,
          '$1/*@__PURE__*/ $2',
        )
        .replace(/ extends React\.(Component|PureComponent) \{/g, ' extends $1$$$$trimmed {')
        // The overlays' elements are defined by src/widgets/ionic_overlays.ts, which every lazy page
        // awaits; here their definitions become no-ops.
        .replace(
          /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-(modal|toast|alert|popover|action-sheet|loading)\.js';$/gm,
          'const $1 = () => {};',
        );
      return `import { Component as Component$$trimmed, PureComponent as PureComponent$$trimmed } from 'react';\n${pure}`;
    },
  };
}

const proxyPrefix = 'virtual:ionic-proxy/';

/**
 * @ionic/react is a single module, so every component that any screen uses of it would sit in the
 * first screen's chunk. Its plain element wrappers (`createComponent({...})`) stand alone: in a build,
 * app code gets each of them from a module of its own, which then travels with the screens using it.
 */
function ionicProxiesPerComponent(): Plugin {
  const source = fromRoot('node_modules/@ionic/react/dist/index.js');
  const routingModule = `${proxyPrefix}routing`;
  let proxies: Map<string, string> | null = null;
  const read = () => {
    if (proxies) return proxies;
    proxies = new Map();
    const code = readFileSync(source, 'utf8');
    const imports = new Map<string, string>();
    for (const line of code.matchAll(
      /^import \{ (\w+) as (\w+\$1)(?:, defineCustomElement as [\w$]+)? \} from '[^']+';$/gm,
    )) {
      imports.set(line[2], line[0]);
    }
    for (const block of code.matchAll(
      /^const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
    )) {
      const element = block[0].match(/elementClass: (\w+\$1),/)?.[1];
      const importLine = element ? imports.get(element) : undefined;
      if (!importLine) continue;
      proxies.set(
        block[1],
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          importLine,
          `export ${block[0]}`,
        ].join('\n'),
      );
    }
    // The routing wrappers (IonButton, IonItem, IonCard...) share one small runtime: the prop and
    // event helpers, copied, and @ionic/react's own navigation context, imported.
    const helpersStart = code.indexOf('const dashToPascalCase = ');
    const helpersEnd = code.indexOf('const isPlatform = ');
    const routingStart = code.indexOf('const createRoutingComponent = ');
    const routingEnd = code.indexOf('\n};\n', routingStart) + 3;
    if (helpersStart < 0 || helpersEnd < helpersStart || routingStart < 0 || routingEnd < routingStart) {
      return proxies;
    }
    proxies.set(
      'routing',
      [
        "import React, { createElement } from 'react';",
        "import { jsx } from 'react/jsx-runtime';",
        "import { NavContext } from '@ionic/react';",
        code.slice(helpersStart, helpersEnd),
        code.slice(routingStart, routingEnd),
        'export { createRoutingComponent };',
      ].join('\n'),
    );
    for (const line of code.matchAll(
      /^const (\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([a-z-]+)', (\w+\$1)\);$/gm,
    )) {
      const importLine = imports.get(line[3]);
      if (!importLine) continue;
      // @ionic/react defines a routing element alone, not the elements it renders (the ripple, the
      // detail icon): with no other wrapper defining them, the first tap's ripple is undefined and
      // Ionic's tap handler throws. The element's own definition brings its dependencies.
      const defineAll = `define$${line[1]}`;
      proxies.set(
        line[1],
        [
          `import { createRoutingComponent } from '${routingModule}';`,
          importLine.replace(/ \} from /, `, defineCustomElement as ${defineAll} } from `),
          `${defineAll}();`,
          `export ${line[0]}`,
        ].join('\n'),
      );
    }
    return proxies;
  };
  return {
    name: 'ionic-proxies-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(proxyPrefix) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${proxyPrefix}`)) return null;
      const module = read().get(id.slice(proxyPrefix.length + 1));
      if (module === undefined) throw new Error(`no such Ionic element wrapper: ${id}`);
      return module;
    },
    transform(code, id) {
      if (!/\/(src|mocks)\/.*\.tsx?$/.test(id) || id.includes('/node_modules/')) return null;
      const table = read();
      return code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (whole, list: string) => {
        const names = list
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        const own = names.filter((name) => table.has(name.split(/\s+as\s+/)[0]));
        if (own.length === 0) return whole;
        const rest = names.filter((name) => !own.includes(name));
        return [
          ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
          ...own.map((name) => `import { ${name} } from '${proxyPrefix}${name.split(/\s+as\s+/)[0]}';`),
        ].join(' ');
      });
    },
  };
}

/**
 * ionicons/icons is one module of constants, so every icon that any screen draws would sit in the
 * first screen's chunk: in a build, each icon is written into the module that draws it instead. A
 * few hundred bytes each, where a module of its own would become a chunk (a request) of its own as
 * soon as two pages share it.
 */
function ioniconsInline(): Plugin {
  let icons: Map<string, string> | null = null;
  const read = () => {
    icons ??= new Map(
      [
        ...readFileSync(fromRoot('node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*");?$/gm,
        ),
      ].map((match) => [match[1], match[2]]),
    );
    return icons;
  };
  return {
    name: 'ionicons-inline',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/(src|mocks)\/.*\.tsx?$/.test(id) || id.includes('/node_modules/')) return null;
      return code.replace(/^import \{([^}]*)\} from 'ionicons\/icons';$/gm, (_whole, list: string) =>
        list
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            const value = read().get(icon);
            if (value === undefined) throw new Error(`no such icon: ${icon}`);
            return `const ${local} = ${value};`;
          })
          .join(' '),
      );
    },
  };
}

/** Records which modules went into which chunk (scripts/size.mjs), next to nothing that ships. */
function bundleReport(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'bundle-report',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((item) => item.type === 'chunk')
        .map((chunk) => ({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          modules: Object.keys(chunk.modules),
          // Size of each module in the chunk before minification, for `npm run size -- --report`.
          moduleSizes: Object.fromEntries(
            Object.entries(chunk.modules).map(([id, module]) => [id, module.renderedLength]),
          ),
        }));
      const path = bundleReportPath(config.build.outDir);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, JSON.stringify({ demo: isDemo(config), chunks }));
    },
  };
}

export function startPathPlugins(): Plugin[] {
  return [
    staticSplash(),
    stringTablePerLanguage(),
    demoServiceWorker(),
    trimmedLibraries(),
    ionicProxiesPerComponent(),
    ioniconsInline(),
    bundleReport(),
  ];
}
