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

/**
 * The fonts a phone has and a bare Linux machine may not: the toolkit's Roboto and a colour emoji
 * font. Without them Chromium lays the first screen out through fontconfig fallback searches (for
 * each weight and size, and for every emoji) that a phone never makes, and the blocking time shows
 * it. Returns a line to print, or null. Linux only; elsewhere the system has its own fonts.
 */
export function phoneFontsNote() {
  if (process.platform !== 'linux') return null;
  const missing = [];
  for (const [family, label] of [
    ['Roboto', 'Roboto'],
    ['emoji', 'a colour emoji font'],
  ]) {
    try {
      const match = execSync(`fc-match ${family}`, { encoding: 'utf8' });
      if (!match.toLowerCase().includes(family.toLowerCase())) missing.push(label);
    } catch {
      return null;
    }
  }
  if (missing.length === 0) return null;
  return (
    `  note: this machine lacks ${missing.join(' and ')}, which phones have; layout figures run high ` +
    '(Debian: apt-get install fonts-roboto-unhinted fonts-noto-color-emoji)'
  );
}
