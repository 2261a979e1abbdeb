/*
 * Answers the cookie consent as a guest, then checks that the choice is stored and that the sheet
 * does not come back after a reload. The setup leaves out skipCookieConsent, which the other
 * journeys call, because the sheet itself is under test here. The stored record is read straight
 * from IndexedDB at the end, so the check does not rest on the screen alone.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, test } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
});

test('a guest sees the cookie consent once, and the choice survives a reload', async ({ page }) => {
  await page.goto('/');
  const sheet = page.locator('dialog.cookie-consent-sheet');
  await expect(sheet.getByRole('heading', { name: '🍪 Vos préférences cookies' })).toBeVisible();
  await expectAccessible(page, 'cookie consent', { within: 'dialog.cookie-consent-sheet' });

  // It must be answered: a tap beside it and Escape leave it there, and so does a second Escape in a
  // row (which the browser would let close a modal dialog).
  await page.mouse.click(200, 100);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(sheet.getByRole('heading', { name: '🍪 Vos préférences cookies' })).toBeVisible();

  await sheet.getByRole('button', { name: 'Personnaliser' }).click();
  await expect(sheet.getByText('TOUJOURS ACTIFS')).toBeVisible();
  await expectAccessible(page, 'cookie consent, customise', { within: 'dialog.cookie-consent-sheet' });
  // The one switch the test touches; it accounts for "statistics":true in the record compared at
  // the end.
  await sheet.getByRole('switch', { name: 'Statistiques' }).click();
  await sheet.getByRole('button', { name: 'Enregistrer mes choix' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();
  // Past the moment the home asks for it.
  await page.waitForTimeout(800);
  await expect(page.locator('dialog.cookie-consent-sheet')).toHaveCount(0);
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opening needs the version the database already has: asking for 1 when a higher one
        // exists fails, and onerror then rejects the promise and the test.
        const open = indexedDB.open('tarvexa_prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('cookie_consent');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  // The value is JSON kept as a string, so key order and spacing count in this comparison.
  // Necessary is true without being touched, statistics was switched on, and the other two stay
  // false.
  expect(stored).toEqual({
    t: 's',
    v: '{"necessary":true,"preferences":false,"statistics":true,"marketing":false}',
  });
});
