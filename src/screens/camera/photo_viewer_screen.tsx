/*
 * Shows one photo that can be dragged and zoomed. The pointers map holds the last position of each
 * pressed pointer, and its size decides the gesture: one pans, two pinch, more do nothing. Both
 * gestures and the wheel end in the view state, which drives the CSS transform.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { AuthImage } from '../../widgets/auth_image';
import './camera_screen.css';

const kMinScale = 0.5;
const kMaxScale = 5;

/** One stored photo, full screen, with pinch (or wheel) zoom from 0.5× to 5× and pan. */
export function PhotoViewerScreen({ photoUrl, title }: { photoUrl: string; title: string }) {
  const navigator = useNavigator();
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Pinch and wheel both pass through here: at 4.8, a wheel step gives 4.8 × 1.1 = 5.28, which is
  // held at 5.
  const clampScale = (s: number) => Math.min(kMaxScale, Math.max(kMinScale, s));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming to this element even when the pointer leaves
    // it.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the reference for the whole pinch, so rounding does not build up
    // from move to move.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      // Fingers 100 px apart at scale 1 and then 250 px apart give 1 × 250 / 100 = 2.5.
      setView((v) => ({ ...v, scale: clampScale((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the last position. The transform translates outside the scale, so the
      // photo follows the finger pixel for pixel at any zoom.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that remains goes on panning from its own last position, so the photo does not
    // jump.
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <AppPage className="photo-viewer">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="photo-zoom"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }))}
        >
          <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
            <AuthImage src={photoUrl} fit="contain" alt={title} />
          </div>
        </div>
      </IonContent>
    </AppPage>
  );
}
