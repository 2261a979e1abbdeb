import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on the screen as it stands and fails on any serious or critical violation.
 * Call it on every screen a journey reaches. Pages kept in the DOM but hidden are left out.
 */
export async function expectAccessible(page: Page, screen: string, options: { within?: string } = {}) {
  // `within` checks one overlay (a sheet, a dialog) apart from the page beneath it.
  const builder = new AxeBuilder({ page }).exclude('.ion-page-hidden');
  if (options.within) builder.include(options.within);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = blocking.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}
