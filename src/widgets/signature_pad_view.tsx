/*
 * Connects a canvas to a signature controller that outlives it. The effect loads the drawing
 * library, replays the controller's strokes on the canvas and, after each finished stroke, copies
 * the pad's data and size back before telling the parent. Clearing goes the other way: the
 * controller drops its strokes, then wipes the pad through the hook that the effect installs.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppColors } from '../theme/app_theme';
import type { SignatureController, SignatureStroke } from './signature_controller';

/**
 * A 150 px drawing area on signature_pad, its strokes kept in the controller: scrolling, the keyboard
 * or a step change rebuild the canvas without losing the signature. `onChange` follows every stroke.
 */
export function SignaturePadView({
  controller,
  label,
  onChange,
}: {
  controller: SignatureController;
  label: string;
  onChange: () => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onChangeRef = useRef(onChange);
  // Kept in a ref so that a new callback on each render reaches the pad's listener without running
  // the effect again, which would rebuild the pad.
  onChangeRef.current = onChange;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let pad: import('signature_pad').default | null = null;
    let observer: ResizeObserver | null = null;
    let width = 0;
    let closed = false;

    const fitCanvas = () => {
      // A width of 0 means the canvas is not laid out, and an unchanged width needs no work, so a
      // change of height alone does not redraw.
      if (!pad || canvas.offsetWidth === 0 || canvas.offsetWidth === width) return;
      width = canvas.offsetWidth;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // The bitmap gets device pixels while strokes stay in CSS pixels: 300 px wide at ratio 2
      // gives 600 pixels, scaled by 2. Setting the size also resets the transform, so repeated
      // fits do not multiply the scale.
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(controller.strokes as unknown as Parameters<typeof pad.fromData>[0]);
    };

    void import('signature_pad')
      .then(({ default: SignaturePad }) => {
        // The import can finish after cleanup; stopping here keeps a late pad from attaching
        // itself to the controller.
        if (closed) return;
        try {
          pad = new SignaturePad(canvas, { penColor: AppColors.ink, minWidth: 0.8, maxWidth: 2.4 });
        } catch {
          return; // No 2D canvas here (tests without a canvas).
        }
        fitCanvas();
        pad.addEventListener('endStroke', () => {
          if (!pad) return;
          controller.strokes = pad.toData() as unknown as SignatureStroke[];
          controller.width = canvas.offsetWidth;
          controller.height = canvas.offsetHeight;
          onChangeRef.current();
        });
        controller.onExternalChange = () => pad?.clear();
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(fitCanvas);
          observer.observe(canvas);
        }
      })
      .catch(() => {});
    return () => {
      closed = true;
      observer?.disconnect();
      pad?.off();
      controller.onExternalChange = null;
    };
  }, [controller]);

  return (
    <div>
      <div className="signature-frame">
        <canvas ref={canvasRef} role="img" aria-label={label} />
      </div>
      <div style={{ textAlign: 'right' }}>
        <IonButton
          fill="clear"
          color="medium"
          onClick={() => {
            // Clearing ends no stroke, so `endStroke` does not report it. The strokes are emptied
            // first, so the parent finds the controller empty when it is called.
            controller.clear();
            onChangeRef.current();
          }}
        >
          <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
          Effacer
        </IonButton>
      </div>
    </div>
  );
}
