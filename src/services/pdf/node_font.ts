import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/** Node only (tests and bench): the same TTF the app bundles, read from node_modules. */
export async function readVazirmatnFromNodeModules(): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  return new Uint8Array(await readFile(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf')));
}
