/*
 * Opens two Ionic overlays, a date picker and an action sheet, and checks that their buttons stand
 * out enough from the background in both the light and the dark palette. Each loop registers its
 * test twice and puts the palette in the title, which keeps the titles apart. A run seeds its
 * preference first, goes through the interface to the overlay, waits until a button is visible and
 * only then measures the contrasts.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { overlayButtonContrasts } from './contrast_probe';
import { blockOutside, openSignIn, seedPreferences, skipCookieConsent, test, visiblePage } from './support';
import { scanByHand, signInAsStaff, startCheckOut } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

for (const dark of [false, true]) {
  test(`the wizard's date picker draws "Annuler" and "OK" at AA, ${dark ? 'dark' : 'light'}`, async ({
    page,
  }) => {
    if (dark) await seedPreferences(page, { dark_mode: true });
    await signInAsStaff(page);
    // A count of 0 or 1 checks both ways: the light run fails if the dark class is on the root
    // element, the dark run if it is missing.
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(dark ? 1 : 0);
    await scanByHand(page, 'TARVEXA-AT-007-TO');
    await startCheckOut(page);
    await expect(visiblePage(page).getByText('Touchez pour choisir').first()).toBeVisible();
    await visiblePage(page)
      .getByRole('button', { name: /Date de naissance \*/ })
      .click();
    const dialog = page.locator('ion-alert', { hasText: 'Sélectionnez la date de naissance' });
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expectAccessible(page, `birth date picker, ${dark ? 'dark' : 'light'}`);
    const measured = await overlayButtonContrasts(page);
    for (const name of ['Annuler', 'OK']) {
      // A button that was not measured leaves this undefined, and the matcher below then fails
      // instead of passing over it.
      const button = measured.find((b) => b.name === `ion-alert "${name}"`);
      expect(button?.ratio, `contrast of "${name}"`).toBeGreaterThanOrEqual(4.5);
    }
  });
}

for (const dark of [false, true]) {
  test(`the demo menu's action sheet draws its buttons at AA, ${dark ? 'dark' : 'light'}`, async ({
    page,
  }) => {
    if (dark) await seedPreferences(page, { dark_mode: true });
    await page.goto('/');
    await openSignIn(page);
    await visiblePage(page).getByRole('button', { name: 'Menu de la démo' }).click();
    const menu = page.locator('ion-action-sheet');
    await expect(menu.getByRole('button', { name: 'Réinitialiser la démo' })).toBeVisible();
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(dark ? 1 : 0);
    await expectAccessible(page, `demo menu, ${dark ? 'dark' : 'light'}`);
    const measured = await overlayButtonContrasts(page);
    // The loop below would pass on an empty list, so at least two measured buttons are required
    // first.
    expect(measured.length, 'buttons measured').toBeGreaterThan(1);
    for (const button of measured) expect(button.ratio, button.name).toBeGreaterThanOrEqual(button.needed);
  });
}
