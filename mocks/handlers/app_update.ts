import { HttpResponse, http } from 'msw';
import { registerReset } from '../db';

/**
 * The published version document. The demo publishes the web build's own version, so nothing is
 * offered; tests raise it.
 */
export const publishedVersion: { document: Record<string, unknown> } = { document: {} };
registerReset(
  () => {
    publishedVersion.document = { versionCode: 1, versionName: '0.1.0', notes: '' };
  },
  { publishedVersion },
);

/** A small stand-in for the Android package. */
export const demoPackage = new Uint8Array(64 * 1024).map((_, i) => i % 251);

export const appUpdateHandlers = [
  http.get('*/api/public/app/version', () => HttpResponse.json(publishedVersion.document)),
  http.get(
    '*/api/public/app/download',
    () =>
      new HttpResponse(demoPackage, {
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': String(demoPackage.length),
        },
      }),
  ),
];
