import type { LocalFile } from '../models/local_file';
import { platform } from '../platform';

/** The photo of a new car: at most 1280 pixels wide, JPEG of quality 82. */
export const CarPhotoService = {
  /** The user's choice from the gallery (or the camera where offered); null when cancelled. */
  pick(): Promise<LocalFile | null> {
    return platform().imagePicker.pickImage({ maxWidth: 1280, quality: 0.82 });
  },
};
