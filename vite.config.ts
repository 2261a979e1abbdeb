/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { pushWorkerPlugin } from './scripts/push_worker_plugin.ts';
import { startPathPlugins } from './scripts/vite_plugins.ts';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react(), ...startPathPlugins(), contentSecurityPolicyPlugin(), pushWorkerPlugin()],
  build: {
    target: 'es2022',
    // Every browser the app targets (Android's WebView, recent Chromium) preloads modules natively.
    modulePreload: { polyfill: false },
    // The contract chunk carries the PDF engine and the Arabic font (about 1.2 MB); it is fetched only
    // when a contract or an invoice is drawn, never on the way to a screen. Every other chunk stays small.
    chunkSizeWarningLimit: 1300,
    rolldownOptions: {
      // @ionic/core declares no side-effect freedom; its per-component modules are safe to drop when unused.
      // The string table's rows reach the app only per language (virtual:app-strings/*).
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/ion-[a-z-]+\.js$|\/src\/l10n\/(strings_\w+|string_table)\.ts$/.test(id),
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
