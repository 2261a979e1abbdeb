/*
 * Runs a scan through the ML Kit plugin: permission first, then the listener, then the camera, so
 * that no early detection is missed. Stopping undoes the page class, the listener and the scan in
 * turn.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanner, QrScanSession } from './qr_scanner';

/** Android: ML Kit shows the camera behind the web view, which turns transparent meanwhile. */
export class NativeQrScanner implements QrScanner {
  async start(onCode: (raw: string | null) => void): Promise<QrScanSession> {
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      throw new Error('Permission caméra refusée');
    }
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // One event may carry several codes: only the first is reported, or null without a raw
      // value.
      onCode(event.barcodes[0]?.rawValue ?? null);
    });
    document.body.classList.add('barcode-scanner-active');
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    return {
      stop: async () => {
        document.body.classList.remove('barcode-scanner-active');
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}
