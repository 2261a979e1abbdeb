/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

/** Records which modules went into which chunk, for the first-screen budget (scripts/size.mjs). */
function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((item) => item.type === 'chunk')
        .map((chunk) => ({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          modules: Object.keys(chunk.modules),
        }));
      this.emitFile({ type: 'asset', fileName: 'bundle-report.json', source: JSON.stringify(chunks) });
    },
  };
}

export default defineConfig({
  plugins: [react(), bundleReport(), contentSecurityPolicyPlugin()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core declares no side-effect freedom; its per-component modules are safe to drop when unused.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mocks/**/*.test.ts'],
    alias: { '@lit/react': litReact },
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/] } },
    testTimeout: 15000,
  },
});
