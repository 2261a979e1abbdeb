import type { TempFile, TempFiles } from './files';

export interface ShareRequest {
  file: TempFile;
  subject: string;
  text: string;
}

/** The platform's share sheet for one file. */
export interface ShareSheet {
  /** Resolves when the sheet closes, whether or not the user picked a target. */
  shareFile(request: ShareRequest): Promise<void>;
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;

  async shareFile(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}

/** Web Share with files where the browser offers it, else a download of the file. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: TempFiles) {}

  async shareFile({ file, subject, text }: ShareRequest): Promise<void> {
    const bytes = await this.files.read(file);
    const blob = new File([bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: subject, text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Refused (no user gesture left after the await, policy): the download still delivers the file.
      }
    }
    downloadFile(blob, file.name);
  }
}

export function downloadFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
