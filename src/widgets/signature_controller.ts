import { AppColors } from '../theme/app_theme';

/** One stroke as signature_pad keeps it (its `PointGroup`), kept as plain data. */
export type SignatureStroke = { points: readonly unknown[] } & Record<string, unknown>;

/**
 * The strokes of one signature pad, held by the wizard's state so that they survive the pad being
 * rebuilt (scrolling away, the keyboard opening, going back one step).
 */
export class SignatureController {
  strokes: SignatureStroke[] = [];
  /** Canvas size in CSS pixels when the strokes were drawn; the export uses it. */
  width = 0;
  height = 0;
  /** Called by the pad when the strokes change from outside (a clear). */
  onExternalChange: (() => void) | null = null;

  get pointCount(): number {
    return this.strokes.reduce((sum, stroke) => sum + stroke.points.length, 0);
  }

  get isEmpty(): boolean {
    return this.pointCount === 0;
  }

  clear(): void {
    this.strokes = [];
    this.onExternalChange?.();
  }

  /** The signature as PNG bytes on a white background; null when the pad is empty. */
  async toPng(): Promise<Uint8Array | null> {
    if (this.isEmpty) return null;
    const { default: SignaturePad } = await import('signature_pad');
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(this.width || 300));
    canvas.height = Math.max(1, Math.round(this.height || 150));
    const pad = new SignaturePad(canvas, { backgroundColor: AppColors.paper });
    pad.fromData(this.strokes as unknown as Parameters<typeof pad.fromData>[0]);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    pad.off();
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}
