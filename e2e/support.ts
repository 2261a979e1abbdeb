import { test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * Every journey's `test`: besides its own checks, it fails on any uncaught error or unhandled rejection
 * on a page of its context, since a user would have met it (and the error reporter would have sent it).
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (webError) => errors.push(webError.error()));
      await use(errors);
      expect(
        errors.map((error) => error.stack ?? error.message),
        'uncaught errors on the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** The Ionic page on screen (visited pages stay in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator('div.ion-page:not(.ion-page-hidden)').last();
}

/** Map tiles and other outside hosts are answered locally: the test machine has no network. */
export async function blockOutside(page: Page) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
}

/**
 * Writes preference values straight into the app's IndexedDB store before it starts, as a previous
 * run of the app would have left them: credentials sealed under the store's key, as the app seals them.
 */
export async function seedPreferences(page: Page, values: Record<string, string | boolean | number>) {
  await page.goto('/?seed');
  await page.evaluate(async (entries) => {
    const open = indexedDB.open('tarvexa_prefs', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('values');
      open.result.createObjectStore('keys');
    };
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const secrets = new Set(['jwt_token', 'biometric_session_stash']);
    const stored: [string, unknown][] = [];
    let masterKey: CryptoKey | null = null;
    for (const [key, value] of Object.entries(entries)) {
      if (secrets.has(key) && typeof value === 'string') {
        masterKey ??= await new Promise<CryptoKey | null>((resolve) => {
          const get = db.transaction('keys', 'readonly').objectStore('keys').get('prefs_master_v1');
          get.onsuccess = () => resolve((get.result as CryptoKey | undefined) ?? null);
        });
        if (masterKey === null) {
          const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          const keyTx = db.transaction('keys', 'readwrite');
          keyTx.objectStore('keys').put(created, 'prefs_master_v1');
          await new Promise((resolve) => {
            keyTx.oncomplete = resolve;
          });
          masterKey = created;
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          masterKey,
          new TextEncoder().encode(value),
        );
        stored.push([key, { t: 'sealed', iv, data }]);
        continue;
      }
      const t = typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'i';
      stored.push([key, { t, v: value }]);
    }
    const tx = db.transaction('values', 'readwrite');
    for (const [key, value] of stored) tx.objectStore('values').put(value, key);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, values);
}

/** A cookie consent answered on an earlier visit, so that a journey starts without the sheet. */
export const kCookieConsentAnswered =
  '{"necessary":true,"preferences":false,"statistics":false,"marketing":false}';

export async function skipCookieConsent(page: Page) {
  // Written before the app's scripts run, on every load, only where no answer is stored yet: no extra
  // navigation, and a test that seeds its own preferences keeps them.
  await page.addInitScript((answered) => {
    const open = indexedDB.open('tarvexa_prefs', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('values');
      open.result.createObjectStore('keys');
    };
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const existing = values.get('cookie_consent');
      existing.onsuccess = () => {
        if (existing.result === undefined) values.put({ t: 's', v: answered }, 'cookie_consent');
      };
      tx.oncomplete = () => open.result.close();
    };
  }, kCookieConsentAnswered);
}

/** From the guest's search tab: the bar's menu, then its "Se connecter" entry. */
export async function openSignIn(page: Page) {
  await visiblePage(page).getByRole('button', { name: "Plus d'actions" }).click();
  await visiblePage(page).getByRole('menuitem', { name: 'Se connecter' }).click();
}

/** From a fresh start on the guest home: signs in with a demo account (password demo1234). */
export async function signInFromGuestHome(page: Page, username: string) {
  await page.goto('/');
  await openSignIn(page);
  const form = visiblePage(page);
  await form.getByLabel("Nom d'utilisateur").fill(username);
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/**
 * Waits until the demo backend (a service worker) answers the page's own requests: the app starts it
 * with its first request, or a moment after its first screen. For tests that call it directly.
 */
export async function demoBackendUp(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

/** Pays a reservation's advance from its card, by bank card on the demo's payment page. */
export async function payAdvanceOnDemoPage(page: Page, card: Locator, amount: number) {
  await card.getByRole('button', { name: new RegExp(`^Payer ${amount} TND`) }).click();
  await page
    .locator('ion-modal.payment-sheet')
    .getByRole('button', { name: /Carte bancaire/ })
    .click();
  const payment = page.getByRole('dialog', { name: 'Paiement de démonstration' });
  await payment.getByRole('button', { name: "Payer l'acompte" }).click();
  await expect(payment).toHaveCount(0);
}
