/*
 * Lets the user pick an image file in the browser and returns it re-encoded as JPEG. The chosen
 * file is decoded, drawn onto a canvas at its target size and encoded from there; closing the
 * chooser ends the path early with null.
 */
import type { LocalFile } from '../models/local_file';
import type { ImagePickOptions } from './image_picker';

/** The browser's file chooser (which on a phone also offers the camera); null when it is closed. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both outcomes go through here, so the hidden input leaves the page either way.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function decode(file: File): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file);
  // Fallback for browsers without createImageBitmap; the object URL is released even when decoding
  // fails.
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the image no wider than `maxWidth` and encodes it as JPEG. */
async function downscale(file: File, { maxWidth, quality }: ImagePickOptions): Promise<Blob> {
  let image: CanvasImageSource & { width: number; height: number };
  try {
    image = await decode(file);
  } catch {
    throw new Error('Image illisible : choisissez une photo (JPEG, PNG ou WebP).');
  }
  // Capped at 1 so small images are not enlarged: 4000 × 3000 with maxWidth 1000 gives 0.25, hence
  // 1000 × 750.
  const scale = Math.min(1, maxWidth / image.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.width * scale));
  // A 3000 × 1 strip scaled to 1000 wide would round to height 0, which cannot be encoded, so 1 is
  // the floor.
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Image illisible : choisissez une photo (JPEG, PNG ou WebP).');
  return blob;
}

export async function pickImage(options: ImagePickOptions): Promise<LocalFile | null> {
  const file = await chooseFile();
  if (!file) return null;
  const data = await downscale(file, options);
  // Drops only the last extension: "a.b.png" becomes "a.b", while ".png" leaves nothing and falls
  // back to "photo".
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return { path: `gallery/${base}.jpg`, data };
}
