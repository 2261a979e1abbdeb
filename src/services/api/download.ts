import type { ApiReply } from './core';

/** A file the backend built (invoice, exports), ready for the share sheet. */
export interface DownloadedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export function downloadedFile(reply: ApiReply, name: string, mimeType: string): DownloadedFile {
  return { name, mimeType, bytes: reply.bytes ?? new Uint8Array() };
}

/** YYYYMMDD of a local date, as the export file names carry it. */
export function compactDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}
