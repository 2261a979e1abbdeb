import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';
import { blockOutside, test } from './support';

// The development server, as a newcomer starts it: React runs every effect twice there on purpose, so an
// effect that is not safe to run twice shows here and nowhere in the production build.
const port = Number(process.env.E2E_PORT ?? 4173) + 1000;
const origin = `http://127.0.0.1:${port}`;
let server: ChildProcess | null = null;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    detached: true,
    stdio: 'ignore',
  });
  for (let waited = 0; waited < 90_000; waited += 500) {
    const up = await fetch(origin).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the development server did not start');
});

test.afterAll(() => {
  // The server's whole group: vite leaves its children running otherwise.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('in development mode the guest sees one cookie sheet, answered with one tap', async ({ page }) => {
  test.setTimeout(120_000);
  await blockOutside(page);
  await page.goto(origin);
  const sheet = page.locator('dialog.cookie-consent-sheet');
  await expect(sheet.first().getByRole('heading', { name: '🍪 Vos préférences cookies' })).toBeVisible({
    timeout: 60_000,
  });
  // Past the moment a second run of the shell's effect would ask again.
  await page.waitForTimeout(1000);
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Tout accepter' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
});
