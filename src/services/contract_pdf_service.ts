import type { RentalRecord } from '../models/rental_record';
import { platform } from '../platform';
import type { TempFile } from '../platform/files';
import { BackendReady } from './api/backend_ready';
import { isApiOrigin } from './api/core';
import { ApiService } from './api_service';
import { loadArabicFont } from './pdf/arabic_font';
import { contractFileName } from './pdf/contract_values';

export { contractFileName } from './pdf/contract_values';

export interface ContractSignatures {
  /** The client's signature as PNG, just drawn in the wizard. */
  signatureBytes?: Uint8Array | null;
  /** The employee's signature as PNG. */
  employeeSignatureBytes?: Uint8Array | null;
}

function given(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes !== null && bytes !== undefined && bytes.length > 0;
}

/** The bilingual (French and Arabic) A4 rental contract, drawn on the phone, shared or printed. */
export const ContractPdfService = {
  /** Builds the contract of a rental and writes it to the temporary directory. */
  async createContract(rental: RentalRecord, signatures: ContractSignatures = {}): Promise<TempFile> {
    const issuedAt = new Date();
    // One download after the other, as on a slow phone connection.
    const clientSignature = given(signatures.signatureBytes)
      ? signatures.signatureBytes
      : await ContractPdfService._loadImage(rental.signatureUrl);
    const employeeSignature = given(signatures.employeeSignatureBytes)
      ? signatures.employeeSignatureBytes
      : await ContractPdfService._loadImage(rental.employeeSignatureUrl);
    const logo = await ContractPdfService._loadImage(rental.agencyLogoUrl);
    const arabicFont = await loadArabicFont();
    // The PDF engine stays out of the first screen's bundle.
    const { buildContractPdf } = await import('./pdf/contract_document');
    const bytes = await buildContractPdf({
      rental,
      issuedAt,
      logo,
      clientSignature,
      employeeSignature,
      arabicFont,
    });
    return platform().files.write(contractFileName(rental), bytes, 'application/pdf');
  },

  /** Opens the share sheet with the contract; completes when the sheet closes. */
  share(file: TempFile, rental: RentalRecord): Promise<void> {
    return platform().share.shareFile({
      file,
      subject: `Contrat location #${rental.id}`,
      text: `Contrat de location ${rental.carModel} ${rental.carPlate}`,
    });
  },

  /** Opens the print dialog (A4) for the contract's bytes. */
  async print(file: TempFile): Promise<void> {
    const bytes = await platform().files.read(file);
    await platform().printer.printPdf({ bytes, file, name: 'Document' });
  },

  /**
   * One image of the contract (logo, stored signature): the bearer header goes only to the API's own
   * origin, never to another host. No time-out; any failure leaves the image out.
   */
  async _loadImage(address: string | null): Promise<Uint8Array | null> {
    if (address === null || address.trim() === '') return null;
    const full = address.startsWith('http') ? address : ApiService.photoUrl(address);
    try {
      if (isApiOrigin(full)) await BackendReady.wait();
      const headers = isApiOrigin(full) ? await ApiService.authorizedHeaders() : {};
      const response = await fetch(full, { headers });
      if (response.status !== 200) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  },
};
