/*
 * Follows an invoice from the backend's bytes to a named temporary file, then to the fake share
 * sheet and printer, which record what they receive. The failure cases check that a refused, empty
 * or unreachable invoice ends in the same user-facing message.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../mocks/node';
import type { RentalRecord } from '../models/rental_record';
import { platform } from '../platform';
import type { FakePdfPrinter } from '../platform/printing';
import type { FakeShareSheet } from '../platform/share';
import { signInAs } from '../test/session';
import { answer } from './api/request_log.testkit';
import { ApiService } from './api_service';
import { InvoicePdfService, kInvoiceUnavailableText } from './invoice_pdf_service';

async function endedRental(): Promise<RentalRecord> {
  return ApiService.getRentalById(3);
}

describe('InvoicePdfService', () => {
  it('writes the backend bytes as facture-INV-<id>.pdf, the same name twice, and shares or prints them', async () => {
    await signInAs('employe');
    const rental = await endedRental();
    const first = await InvoicePdfService.createInvoice(rental);
    const second = await InvoicePdfService.createInvoice(rental);
    // The name depends on the rental id alone, so a second download for rental 3 gives an equal
    // file description, not a numbered copy.
    expect(first).toEqual(second);
    expect(first).toMatchObject({ name: 'facture-INV-3.pdf', mimeType: 'application/pdf' });
    const bytes = await platform().files.read(first);
    // A PDF starts with these five characters, which shows that the body was kept as binary and
    // not turned into text.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    await InvoicePdfService.share(first, rental);
    expect((platform().share as FakeShareSheet).shared).toEqual([
      {
        file: first,
        subject: 'Facture location #3',
        text: `Facture de location ${rental.carModel} ${rental.carPlate}`,
      },
    ]);
    await InvoicePdfService.print(first);
    // The print job must carry the same bytes as the file, since print reads them back from it.
    expect((platform().printer as FakePdfPrinter).jobs[0].bytes).toEqual(bytes);
  });

  it.each([
    ['refused', () => answer('get', '/cars/rentals/3/invoice.pdf', 403, { message: 'Pas vos droits' })],
    [
      'empty',
      () =>
        server.use(http.get('*/api/cars/rentals/3/invoice.pdf', () => new HttpResponse(new Uint8Array()))),
    ],
    [
      'unreachable',
      () => server.use(http.get('*/api/cars/rentals/3/invoice.pdf', () => HttpResponse.error())),
    ],
  ])('an invoice %s gives the one message, not the backend text', async (_name, setUp) => {
    await signInAs('employe');
    const rental = await endedRental();
    // Installed after the rental is loaded, so that only the invoice download meets the failure.
    setUp();
    await expect(InvoicePdfService.createInvoice(rental)).rejects.toThrow(kInvoiceUnavailableText);
  });
});
