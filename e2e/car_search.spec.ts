import { expect } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pickPeriod } from './search_support';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

test('a guest searches a period, filters by brand, sorts by rating, opens the map and books', async ({
  page,
}) => {
  await page.goto('/');
  const tab = visiblePage(page);
  await expect(tab.getByText('Choisissez vos dates')).toBeVisible();
  await pickPeriod(page, 1, 4);
  await expect(tab.getByText('3 jours')).toBeVisible();
  await expect(tab.getByRole('article').first()).toBeVisible();
  await expectAccessible(page, 'search results');

  await tab.getByRole('button', { name: /^Filtres/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await sheet.getByLabel('Rechercher une marque…').fill('ren');
  await sheet.getByRole('button', { name: 'Renault' }).click();
  await expect(sheet.getByRole('button', { name: /^Voir 1 voiture$/ })).toBeVisible();
  await expectAccessible(page, 'filter sheet', { within: '.filter-sheet' });
  await sheet.getByRole('button', { name: /^Voir 1 voiture$/ }).click();
  await expect(tab.getByRole('button', { name: /^Renault/ })).toBeVisible();
  await tab.getByRole('button', { name: '⭐ Note' }).click();
  await expect(tab.getByRole('button', { name: '⭐ Note' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByRole('article')).toHaveCount(1);

  await tab.getByRole('button', { name: 'Carte', exact: true }).click();
  const marker = tab.getByRole('region', { name: 'Carte des voitures' }).getByRole('button', { name: /TND/ });
  await expect(marker).toBeVisible();
  await marker.click();
  const card = tab.getByRole('region', { name: 'Renault Clio 5' });
  await expect(card.getByText(/\/j$/)).toBeVisible();
  await expectAccessible(page, 'results map');
  await card.getByRole('button', { name: 'Réserver' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Dates de location' })).toBeVisible();
});
