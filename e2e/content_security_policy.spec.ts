/*
 * Drives a customer and a staff member through sign-in, reload and sign-out while a recorder
 * gathers content security policy violations. The recorder has to be in place before the first
 * navigation. It hands back a live array that keeps filling while the test clicks through the app,
 * and the last step of each journey expects that array to be empty. Accessibility checks run along
 * the way on the screens that are reached.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, openSignIn, skipCookieConsent, test, visiblePage } from './support';

/** Every report of the policy: the page's own violation events and Chromium's console lines. */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is returned while still empty and goes on filling from both listeners below, so a
  // caller has to read it at the end of its journey.
  const seen: string[] = [];
  // The callback runs in the test process, so a call made inside the page pushes into this array.
  // The exposed function stays available after a navigation or reload.
  await page.exposeFunction('reportPolicyViolation', (text: string) => seen.push(text));
  // An init script runs in each new document before the page's own scripts. A listener added after
  // loading would miss violations raised during startup, and would be lost on reload.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      // An empty blockedURI falls back to a readable word, as in "style-src blocked (inline)".
      report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'}`);
    });
  });
  // This second channel can report a violation the event has already reported. Duplicates do no
  // harm, because the tests only ask whether the list is empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a customer signs in, reloads and signs out under the content security policy without a violation', async ({
  page,
}) => {
  // Has to come before goto, or the first document would load without the listener.
  const violations = await watchViolations(page);
  await page.goto('/');
  // Without a policy in the page, an empty violation list would prove nothing. The pattern needs
  // object-src before base-uri on the same line, since the dot does not match a line break.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'.*base-uri 'none'/,
  );
  await expect(visiblePage(page).getByRole('button', { name: "Plus d'actions" })).toBeVisible();
  await expectAccessible(page, 'customer home, guest');

  await openSignIn(page);
  const form = visiblePage(page);
  // The sign-in screen's accessibility is checked by its own journey.
  await expect(form.getByLabel("Nom d'utilisateur")).toBeVisible();
  await form.getByLabel("Nom d'utilisateur").fill('client');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  const profileTab = page.getByRole('tab', { name: 'Profil' });
  await expect(profileTab).toBeVisible();
  // The sign-up button belongs to the guest home, so its absence shows that the home now treats
  // the visitor as signed in.
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toHaveCount(0);
  await expectAccessible(page, 'customer home');

  await page.reload();
  await expect(profileTab).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Rechercher' })).toBeVisible();

  await profileTab.click();
  // A guest has the Profil tab too, so it is this sign-out button that shows the session outlived
  // the reload.
  await visiblePage(page).getByRole('button', { name: 'Se déconnecter' }).click();
  // The confirmation button has the same name as the one just clicked, so the lookup is limited to
  // the dialog.
  await page.locator('ion-modal.customer-dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(visiblePage(page).getByRole('button', { name: "S'inscrire" })).toBeVisible();
  await expectAccessible(page, 'customer home after sign-out');

  // This reads the array once, without retrying, so it stays last to cover both page loads and the
  // sign-out.
  expect(violations).toEqual([]);
});

test('a staff member signs in, reloads and signs out under the policy without a violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // Ionic can keep earlier pages in the DOM with ion-page-hidden, hence the exclusion. The locator
  // is resolved again at each use, so it also serves after the reload.
  const staffHome = page.locator('div.ion-page.staff-home:not(.ion-page-hidden)');
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'.*base-uri 'none'/,
  );
  await openSignIn(page);
  const form = visiblePage(page);
  // The sign-in screen's accessibility is checked with its own journeys.
  await expect(form.getByLabel("Nom d'utilisateur")).toBeVisible();
  await form.getByLabel("Nom d'utilisateur").fill('employe');
  await form.getByLabel('Mot de passe', { exact: true }).fill('demo1234');
  await form.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(staffHome.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
  await expectAccessible(page, 'staff home');

  await page.reload();
  await expect(staffHome.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();

  // The scan page carries the staff's sign-out.
  await staffHome.getByRole('button', { name: 'Scanner' }).click();
  await expect(visiblePage(page).getByText('Scanner le QR Code')).toBeVisible();
  await expectAccessible(page, 'scan page');
  await visiblePage(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Déconnecter' }).click();
  // Staff land on the sign-in form after signing out, where the customer journey ends on the guest
  // home.
  await expect(visiblePage(page).getByLabel("Nom d'utilisateur")).toBeVisible();

  expect(violations).toEqual([]);
});
