import type { LocalFile } from '../models/local_file';

export interface ImagePickOptions {
  /** The image is scaled down to at most this many pixels wide. */
  maxWidth: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** One image chosen by the user from the gallery (or taken with the camera where the device offers it). */
export interface ImagePicker {
  /** The chosen image as a JPEG no wider than `maxWidth`; null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<LocalFile | null>;
}

/** Loads the implementation on first use, so that no screen but the one that picks pays for it. */
export function lazyImagePicker(load: () => Promise<{ pickImage: ImagePicker['pickImage'] }>): ImagePicker {
  return {
    async pickImage(options) {
      return (await load()).pickImage(options);
    },
  };
}

/** In-memory picker: hands out the fixture photo, or nothing (a cancel), or fails, as the test sets. */
export class FakeImagePicker implements ImagePicker {
  cancelled = false;
  failure: Error | null = null;
  /** Held until released, to look at the screen while it waits. */
  gate: Promise<void> | null = null;
  readonly requests: ImagePickOptions[] = [];

  async pickImage(options: ImagePickOptions): Promise<LocalFile | null> {
    this.requests.push(options);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    if (this.cancelled) return null;
    return {
      path: `gallery/IMG_${this.requests.length}.jpg`,
      // The fixture stays out of the first screen's bundle.
      data: new Blob([(await import('./camera_fixture')).fixturePhotoBytes() as BlobPart], {
        type: 'image/jpeg',
      }),
    };
  }
}
