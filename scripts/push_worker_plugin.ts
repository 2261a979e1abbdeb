import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { readBuildSettings } from '../src/config_settings.ts';

const kEntry = fileURLToPath(new URL('../src/push_worker/firebase_messaging_sw.ts', import.meta.url));
export const kPushWorkerFile = 'firebase-messaging-sw.js';

/**
 * Builds the push messaging worker into `outDir` as one classic script (no module worker: every
 * browser that runs Firebase messaging runs it), with the same build settings as the app.
 */
export async function buildPushWorker(options: { root: string; outDir: string; mode: string; base: string }) {
  await build({
    configFile: false,
    root: options.root,
    mode: options.mode,
    base: options.base,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: options.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      lib: { entry: kEntry, formats: ['iife'], name: 'pushWorker', fileName: () => kPushWorkerFile },
    },
  });
}

/** Adds the push messaging worker to builds that name a Firebase project; others have no use for it. */
export function pushWorkerPlugin(): Plugin {
  let options: { root: string; outDir: string; mode: string; base: string } | null = null;
  let firebase = false;
  return {
    name: 'push-worker',
    apply: 'build',
    configResolved(resolved) {
      firebase = readBuildSettings(resolved.env).firebase !== null;
      options = {
        root: resolved.root,
        outDir: resolved.build.outDir,
        mode: resolved.mode,
        base: resolved.base,
      };
    },
    async closeBundle() {
      if (firebase && options) await buildPushWorker(options);
    },
  };
}
