// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { kPushWorkerFile, pushWorkerPlugin } from '../../scripts/push_worker_plugin';

const root = join(__dirname, '..', '..');
/**
 * Filled by buildWith and emptied at the end of the file, so the folders are removed even when a
 * test fails halfway.
 */
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Runs the plugin's build hooks as a build with these settings would. */
async function buildWith(env: Record<string, string>): Promise<string> {
  // Each build gets its own new folder. With a shared one, a worker file written by the first test
  // would still be there when the second checks that none exists.
  const outDir = mkdtempSync(join(tmpdir(), 'push-worker-'));
  outDirs.push(outDir);
  // Only two hooks are called, in the order a build uses: the settings are handed over first, then
  // closeBundle is awaited before anyone looks for the file.
  const plugin = pushWorkerPlugin() as unknown as {
    configResolved(config: unknown): void;
    closeBundle(): Promise<void>;
  };
  const saved = process.env.VITE_FIREBASE_CONFIG;
  if (env.VITE_FIREBASE_CONFIG) process.env.VITE_FIREBASE_CONFIG = env.VITE_FIREBASE_CONFIG;
  try {
    plugin.configResolved({ env, root, build: { outDir }, mode: 'production', base: '/' });
    await plugin.closeBundle();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.VITE_FIREBASE_CONFIG;
    else process.env.VITE_FIREBASE_CONFIG = saved;
  }
  return join(outDir, kPushWorkerFile);
}

describe('the push messaging worker in the build', () => {
  it('is built as one classic script with the Firebase settings when they are set', async () => {
    const config = JSON.stringify({
      apiKey: 'k',
      projectId: 'demo-project-42',
      appId: '1:2:web:3',
      vapidKey: 'v',
    });
    const file = await buildWith({ VITE_FIREBASE_CONFIG: config });
    const code = readFileSync(file, 'utf8');
    expect(code).toContain('demo-project-42');
    // A classic script cannot contain import or export statements. The m flag tests the start of
    // every line, not just the start of the file.
    expect(code).not.toMatch(/^\s*(import|export)\s/m);
  }, 60_000);

  // buildWith returns the path whether or not a file was written there, so its absence is what
  // shows that the worker was skipped.
  it('is left out of builds without Firebase', async () => {
    expect(existsSync(await buildWith({}))).toBe(false);
  });
});
