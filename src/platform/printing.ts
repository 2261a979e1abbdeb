import type { TempFile } from './files';

export interface PrintJob {
  /** The PDF to print. */
  bytes: Uint8Array;
  /** The same PDF as a file, for platforms that hand the file over instead. */
  file: TempFile;
  /** The job's name in the print queue. */
  name: string;
}

/** The system print dialog for PDF documents (A4). */
export interface PdfPrinter {
  /** Resolves when the dialog returns. */
  printPdf(job: PrintJob): Promise<void>;
}

export class FakePdfPrinter implements PdfPrinter {
  readonly jobs: PrintJob[] = [];
  failure: Error | null = null;

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failure) throw this.failure;
    this.jobs.push(job);
  }
}

/**
 * Desktop browsers print the PDF from a hidden frame; mobile browsers cannot show a PDF in a frame, so
 * the PDF opens in a new tab, whose viewer prints it.
 */
export class WebPdfPrinter implements PdfPrinter {
  async printPdf({ bytes }: PrintJob): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const release = () => setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (/Android|iPhone|iPad|Mobile/i.test(navigator.userAgent)) {
      window.open(url, '_blank');
      release();
      return;
    }
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.src = url;
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          try {
            frame.contentWindow?.focus();
            // Blocks until the dialog closes in the browsers that show one.
            frame.contentWindow?.print();
            resolve();
          } catch (error) {
            reject(error);
          }
        };
        frame.onerror = () => reject(new Error('Impression impossible'));
        document.body.append(frame);
      });
    } catch {
      window.open(url, '_blank');
    } finally {
      setTimeout(() => frame.remove(), 60_000);
      release();
    }
  }
}
