/*
 * Opens the voucher of a customer's prepaid reservation, checks its texts and QR code, tests
 * accessibility in the light and dark palettes, and returns to the list. `qrText` redraws the code
 * on a canvas in the browser and decodes the pixels in the test process.
 */
import { expect, type Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { expectAccessible } from './a11y';
import { blockOutside, signInFromGuestHome, skipCookieConsent, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

/** The text the drawn QR code holds, read back from its pixels. */
async function qrText(image: Locator): Promise<string | null> {
  const { width, height, pixels } = await image.evaluate(async (img: HTMLImageElement) => {
    const scale = 4;
    const canvas = document.createElement('canvas');
    // The extra 40 leaves a 20-pixel white margin on each side, which sets the code off from the
    // edge. An image 100 wide gives a canvas of 440, with the code from 20 to 420.
    canvas.width = img.width * scale + 40;
    canvas.height = img.height * scale + 40;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // A new canvas is transparent and its pixels read as zeros, that is black, so white is painted
    // first.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 20, 20, img.width * scale, img.height * scale);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The pixels cross to the test as a plain array, four numbers each, and are wrapped again for
    // `jsQR`.
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  });
  // Null when no code is found, which then fails the comparison in the test.
  return jsQR(new Uint8ClampedArray(pixels), width, height)?.data ?? null;
}

test('a customer opens the voucher of a prepaid reservation and comes back to the list', async ({ page }) => {
  await signInFromGuestHome(page, 'client');
  await page.getByRole('tab', { name: /^Réservations/ }).click();

  const card = visiblePage(page).getByRole('article', { name: 'Seat Ibiza N° 1' });
  await card.getByRole('button', { name: 'Mon voucher' }).click();

  const voucher = visiblePage(page);
  await expect(voucher.locator('ion-title', { hasText: 'Mon voucher' })).toBeVisible();
  await expect(voucher.getByRole('heading', { name: 'Atlas Cars Tunis' })).toBeVisible();
  await expect(voucher.getByText('Réservation #1')).toBeVisible();
  const qr = voucher.getByRole('img', { name: 'RESERVATION-1' });
  await expect(qr).toBeVisible();
  // The image's name only says what the code should hold; decoding it proves what was drawn.
  expect(await qrText(qr)).toBe('RESERVATION-1');
  await expect(voucher.getByRole('region', { name: 'Véhicule loué' }).getByText('Seat Ibiza')).toBeVisible();
  await expect(voucher.getByText('3 jours')).toBeVisible();
  await expect(voucher.getByText('229 TND (≈ 67 €)')).toBeVisible();
  await expect(voucher.getByText(/^Caution à la prise du véhicule : 450 TND/)).toBeVisible();
  await expectAccessible(page, 'reservation voucher');
  // The dark palette is this class on <html>, as the theme switch sets it.
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await expectAccessible(page, 'reservation voucher, dark');

  await voucher.getByRole('button', { name: 'Retour' }).click();
  await expect(visiblePage(page).getByRole('article', { name: 'Seat Ibiza N° 1' })).toBeVisible();
});
