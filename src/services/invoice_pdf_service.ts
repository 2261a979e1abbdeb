/*
 * Downloads a rental's invoice into a temporary PDF file, which callers then hand to share or
 * print. createInvoice comes first, as both others need the file it returns.
 */
import type { RentalRecord } from '../models/rental_record';
import { platform } from '../platform';
import type { TempFile } from '../platform/files';
import { ApiService } from './api_service';

export const kInvoiceUnavailableText = 'Facture indisponible (vérifiez la connexion ou vos droits).';

/** The backend's invoice of a rental, as a PDF file to share or print. */
export const InvoicePdfService = {
  async createInvoice(rental: RentalRecord): Promise<TempFile> {
    const bytes = await ApiService.downloadInvoicePdf(rental.id);
    // An empty body counts as a failure, so no zero-byte PDF is ever written.
    if (bytes === null || bytes.length === 0) throw new Error(kInvoiceUnavailableText);
    return platform().files.write(`facture-INV-${rental.id}.pdf`, bytes, 'application/pdf');
  },

  share(file: TempFile, rental: RentalRecord): Promise<void> {
    return platform().share.shareFile({
      file,
      subject: `Facture location #${rental.id}`,
      text: `Facture de location ${rental.carModel} ${rental.carPlate}`,
    });
  },

  async print(file: TempFile): Promise<void> {
    // Read back from the file, so printing needs no second download.
    const bytes = await platform().files.read(file);
    await platform().printer.printPdf({ bytes, file, name: file.name });
  },
};
