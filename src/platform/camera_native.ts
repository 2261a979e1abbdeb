/*
 * Takes photos by handing over to the system camera, so most controller steps have little to do.
 * Initialising only settles the permission, and each capture opens the camera, then loads the
 * resulting file into a Blob.
 */
import { CameraResultType, CameraSource, Camera as CapacitorCamera } from '@capacitor/camera';
import type { LocalFile } from '../models/local_file';
import type { CameraController, CameraDescription, CameraFacility, FlashMode } from './camera';

/** Android: the system camera through @capacitor/camera; it shows its own preview and flash control. */
class NativeCameraController implements CameraController {
  readonly previewStream = null;
  /**
   * A fixed value, not measured: there is no preview stream to read it from.
   */
  readonly aspectRatio = 16 / 9;

  async initialize() {
    const status = await CapacitorCamera.requestPermissions({ permissions: ['camera'] });
    if (status.camera !== 'granted' && status.camera !== 'limited')
      throw new Error('Permission caméra refusée');
  }

  async setFlashMode(_mode: FlashMode) {
    // The system camera has its own flash button.
  }

  async takePicture(): Promise<LocalFile> {
    const photo = await CapacitorCamera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 90,
      width: 1280,
      height: 720,
      correctOrientation: true,
      saveToGallery: false,
    });
    // Without a web path there is nothing to fetch, so this is reported as a cancelled capture.
    if (!photo.webPath) throw new Error('Capture annulée');
    // The web path is one the web view can fetch, unlike the native file path, which is preferred
    // for the returned path.
    const data = await (await fetch(photo.webPath)).blob();
    return { path: photo.path ?? photo.webPath, data };
  }

  /**
   * No stream or device is held between captures, so there is nothing to free.
   */
  async release() {}
}

export class NativeCamera implements CameraFacility {
  async listCameras(): Promise<CameraDescription[]> {
    return [{ id: 'back', label: 'Caméra' }];
  }
  createController(): CameraController {
    return new NativeCameraController();
  }
}
