import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on the screen as it stands and fails on any serious or critical violation.
 * Call it on every screen a journey reaches. Pages kept in the DOM but hidden are left out; while a
 * dialog is open, only the dialog is checked.
 */
export async function expectAccessible(page: Page, screen: string, options: { within?: string } = {}) {
  // Colours are measured at rest: no pointer over a control (a phone has none), and once page
  // transitions, toasts, dialogs and ripples have finished.
  await page.mouse.move(0, 0);
  await page.evaluate(async () => {
    const waitWhile = async (busy: () => boolean, limit: number) => {
      for (let waited = 0; waited < limit && busy(); waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    // Polled rather than awaited: Chromium can leave an animation's `finished` promise unsettled
    // (colour transitions cut short by a theme switch), which would hang the check for good.
    await waitWhile(
      () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      3000,
    );
    // A press ripple's circle can outlive its fade, inside its button's shadow root, and axe, which does
    // not clip it to the button, takes it for the background of whatever lies under its full size.
    // Given a moment to go, one still there is hidden (feedback, not content; Ionic drops it later).
    const ripples = () => {
      const found: HTMLElement[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (!element.shadowRoot) continue;
          found.push(...element.shadowRoot.querySelectorAll<HTMLElement>('.ripple-effect'));
          walk(element.shadowRoot);
        }
      };
      walk(document);
      return found;
    };
    await waitWhile(() => ripples().length > 0, 1000);
    for (const ripple of ripples()) ripple.style.visibility = 'hidden';
  });
  let axe = new AxeBuilder({ page }).exclude('.ion-page-hidden');
  // `within` checks one overlay (a sheet, a dialog) apart from the page beneath it; an open dialog is
  // checked so by itself, as the page beneath is dimmed and was checked before.
  const dialog = 'ion-modal:not(.overlay-hidden)';
  const within = options.within ?? ((await page.locator(dialog).count()) > 0 ? dialog : undefined);
  if (within) axe = axe.include(within);
  const results = await axe.analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} [${n.failureSummary ?? ''}]`).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}

/**
 * Every control on the visible page (buttons, links, fields) is at least 48 × 48 px to tap, as
 * Material asks. Returns nothing; fails with the controls that are too small.
 */
export async function expectTapTargets(page: Page, screen: string, within?: string) {
  const small = await page
    .locator(within ?? 'div.ion-page:not(.ion-page-hidden)')
    .last()
    .evaluate((root) => {
      const controls = root.querySelectorAll<HTMLElement>(
        'ion-button, ion-back-button, ion-input, ion-select, ion-checkbox, ion-toggle, a[href], button, input:not([type="hidden"]):not(.native-input), [role="button"]',
      );
      const found: string[] = [];
      for (const control of controls) {
        // Controls inside Ionic's own (a native button inside ion-button) are measured through their host.
        if (control.parentElement?.closest('ion-button, ion-input, ion-select, ion-back-button')) continue;
        let box = control.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // A check box or radio is tapped through its label too: the larger of the two counts.
        if (control instanceof HTMLInputElement) {
          for (const label of control.labels ?? []) {
            const around = label.getBoundingClientRect();
            if (around.width * around.height > box.width * box.height) box = around;
          }
        }
        // A link inside a sentence is read as part of it, as the guidelines allow.
        const inSentence =
          control.tagName === 'A' &&
          getComputedStyle(control).display === 'inline' &&
          (control.parentElement?.textContent?.trim().length ?? 0) >
            (control.textContent?.trim().length ?? 0);
        if (inSentence) continue;
        // Hidden from everyone (an off-screen sheet, a closed panel): nothing to tap.
        if (
          control.closest('[aria-hidden="true"], [inert]') ||
          getComputedStyle(control).visibility === 'hidden'
        )
          continue;
        if (box.width < 48 || box.height < 48) {
          const label =
            control instanceof HTMLInputElement ? control.labels?.[0]?.textContent?.trim() : undefined;
          const name =
            control.getAttribute('aria-label') ||
            label ||
            control.getAttribute('placeholder') ||
            control.textContent?.trim() ||
            control.getAttribute('type') ||
            control.tagName;
          found.push(
            `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return found;
    });
  expect(small, `tap targets of ${screen}`).toEqual([]);
}
