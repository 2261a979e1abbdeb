import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { visiblePage } from './support';

function ymd(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Picks a period on the search tab, in days from today, and starts the search. */
export async function pickPeriod(page: Page, from: number, to: number) {
  await visiblePage(page)
    .getByRole('button', { name: /Choisir vos dates de location/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Date de départ' });
  await dialog.getByLabel('Date de départ').fill(ymd(from));
  await dialog.getByLabel('Date de retour').fill(ymd(to));
  await expectAccessible(page, 'period picker', { within: '.date-range-dialog' });
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
}
