// Debian's Chromium, driven by Playwright, as the end-to-end tests use it.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export async function launchChromium() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian `chromium` or set CHROMIUM_PATH');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/** Answers every host but the app's own with nothing, so a measurement never waits on the network. */
export async function keepLocal(context, origin) {
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
}
