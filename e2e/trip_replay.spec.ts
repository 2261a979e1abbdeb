/*
 * Opens the GPS trip of an ended rental from the staff history, plays it for three seconds and
 * requires that the browser reports no long task meanwhile. `longTasksWhile` brackets the playing:
 * it starts an observer in the page, runs the given steps, then reads back what was recorded. The
 * test ends by pausing and choosing a day in the picker.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

const home = (page: Page) => page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** Long tasks (over 50 ms) recorded while `during` runs. */
async function longTasksWhile(page: Page, during: () => Promise<void>): Promise<number[]> {
  // The durations are kept on `window` because they must outlive this call and be read by a later
  // one. The steps in `during` must therefore not reload the page, which would lose both the list
  // and the observer.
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
  await signInAsStaff(page, 'admin');
  // History tab → the Clio's ended rental → its GPS trip (the demo's densely sampled one).
  await home(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Historique' })
    .click();
  const clio = visiblePage(page)
    .getByRole('list', { name: 'Historique des locations' })
    .getByRole('article', { name: /Renault Clio 5/ });
  await clio.getByRole('button', { name: /^Renault Clio 5/ }).click();
  await expect(visiblePage(page).getByText('Terminée', { exact: true })).toBeVisible();
  await expectAccessible(page, 'ended rental detail');
  await visiblePage(page).getByRole('button', { name: 'Voir le trajet GPS' }).click();

  const replay = visiblePage(page);
  await expect(replay.getByText('Trajet · Julien Durand')).toBeVisible();
  const play = replay.getByRole('button', { name: 'Lecture' });
  // Playing can start only when the button is enabled, so the measurement waits for that, for up
  // to 20 seconds.
  await expect(play).toBeEnabled({ timeout: 20_000 });
  await expectAccessible(page, 'trip replay');
  // A short rest keeps work left over from the accessibility check out of the recording.
  await page.waitForTimeout(500);

  const longTasks = await longTasksWhile(page, async () => {
    // The tap is inside the recorded steps, so a stall as playback starts counts as well.
    await play.click();
    await expect(replay.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.waitForTimeout(3000);
  });
  // Comparing with an empty list makes a failure print the durations themselves, such as `[72,
  // 130]`.
  expect(longTasks, 'long tasks while the replay plays (ms)').toEqual([]);
  await replay.getByRole('button', { name: 'Pause' }).click();
  await expect(play).toBeVisible();

  await replay.getByRole('button', { name: 'Changer de jour' }).click();
  const picker = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(page.getByRole('dialog', { name: 'Choisir un jour' })).toBeVisible();
  const proposed = picker.getByRole('button', { pressed: true });
  // A locator matching several elements fails here, so this also requires that a single day is
  // marked as pressed.
  await expect(proposed).toBeVisible();
  await expectAccessible(page, 'trip replay, day picker');
  await proposed.click();
  await expect(picker).toHaveCount(0);
  await expect(visiblePage(page).getByText(/^Trajet du /)).toBeVisible();
});
