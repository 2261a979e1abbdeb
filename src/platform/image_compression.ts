import type { LocalFile } from '../models/local_file';

/** JPEG at quality 65, scaled down to no less than 1280 × 960, orientation applied, metadata dropped. */
export interface ImageCompressor {
  /** The compressed image, or null when the facility gives nothing. */
  compress(photo: LocalFile): Promise<Blob | null>;
}

export class FakeImageCompressor implements ImageCompressor {
  readonly compressed: string[] = [];
  failure: Error | null = null;
  /** Answers null, as a facility that gives nothing. */
  givesNothing = false;

  async compress(photo: LocalFile): Promise<Blob | null> {
    if (this.failure) throw this.failure;
    this.compressed.push(photo.path);
    return this.givesNothing ? null : new Blob([await photo.data.arrayBuffer()], { type: 'image/jpeg' });
  }
}

export const kMinWidth = 1280;
export const kMinHeight = 960;

/** The longer side of the scaled image: as small as possible while both sides stay at their minimum. */
export function targetLongSide(width: number, height: number): number {
  const scale = Math.min(1, Math.max(kMinWidth / width, kMinHeight / height));
  return Math.round(Math.max(width, height) * scale);
}

/** browser-image-compression on the main thread (its worker would load the library from a CDN). */
export class BrowserImageCompressor implements ImageCompressor {
  async compress(photo: LocalFile): Promise<Blob | null> {
    const [{ default: imageCompression }, bitmap] = await Promise.all([
      import('browser-image-compression'),
      createImageBitmap(photo.data),
    ]);
    const longSide = targetLongSide(bitmap.width, bitmap.height);
    bitmap.close();
    const file = new File([photo.data], photo.path.split('/').pop() ?? 'photo.jpg', { type: 'image/jpeg' });
    return imageCompression(file, {
      useWebWorker: false,
      maxWidthOrHeight: longSide,
      initialQuality: 0.65,
      fileType: 'image/jpeg',
      preserveExif: false,
      maxIteration: 1,
    });
  }
}
