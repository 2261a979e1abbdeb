// The app's two shapes: with a backend address, and the demo (no address: the built-in demo backend).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

// budgetKb: everything fetched before the first render. guestHomeJsKb: the scripts fetched until the
// guest home has rendered; where the shape is not there yet, guestHomeCeilingKb is what a build may
// not pass meanwhile (so that nothing grows), and the target is reported beside it.
export const shapes = {
  backend: {
    label: 'with a backend address',
    apiBaseUrl: 'https://api.tarvexa.invalid/api',
    budgetKb: 150,
    guestHomeJsKb: 150,
    guestHomeCeilingKb: 178,
  },
  demo: { label: 'demo (no backend address)', apiBaseUrl: '', budgetKb: 180, guestHomeJsKb: 180 },
};

/** Builds one shape into node_modules/.cache/start-path/<name>; resolves to that folder. */
export async function buildShape(name) {
  const outDir = `${root}node_modules/.cache/start-path/${name}`;
  const previous = process.env.VITE_API_BASE_URL;
  // The environment wins over .env files, so a local .env.local cannot change the shape.
  process.env.VITE_API_BASE_URL = shapes[name].apiBaseUrl;
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
  return outDir;
}
