/** Copying a text for the user to paste elsewhere. */
export interface ClipboardFacility {
  /** Fails when the system refuses the copy. */
  copyText(text: string): Promise<void>;
}

export class FakeClipboard implements ClipboardFacility {
  readonly copied: string[] = [];

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** The browser's asynchronous clipboard; the Android web view offers the same API. */
export class WebClipboard implements ClipboardFacility {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
