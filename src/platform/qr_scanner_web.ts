/*
 * Plays the camera stream in a video element and, on a timer, copies the current frame to an
 * off-screen canvas for decoding. A code that stays in view is reported again at each tick, so the
 * receiver has to cope with repeats.
 */
import type { QrScanner, QrScanSession } from './qr_scanner';

const kFrameIntervalMs = 150;

/** Camera frames decoded with jsQR, a few times a second. */
export class WebQrScanner implements QrScanner {
  async start(onCode: (raw: string | null) => void, view: HTMLVideoElement | null): Promise<QrScanSession> {
    const [{ default: jsQR }, stream] = await Promise.all([
      import('jsqr'),
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
    ]);
    // Without a view the video element stays detached from the page and serves only as a frame
    // source.
    const video = view ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => {});
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    const timer = setInterval(() => {
      // The width is 0 until the stream's first metadata arrives, and the scale divides by it.
      if (stopped || !context || video.videoWidth === 0) return;
      // Decoding a smaller frame is faster and still reads a code that fills the frame.
      const scale = Math.min(1, 640 / video.videoWidth);
      // A 1280 by 720 frame gets scale 0.5 and becomes 640 by 360; a 480-wide one keeps its size.
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (code) onCode(code.data);
    }, kFrameIntervalMs);
    return {
      stop: async () => {
        stopped = true;
        clearInterval(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }
}
