import { Printer, type PrinterPlugin } from '@capgo/capacitor-printer';
import type { PdfPrinter, PrintJob } from './printing';

/** Android's print dialog (PrintManager, through @capgo/capacitor-printer), fed the PDF's file. */
export class NativePdfPrinter implements PdfPrinter {
  constructor(private readonly plugin: Pick<PrinterPlugin, 'printPdf'> = Printer) {}

  async printPdf({ file, name }: PrintJob): Promise<void> {
    await this.plugin.printPdf({ path: file.path, name });
  }
}
