/*
 * Runs a browser camera: lists the video inputs, opens a stream, and turns the current frame into
 * a JPEG. The controller keeps one stream, shared by the public preview and a private video
 * element used for captures. Initialise must finish before a picture is taken, and release stops
 * the tracks.
 */
import type { LocalFile } from '../models/local_file';
import type { CameraController, CameraDescription, CameraFacility, FlashMode } from './camera';

/**
 * The DOM types do not declare torch, so these add it as optional.
 */
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebCameraController implements CameraController {
  previewStream: MediaStream | null = null;
  aspectRatio = 16 / 9;
  /**
   * Never attached to the page here; it exists to supply frames to the canvas.
   */
  private readonly video = document.createElement('video');

  constructor(private readonly camera: CameraDescription) {
    // Muted and inline playback lets mobile browsers start the video without a tap and without
    // going full screen.
    this.video.muted = true;
    this.video.playsInline = true;
  }

  async initialize() {
    // The sizes are ideals, so a camera that lacks them still opens. The device id is exact, so a
    // chosen camera that has gone makes the call fail; an empty id asks for a rear-facing one
    // instead.
    const video: MediaTrackConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : { facingMode: 'environment' }),
    };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    this.previewStream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    // A stream of 640 by 480 gives 1.33; if either size is missing or 0, the 16/9 default stays.
    if (settings?.width && settings.height) this.aspectRatio = settings.width / settings.height;
    this.video.srcObject = stream;
    await this.video.play();
  }

  async setFlashMode(mode: FlashMode) {
    const track = this.previewStream?.getVideoTracks()[0];
    if (!track) return;
    // getCapabilities is missing in some browsers, which then count as having no torch.
    const supported = (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    if (!supported) {
      // Only turning the torch on can fail for lack of support; turning it off is then already
      // satisfied.
      if (mode === 'torch') throw new Error('Torche non disponible');
      return;
    }
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as TorchConstraint] });
  }

  async takePicture(): Promise<LocalFile> {
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    // Both sizes are 0 until the video has loaded its metadata, and an empty canvas would give no
    // image.
    if (!width || !height) throw new Error('Caméra non prête');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('Capture impossible');
    return { path: `camera/IMG_${Date.now()}.jpg`, data: blob };
  }

  async release() {
    // Clearing the references alone would leave the camera running; stopping each track turns it
    // off. A second call finds no stream and does nothing.
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    this.previewStream = null;
    this.video.srcObject = null;
  }
}

/** The browser's cameras through getUserMedia; capture by drawing a frame into a JPEG. */
export class WebCamera implements CameraFacility {
  async listCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the permission the browser hides ids and labels: one default camera then.
    if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) return [{ id: '', label: 'Caméra' }];
    return inputs.map((d, i) => ({ id: d.deviceId, label: d.label || `Caméra ${i + 1}` }));
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera);
  }
}
