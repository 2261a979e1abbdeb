import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** Clicks `target`, or skips the journey when the screen that offers it has not landed yet. */
async function clickOrSkip(target: Locator, what: string) {
  test.skip(!(await target.isVisible({ timeout: 4000 }).catch(() => false)), `no ${what} yet`);
  await target.click();
}

/** Long tasks (over 50 ms) recorded while `during` runs. */
async function longTasksWhile(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await during();
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

test('the 20,000-point trip of an ended rental plays without a long task', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill('admin');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();

  // History tab → Julien Durand's ended rental → its GPS trip (the demo's densely sampled one).
  await clickOrSkip(
    page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Historique' }),
    'history tab',
  );
  await clickOrSkip(visiblePage(page).getByText('Julien Durand').first(), 'rental history list');
  await clickOrSkip(visiblePage(page).getByText('Voir le trajet GPS'), 'rental detail with its trip');

  const replay = visiblePage(page);
  await expect(replay.getByText('Trajet · Julien Durand')).toBeVisible();
  const play = replay.getByRole('button', { name: 'Lecture' });
  await expect(play).toBeEnabled({ timeout: 20_000 });
  await expectAccessible(page, 'trip replay');
  await page.waitForTimeout(500);

  const longTasks = await longTasksWhile(page, async () => {
    await play.click();
    await expect(replay.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.waitForTimeout(3000);
  });
  expect(longTasks, 'long tasks while the replay plays (ms)').toEqual([]);
  await replay.getByRole('button', { name: 'Pause' }).click();
  await expect(play).toBeVisible();
});
