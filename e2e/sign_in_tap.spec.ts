import { type Browser, devices, expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

/**
 * A press on "Se connecter" right after typing the password, as a phone user makes it: Android's
 * Chrome (Ionic's md mode, with its input shims), touch or mouse, held a moment. Nothing may move the
 * button between the press and the release, so every first press signs in.
 */

const kRuns = 20;
const kPhone = devices['Pixel 7'];

type Press = (page: Page, x: number, y: number) => Promise<void>;

/** A finger held 100 ms: the touch events Chrome turns into a tap where the finger lifts. */
const touch: Press = async (page, x, y) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** A mouse button held 150 ms. */
const click: Press = async (page, x, y) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(150);
  await page.mouse.up();
};

async function signInOnce(
  browser: Browser,
  viewport: { width: number; height: number },
  press: Press,
  check: boolean,
) {
  const context = await browser.newContext({
    ...kPhone,
    viewport,
    locale: 'fr-FR',
    baseURL: test.info().project.use.baseURL,
    serviceWorkers: 'allow',
  });
  const errors: string[] = [];
  context.on('weberror', (webError) => errors.push(webError.error().stack ?? webError.error().message));
  try {
    const page = await context.newPage();
    await blockOutside(page);
    await skipCookieConsent(page);
    await page.goto('/');
    await openSignIn(page);
    const form = visiblePage(page);
    await form.getByLabel("Nom d'utilisateur").fill('employe');
    await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
    if (check) await expectAccessible(page, 'sign-in, password typed');
    const button = form.getByRole('button', { name: 'Se connecter', exact: true });
    const box = await button.boundingBox();
    if (!box) throw new Error('the sign-in button is not on screen');
    await press(page, box.x + box.width / 2, box.y + box.height / 2);
    const home = page.locator('div.ion-page.staff-home').getByRole('heading', { name: 'Voitures', level: 1 });
    try {
      await expect(home).toBeVisible({ timeout: 5000 });
    } catch {
      return false;
    }
    if (check) await expectAccessible(page, 'Voitures after the press');
    expect(errors, 'uncaught errors on the page').toEqual([]);
    return true;
  } finally {
    await context.close();
  }
}

for (const [name, viewport, press] of [
  ['a 100 ms touch on a 360 × 640 phone', { width: 360, height: 640 }, touch],
  ['a 150 ms mouse press on a 412 × 839 phone', { width: 412, height: 839 }, click],
] as const) {
  test(`${name} signs in on its first try, ${kRuns} times out of ${kRuns}`, async ({ browser }) => {
    test.setTimeout(kRuns * 12_000);
    let signedIn = 0;
    for (let run = 0; run < kRuns; run++) {
      if (await signInOnce(browser, viewport, press, run === 0)) signedIn++;
    }
    expect(signedIn, 'first presses that signed in').toBe(kRuns);
  });
}
