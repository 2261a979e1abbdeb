import { expect, type Page } from '@playwright/test';
import { stringTable } from '../src/l10n/string_table';
import { expectAccessible } from './a11y';
import { blockOutside, seedPreferences, skipCookieConsent, test, visiblePage } from './support';

// In English and in German, a customer's road through the app shows none of the table's French texts.
test.describe.configure({ timeout: 120_000 });

type Key = keyof typeof stringTable;
const languages = [
  ['en', 1],
  ['de', 2],
] as const;

/**
 * The French texts that must not show in a language: every French text of the table that this
 * language writes otherwise (texts with holes aside, they never show as written).
 */
function frenchOnly(column: 1 | 2): string[] {
  const rows = Object.values(stringTable) as readonly (readonly string[])[];
  const theirs = new Set(rows.map((row) => row[column]?.trim()));
  return rows
    .map((row) => row[0]?.trim() ?? '')
    .filter((fr) => fr.length >= 3 && !fr.includes('{') && !theirs.has(fr));
}

/** Fails on any line of the visible screen (texts, placeholders, names) that is a French text of the table. */
async function expectNoFrench(page: Page, column: 1 | 2, screen: string) {
  const lines = await page.evaluate(() => {
    // biome-ignore lint/performance/useDomNodeTextContent: only the rendered, visible text counts here
    const found = document.body.innerText.split('\n');
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder], [aria-label]')) {
      if (element.closest('.ion-page-hidden, .overlay-hidden') || element.getClientRects().length === 0)
        continue;
      found.push(element.getAttribute('placeholder') ?? '', element.getAttribute('aria-label') ?? '');
    }
    return found.map((line) => line.trim()).filter((line) => line !== '');
  });
  const french = frenchOnly(column);
  const hits = lines.filter((line) =>
    french.some((fr) => line === fr || (fr.length >= 12 && line.includes(fr))),
  );
  expect(hits, `French texts on ${screen}`).toEqual([]);
}

function ymd(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

async function openIn(page: Page, code: string) {
  await blockOutside(page);
  await skipCookieConsent(page);
  await seedPreferences(page, { app_locale: code });
  await page.goto('/');
}

/** Opens the period picker and fills it from tomorrow to `lastDay` days from today; answers the dialog. */
async function fillPeriod(page: Page, t: (key: Key) => string, lastDay: number) {
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(t('searchDatePickerHint')) })
    .click();
  const dialog = page.getByRole('dialog', { name: t('searchDateStart') });
  await dialog.getByLabel(t('searchDateStart')).fill(ymd(1));
  await dialog.getByLabel(t('searchDateEnd')).fill(ymd(lastDay));
  return dialog;
}

for (const [code, column] of languages) {
  test(`in ${code}, search, booking summary, reservations and profile show no French`, async ({ page }) => {
    const t = (key: Key) => stringTable[key][column];
    await openIn(page, code);

    // Signed in first, so that the road reaches the reservations and the profile.
    await visiblePage(page)
      .getByRole('button', { name: t('searchMoreActions') })
      .click();
    await page.getByRole('menuitem', { name: t('loginSubmit') }).click();
    const form = visiblePage(page);
    await form.getByLabel(t('loginUsername')).fill('client');
    await form.getByLabel(t('loginPassword'), { exact: true }).fill('demo1234');
    await form.getByRole('button', { name: t('loginSubmit'), exact: true }).click();
    await expect(page.getByRole('tab', { name: t('tabSearch') })).toHaveAttribute('aria-selected', 'true');
    await expectNoFrench(page, column, 'search tab');

    const dialog = await fillPeriod(page, t, 4);
    await expectNoFrench(page, column, 'period picker');
    await dialog.getByRole('button', { name: t('tabSearch') }).click();
    const book = visiblePage(page).getByRole('button', { name: `${t('searchBook')} Renault Clio 5` });
    await expect(book).toBeVisible();
    await expectNoFrench(page, column, 'search results');
    await expectAccessible(page, `search results, ${code}`);

    await book.click();
    const booking = visiblePage(page);
    await expect(booking.getByRole('heading', { name: t('bookingDatesSection') })).toBeVisible();
    await expect(booking.getByRole('region', { name: t('bookingRecap') })).toBeVisible();
    await expectNoFrench(page, column, 'booking screen and its summary');
    await expectAccessible(page, `booking screen, ${code}`);
    await page.goBack();

    await page.getByRole('tab', { name: new RegExp(`^${t('tabReservations')}`) }).click();
    await expect(visiblePage(page).locator('ion-title', { hasText: t('resvTitle') })).toBeVisible();
    await expectNoFrench(page, column, 'reservations tab');
    await expectAccessible(page, `reservations tab, ${code}`);

    await page.getByRole('tab', { name: new RegExp(`^${t('tabProfile')}`) }).click();
    await expect(visiblePage(page).getByText(t('darkMode'))).toBeVisible();
    await expectNoFrench(page, column, 'profile tab');
    await expectAccessible(page, `profile tab, ${code}`);
  });
}

// Amounts and dates follow the language: thousands and the date's separators are where they differ.
for (const [code, column, total, day] of [
  ['en', 1, /^\d,\d{3} TND \(≈ \d+ €\)$/, /^\d\d\/\d\d\/\d{4}$/],
  ['de', 2, /^\d\.\d{3} TND \(≈ \d+ €\)$/, /^\d\d\.\d\d\.\d{4}$/],
] as const) {
  test(`in ${code}, a two-week search writes its amounts and dates the ${code} way`, async ({ page }) => {
    const t = (key: Key) => stringTable[key][column];
    await openIn(page, code);

    const dialog = await fillPeriod(page, t, 15);
    await dialog.getByRole('button', { name: t('tabSearch') }).click();

    const results = visiblePage(page);
    await expect(results.locator('.period-dates .date-pill').first()).toHaveText(day);
    // Fourteen days of any car of the demo cost a thousand dinars or more.
    await expect(results.locator('.car-card').first().getByText(total)).toBeVisible();
  });
}

// Every tab label fits its tab on one line, in each language, whichever tab is selected: no label is
// cut, none runs out of its tab or into a neighbour.
for (const [code, column] of [['fr', 0], ...languages] as const) {
  test(`in ${code}, every label of the customer's tab bar fits its tab`, async ({ page }) => {
    const t = (key: Key) => stringTable[key][column];
    await openIn(page, code);
    const tabs = page.locator('.client-tab-bar').getByRole('tab');
    const width = page.viewportSize()?.width ?? 0;
    await expect(tabs).toHaveCount(5);
    for (const selected of [0, 2]) {
      await tabs.nth(selected).click();
      await expect(tabs.nth(selected)).toHaveAttribute('aria-selected', 'true');
      const boxes = await tabs.evaluateAll((elements) =>
        elements.map((tab) => {
          const label = tab.querySelector('.client-tab-label') as HTMLElement;
          const outer = tab.getBoundingClientRect();
          const inner = label.getBoundingClientRect();
          return {
            text: label.textContent ?? '',
            tab: [outer.left, outer.right],
            label: [inner.left, inner.right],
            overflow: label.scrollWidth > Math.ceil(inner.width),
          };
        }),
      );
      expect(boxes.map((box) => box.text)).toEqual(
        (['tabSearch', 'tabReservations', 'tabNotifications', 'tabDocuments', 'tabProfile'] as const).map(t),
      );
      const misfits = boxes.filter(
        (box, i) =>
          box.overflow ||
          box.label[0] < box.tab[0] ||
          box.label[1] > box.tab[1] ||
          (i > 0 && box.tab[0] < boxes[i - 1].tab[1] - 0.5) ||
          box.tab[1] > width,
      );
      expect(misfits, `tab labels that do not fit, tab ${selected} selected`).toEqual([]);
    }
  });
}
