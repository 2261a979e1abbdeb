import { CameraResultType, CameraSource, Camera as CapacitorCamera } from '@capacitor/camera';
import type { LocalFile } from '../models/local_file';
import type { ImagePickOptions } from './image_picker';

/** Android: the system's photo chooser through @capacitor/camera (gallery, or the camera if chosen). */
export async function pickImage({ maxWidth, quality }: ImagePickOptions): Promise<LocalFile | null> {
  let photo: Awaited<ReturnType<typeof CapacitorCamera.getPhoto>>;
  try {
    photo = await CapacitorCamera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: Math.round(quality * 100),
      width: maxWidth,
      correctOrientation: true,
      saveToGallery: false,
      promptLabelHeader: 'Photo',
      promptLabelPhoto: 'Galerie',
      promptLabelPicture: 'Appareil photo',
      promptLabelCancel: 'Annuler',
    });
  } catch (error) {
    // The plugin reports a closed chooser as an error ("User cancelled photos app").
    if (error instanceof Error && /cancel/i.test(error.message)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  const data = await (await fetch(photo.webPath)).blob();
  return { path: photo.path ?? photo.webPath, data };
}
