import { type ExportKind, exportFileName, kExportFormats } from '../logic/history_list';
import { platform } from '../platform';
import { ApiService } from './api_service';

/** The agency's rentals as a file from the backend, written under the day's name and shared. */
export const RentalExportService = {
  /** Completes when the share sheet closes; fails with the download's or the platform's error. */
  async exportRentals(kind: ExportKind, now: Date = new Date()): Promise<void> {
    const bytes =
      kind === 'csv' ? await ApiService.downloadRentalsCsv() : await ApiService.downloadRentalsPdf();
    const { mimeType } = kExportFormats[kind];
    const file = await platform().files.write(exportFileName(kind, now), bytes, mimeType);
    await platform().share.shareFile({ file, subject: 'Historique locations', text: 'Historique locations' });
  },
};
