/*
 * Keeps uploaded photos in memory and serves them back. An upload stores the bytes under a
 * generated path and answers with that path, which the GET handler later looks up as the request's
 * pathname.
 */
import { HttpResponse, http } from 'msw';
import { registerReset } from '../db';
import { badRequest, withUser } from '../http';

/** Uploaded photos, by stored path, so that the app can show them again (departure damage photos). */
const stored = new Map<string, { bytes: ArrayBuffer; type: string }>();
const uploads = { counter: 0 };
registerReset(
  () => {
    stored.clear();
    uploads.counter = 0;
  },
  { photos: stored, photoUploads: uploads },
);

/**
 * Keeps the last 80 characters rather than the first, so that the extension, which decides the
 * content type, survives a long name.
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'photo.jpg';

export const photoHandlers = [
  http.post('*/api/photos/upload', ({ request }) =>
    withUser(request, async () => {
      let file: FormDataEntryValue | null = null;
      try {
        file = (await request.formData()).get('file');
      } catch {
        file = null;
      }
      if (file === null || typeof file === 'string') return badRequest('Fichier manquant');
      uploads.counter += 1;
      // The counter keeps two uploads of the same name apart: 'a b.png' sent first becomes
      // '/uploads/rentals/1_a_b.png'.
      const path = `/uploads/rentals/${uploads.counter}_${safeName(file.name)}`;
      stored.set(path, {
        bytes: await file.arrayBuffer(),
        type: path.endsWith('.png') ? 'image/png' : 'image/jpeg',
      });
      return HttpResponse.json({ url: path });
    }),
  ),
  http.get('*/uploads/rentals/:name', ({ request }) => {
    const photo = stored.get(new URL(request.url).pathname);
    if (!photo) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(photo.bytes, { headers: { 'Content-Type': photo.type } });
  }),
];
