import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectOverlayButtonContrast } from './contrast_probe';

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
  const dialog = 'ion-modal:not(.overlay-hidden), dialog[open]';
  const within = options.within ?? ((await page.locator(dialog).count()) > 0 ? dialog : undefined);
  if (within) axe = axe.include(within);
  const results = await axe.analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} [${n.failureSummary ?? ''}]`).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
  await expectOverlayButtonContrast(page, screen);
  await expectTapTargets(page, screen, options.within);
}

/**
 * Every control on screen (buttons, links, fields, switches, Ionic's own inside its shadow roots) is at
 * least 48 × 48 px to tap, as Material asks. Measured inside `within`, else inside the topmost open
 * overlay (sheet, dialog, alert, popover, action sheet), else over the whole visible screen: header,
 * shown page, tab bar and floating buttons. Fails with the controls that are too small.
 */
export async function expectTapTargets(page: Page, screen: string, within?: string) {
  const scope = within ? page.locator(within).last() : page.locator('body');
  const small = await scope.evaluate((start) => {
    const controlSelector = [
      'ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-segment-button',
      'ion-input, ion-textarea, ion-select, ion-checkbox, ion-toggle, ion-radio, ion-range',
      'ion-item[button], ion-item[href], a[href], button, select, textarea:not(.native-textarea)',
      'input:not([type="hidden"]):not(.native-input):not(.native-textarea)',
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]',
      '[role="menuitem"], [role="option"]',
    ].join(', ');
    // Ionic controls whose shadow root holds their own native element: measured through the host.
    const wrappers = new Set([
      'ION-BUTTON',
      'ION-BACK-BUTTON',
      'ION-MENU-BUTTON',
      'ION-TAB-BUTTON',
      'ION-SEGMENT-BUTTON',
      'ION-INPUT',
      'ION-TEXTAREA',
      'ION-SELECT',
      'ION-CHECKBOX',
      'ION-TOGGLE',
      'ION-RADIO',
      'ION-RANGE',
      'ION-ITEM',
    ]);
    // Ionic's overlays and the app's own modal boxes; the page beneath them is out of reach.
    const overlays =
      'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, dialog[open], [role="dialog"][aria-modal="true"], [role="alertdialog"]';
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // Hidden from everyone (a page left behind, a tab off screen, a closed panel): nothing to tap.
    const hidden = (node: Element) => {
      for (let at: Element | null = node; at; at = parentOf(at)) {
        if (
          at.getAttribute('aria-hidden') === 'true' ||
          at.hasAttribute('inert') ||
          at.hasAttribute('hidden')
        )
          return true;
        if (at.classList.contains('overlay-hidden') || at.classList.contains('ion-page-hidden')) return true;
      }
      return getComputedStyle(node).visibility === 'hidden';
    };
    let root: Element = start;
    if (start === document.body) {
      const open = [...document.querySelectorAll(overlays)].filter((o) => !hidden(o));
      root = open.at(-1) ?? start;
    }
    const controls: HTMLElement[] = [];
    const walk = (from: Element | ShadowRoot) => {
      for (const element of from.querySelectorAll<HTMLElement>('*')) {
        if (element.matches(controlSelector)) controls.push(element);
        if (element.shadowRoot && !wrappers.has(element.tagName)) walk(element.shadowRoot);
      }
    };
    if (root.matches(controlSelector)) controls.push(root as HTMLElement);
    walk(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    // A control drawn smaller than its target (a card's whole surface through a stretched button, a
    // grabber's touch area) passes when taps answer it over some 48 × 48 square on screen: each square
    // probed at nine points, so neither a neighbour nor a clipping parent takes part of it.
    const answersSomewhere = (control: HTMLElement) => {
      const root = control.getRootNode() as Document | ShadowRoot;
      const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
      const answers = (x: number, y: number) => {
        const hit = root.elementFromPoint(x, y);
        return !!hit && (control.contains(hit) || labels.some((label) => label.contains(hit)));
      };
      const offsets = [0, -23.5, 23.5];
      for (let cx = 24; cx <= innerWidth - 24; cx += 8) {
        for (let cy = 24; cy <= innerHeight - 24; cy += 8) {
          if (offsets.every((dx) => offsets.every((dy) => answers(cx + dx, cy + dy)))) return true;
        }
      }
      return false;
    };
    const found: string[] = [];
    for (const control of controls) {
      let box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (hidden(control)) continue;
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
        (control.parentElement?.textContent?.trim().length ?? 0) > (control.textContent?.trim().length ?? 0);
      if (inSentence) continue;
      const small = Math.round(box.width) < 48 || Math.round(box.height) < 48;
      // A control below the fold of a long list, or under the tab bar, is probed again where it can
      // be tapped: scrolled to the middle of the screen.
      const answers = () => {
        if (answersSomewhere(control)) return true;
        control.scrollIntoView({ block: 'center', behavior: 'instant' });
        return answersSomewhere(control);
      };
      if (small && !answers()) {
        const label =
          control instanceof HTMLInputElement ? control.labels?.[0]?.textContent?.trim() : undefined;
        const name =
          control.getAttribute('aria-label') ||
          label ||
          control.getAttribute('placeholder') ||
          control.textContent?.trim().slice(0, 40) ||
          control.getAttribute('type') ||
          control.tagName;
        const where =
          control.className && typeof control.className === 'string'
            ? `.${control.className.trim().split(/\s+/).slice(0, 3).join('.')}`
            : '';
        found.push(
          `${control.tagName.toLowerCase()}${where} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
  expect(small, `tap targets of ${screen}`).toEqual([]);
}
