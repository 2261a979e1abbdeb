import type { LocalFile } from '../models/local_file';

export interface CameraDescription {
  id: string;
  label: string;
}

export type FlashMode = 'off' | 'torch';

export interface ControllerSettings {
  /** "high": a preferred capture size of 1280 × 720. */
  resolution: 'high';
  audio: false;
  format: 'jpeg';
}

/** One camera in use. Only the page that created it releases it. */
export interface CameraController {
  /** Asks for the camera permission and starts the camera; fails on a refusal or any error. */
  initialize(): Promise<void>;
  /** Width over height of the preview. */
  readonly aspectRatio: number;
  /** The live image, where the platform gives one (the browser); native cameras show their own. */
  readonly previewStream: MediaStream | null;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A JPEG written by the facility. */
  takePicture(): Promise<LocalFile>;
  release(): Promise<void>;
}

export interface CameraFacility {
  listCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: ControllerSettings): CameraController;
}

export const kHighPreset: ControllerSettings = { resolution: 'high', audio: false, format: 'jpeg' };

let photoSeq = 0;

export class FakeCameraController implements CameraController {
  readonly aspectRatio = 16 / 9;
  readonly previewStream = null;
  flash: FlashMode = 'off';
  released = false;
  constructor(
    readonly camera: CameraDescription,
    private readonly owner: FakeCamera,
  ) {}
  async initialize() {
    if (this.owner.initGate) await this.owner.initGate;
    if (this.owner.initFailure) throw this.owner.initFailure;
  }
  async setFlashMode(mode: FlashMode) {
    if (this.owner.flashFailure) throw this.owner.flashFailure;
    this.flash = mode;
  }
  async takePicture(): Promise<LocalFile> {
    if (this.owner.captureGate) await this.owner.captureGate;
    if (this.owner.captureFailure) throw this.owner.captureFailure;
    photoSeq += 1;
    this.owner.pictures += 1;
    return {
      path: `camera/IMG_${Date.now()}_${photoSeq}.jpg`,
      // The fixture stays out of the first screen's bundle.
      data: new Blob([(await import('./camera_fixture')).fixturePhotoBytes() as BlobPart], {
        type: 'image/jpeg',
      }),
    };
  }
  async release() {
    this.released = true;
  }
}

/** In-memory camera: a fixture photo per capture; failures and waits set by the test. */
export class FakeCamera implements CameraFacility {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Caméra arrière' }];
  readonly controllers: FakeCameraController[] = [];
  initFailure: Error | null = null;
  flashFailure: Error | null = null;
  captureFailure: Error | null = null;
  initGate: Promise<void> | null = null;
  captureGate: Promise<void> | null = null;
  pictures = 0;

  async listCameras() {
    return [...this.cameras];
  }
  createController(camera: CameraDescription): CameraController {
    const controller = new FakeCameraController(camera, this);
    this.controllers.push(controller);
    return controller;
  }
  /** Controllers created and not released. */
  get open(): FakeCameraController[] {
    return this.controllers.filter((c) => !c.released);
  }
}
