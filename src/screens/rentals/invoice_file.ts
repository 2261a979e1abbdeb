/*
 * Fetches a rental's invoice PDF, stores it as a temporary file and offers that file for sharing.
 * createInvoice has to finish first, since shareInvoice takes the file it resolves to.
 */
import type { RentalRecord } from '../../models/rental_record';
import { platform } from '../../platform';
import type { TempFile } from '../../platform/files';
import { ApiException } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';

/** The invoice of an ended rental, downloaded from the backend into the temporary directory. */
export async function createInvoice(rental: RentalRecord): Promise<TempFile> {
  const file = await ApiService.downloadInvoicePdf(rental.id);
  // A null reply and an empty body fail alike, so a zero-byte PDF is not written.
  if (file === null || file.bytes.length === 0) {
    throw new ApiException('Facture indisponible (vérifiez la connexion ou vos droits).');
  }
  return platform().files.write(`facture-INV-${rental.id}.pdf`, file.bytes, 'application/pdf');
}

export function shareInvoice(file: TempFile, rental: RentalRecord): Promise<void> {
  return platform().share.shareFile({
    file,
    subject: `Facture location #${rental.id}`,
    text: `Facture de location ${rental.carModel} ${rental.carPlate}`,
  });
}
