/** A running scan; stopping it releases the camera. */
export interface QrScanSession {
  stop(): Promise<void>;
}

/** The camera scanner of the scan page: every read code is handed over with its raw text. */
export interface QrScanner {
  /**
   * Starts reading. `view` is the element the web scanner shows the camera in; the native scanner
   * shows the camera behind the page. Fails when the camera cannot start.
   */
  start(onCode: (raw: string | null) => void, view: HTMLVideoElement | null): Promise<QrScanSession>;
}

/** Codes are delivered by the test (or nothing at all, in the demo). */
export class FakeQrScanner implements QrScanner {
  private listener: ((raw: string | null) => void) | null = null;
  starts = 0;
  stops = 0;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(onCode: (raw: string | null) => void): Promise<QrScanSession> {
    this.starts += 1;
    this.listener = onCode;
    return {
      stop: async () => {
        if (this.listener === onCode) this.listener = null;
        this.stops += 1;
      },
    };
  }

  /** One detection, as the camera would deliver it. */
  detect(raw: string | null): void {
    this.listener?.(raw);
  }
}
