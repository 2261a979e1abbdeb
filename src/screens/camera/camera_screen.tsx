/*
 * Shows the live camera, takes one photo and lets the user keep or retake it, then hands the kept
 * file back through the navigator. Starting, resuming, flipping and retrying all go through
 * initCamera, which numbers the request and queues runInit on a single promise chain, so a
 * superseded request gives up its camera instead of storing it. Refs hold the values that
 * asynchronous code must read as they are now, while state mirrors what the render needs. Once
 * stored in controllerRef, a controller stays there until a pause, a new initialisation or the
 * unmount releases it.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  cameraReverseOutline,
  checkmark,
  close,
  flash,
  flashOff,
  refresh,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalFile } from '../../models/local_file';
import { platform } from '../../platform';
import {
  type CameraController,
  type CameraDescription,
  type FlashMode,
  kHighPreset,
} from '../../platform/camera';
import type { Navigator } from '../../services/navigation_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import './camera_screen.css';

export const kNoCameraText = 'Aucune caméra disponible';
export const kCameraErrorText = 'Erreur caméra — veuillez réessayer';

function lockPortrait(): void {
  // The cast makes lock optional, so the call is skipped where the browser has none, and the short
  // circuit skips .catch with it. A refused lock rejects its promise, which the empty handler
  // keeps from becoming an unhandled rejection.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
}

function unlockOrientation(): void {
  try {
    // Unlike lock, unlock returns no promise and reports a refusal by throwing, hence the try
    // block.
    screen.orientation?.unlock?.();
  } catch {
    // Browsers outside full screen cannot lock, nor unlock.
  }
}

function PreviewPage({
  file,
  label,
  onRetake,
  onConfirm,
}: {
  file: LocalFile;
  label: string;
  onRetake: () => void;
  onConfirm: () => void;
}) {
  // Null during the first render, because the address is made in the effect; the image is left out
  // until then.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file.data);
    setUrl(objectUrl);
    // An object URL keeps its data in memory until it is revoked, so each one is given back when
    // the file changes or the page goes.
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <div className="camera-body">
      <div className="camera-top">
        <span className="camera-label">{label}</span>
      </div>
      <div className="camera-centre">{url && <img src={url} alt={label} />}</div>
      <div className="camera-actions">
        <IonButton fill="outline" color="light" onClick={onRetake}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Reprendre
        </IonButton>
        <IonButton className="camera-orange" onClick={onConfirm}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Utiliser
        </IonButton>
      </div>
    </div>
  );
}

function LivePreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    // A controller without a preview stream renders a text instead of the video, so the ref is
    // empty and there is nothing to attach.
    if (!element || !controller.previewStream) return;
    element.srcObject = controller.previewStream;
    // play() rejects when the browser refuses playback or when the source is taken away before it
    // starts; neither should surface as an error.
    void element.play().catch(() => {});
    return () => {
      // Only the element lets go of the stream. The controller stays open, which is what lets
      // "Reprendre" show the same camera again without a new initialisation.
      element.srcObject = null;
    };
  }, [controller]);
  if (!controller.previewStream) {
    return <p className="camera-still">Caméra prête — appuyez sur le déclencheur</p>;
  }
  return (
    <video
      ref={video}
      muted
      playsInline
      aria-label="Aperçu de la caméra"
      style={{ aspectRatio: String(controller.aspectRatio) }}
    />
  );
}

/** One photo for one slot of the wizard, handed back once the user accepts it. */
export function CameraScreen({ label }: { label: string }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const controllerRef = useRef<CameraController | null>(null);
  const camerasRef = useRef<CameraDescription[]>([]);
  const indexRef = useRef(0);
  const flashRef = useRef<FlashMode>('off');
  // Blocks a second tap at once; the capturing state would still read false until the next render.
  const capturingRef = useRef(false);
  // Initialisations run one after the other; a later request supersedes those still queued.
  const chain = useRef<Promise<void>>(Promise.resolve());
  // Number of the newest request. Raising it without queuing anything, as pause and unmount do,
  // cancels whatever is running or waiting.
  const latestInit = useRef(0);
  const [controller, setController] = useState<CameraController | null>(null);
  const [cameraCount, setCameraCount] = useState(0);
  const [flashMode, setFlashMode] = useState<FlashMode>('off');
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Empties the ref before the release starts, so two callers, such as a pause during a flip,
  // cannot release the same controller twice. The returned promise does not reject, even when the
  // release fails.
  const releaseStored = useCallback(() => {
    const old = controllerRef.current;
    controllerRef.current = null;
    setController(null);
    return old ? old.release().catch(() => {}) : Promise.resolve();
  }, []);

  const runInit = useCallback(
    async (position: number, seq: number) => {
      // Has to be asked again after each await: the page may have gone, or a newer request may
      // have been made meanwhile.
      const current = () => isMounted() && seq === latestInit.current;
      if (!current()) return;
      setReady(false);
      setError(null);
      // The old camera is released before the new one is opened, since a device may refuse to open
      // while it is still held.
      await releaseStored();
      let created: CameraController | null = null;
      try {
        const cameras = await platform().camera.listCameras();
        if (!current()) return;
        if (cameras.length === 0) {
          setError(kNoCameraText);
          return;
        }
        camerasRef.current = cameras;
        setCameraCount(cameras.length);
        // Keeps the position inside the list, which may have shrunk since the index was stored:
        // position 2 with two cameras gives min(max(2, 0), 1) = 1.
        const index = Math.min(Math.max(position, 0), cameras.length - 1);
        created = platform().camera.createController(cameras[index], kHighPreset);
        await created.initialize();
        // Superseded while opening: this controller is not in controllerRef yet, so nobody else
        // would release it.
        if (!current()) {
          await created.release().catch(() => {});
          return;
        }
        try {
          // Carries the chosen torch mode over to the new controller after a flip or a resume.
          await created.setFlashMode(flashRef.current);
        } catch {
          // The torch is a comfort; the camera works without it.
        }
        if (!current()) {
          await created.release().catch(() => {});
          return;
        }
        // From here on the ref owns the controller, and releaseStored or the unmount cleanup will
        // release it.
        controllerRef.current = created;
        indexRef.current = index;
        setController(created);
        setReady(true);
      } catch {
        // created is still null when listing the cameras failed; otherwise the half-opened
        // controller is released here.
        await created?.release().catch(() => {});
        if (isMounted()) setError(kCameraErrorText);
      }
    },
    [isMounted, releaseStored],
  );

  const initCamera = useCallback(
    (position: number) => {
      latestInit.current += 1;
      const seq = latestInit.current;
      // With request 1 running and 2 and 3 queued, request 2 returns at its first check and 3
      // opens its camera. The catch keeps the chain resolved, as a rejected link would make every
      // later then skip its initialisation.
      chain.current = chain.current.then(() => runInit(position, seq)).catch(() => {});
    },
    [runInit],
  );

  useEffect(() => {
    lockPortrait();
    initCamera(0);
    const lifecycle = platform().lifecycle;
    const offPause = lifecycle.onPause(() => {
      // An initialisation under way now fails its next check and releases its own controller;
      // releaseStored covers one already stored.
      latestInit.current += 1;
      void releaseStored();
      setReady(false);
    });
    // Reopens the camera last stored, not the first in the list.
    const offResume = lifecycle.onResume(() => initCamera(indexRef.current));
    return () => {
      offPause();
      offResume();
      latestInit.current += 1;
      // Released through the ref directly, because releaseStored would also set state on a page
      // that is being removed.
      const old = controllerRef.current;
      controllerRef.current = null;
      void old?.release().catch(() => {});
      unlockOrientation();
    };
  }, [initCamera, releaseStored]);

  const capture = async () => {
    const current = controllerRef.current;
    if (capturingRef.current || !current || !ready) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      // The controller is read once, before the await, so a flip during the capture does not
      // change which camera is asked.
      const file = await current.takePicture();
      if (isMounted()) setPhoto(file);
    } catch {
      // The live page stays; the user simply tries again.
    } finally {
      capturingRef.current = false;
      if (isMounted()) setCapturing(false);
    }
  };

  const toggleFlash = async () => {
    const next: FlashMode = flashRef.current === 'off' ? 'torch' : 'off';
    try {
      // The mode is recorded only after the controller has accepted it, so a refusal leaves both
      // the ref and the button unchanged.
      await controllerRef.current?.setFlashMode(next);
      if (!isMounted()) return;
      flashRef.current = next;
      setFlashMode(next);
    } catch {
      // The flash stays as it was.
    }
  };

  const flip = () => {
    // Wraps round at the end: with two cameras, index 0 goes to (0 + 1) % 2 = 1 and index 1 back
    // to 0.
    if (camerasRef.current.length > 1) initCamera((indexRef.current + 1) % camerasRef.current.length);
  };

  // The accepted or rejected photo is judged while the controller stays stored; clearing the photo
  // brings the live page straight back.
  if (photo) {
    return (
      <AppPage className="camera-page">
        <IonContent>
          <PreviewPage
            file={photo}
            label={label}
            onRetake={() => setPhoto(null)}
            onConfirm={() => navigator.pop(photo)}
          />
        </IonContent>
      </AppPage>
    );
  }

  return (
    <AppPage className="camera-page">
      <IonContent>
        <div className="camera-body">
          <div className="camera-top">
            <button
              type="button"
              className="camera-icon-button"
              aria-label="Fermer"
              onClick={() => navigator.pop()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
            <span className="camera-label">{label}</span>
            <button
              type="button"
              className={`camera-icon-button${flashMode !== 'off' ? ' flash-on' : ''}`}
              aria-label={flashMode !== 'off' ? 'Éteindre la torche' : 'Allumer la torche'}
              aria-pressed={flashMode !== 'off'}
              disabled={!ready}
              onClick={() => void toggleFlash()}
            >
              <IonIcon icon={flashMode !== 'off' ? flash : flashOff} aria-hidden="true" />
            </button>
          </div>
          <div className="camera-centre">
            {ready && controller ? (
              <LivePreview controller={controller} />
            ) : error ? (
              <div className="camera-error" role="alert">
                <IonIcon icon={cameraOutline} style={{ fontSize: 48 }} aria-hidden="true" />
                <p>{error}</p>
                <IonButton className="camera-orange" onClick={() => initCamera(indexRef.current)}>
                  Réessayer
                </IonButton>
              </div>
            ) : (
              <IonSpinner color="light" aria-label="Démarrage de la caméra" />
            )}
          </div>
          <div className="camera-bottom">
            {cameraCount >= 2 ? (
              <button
                type="button"
                className="camera-icon-button"
                aria-label="Changer de caméra"
                disabled={!ready}
                onClick={flip}
              >
                <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
              </button>
            ) : (
              <span className="camera-spacer" />
            )}
            <button
              type="button"
              className="camera-shutter"
              aria-label="Prendre la photo"
              aria-busy={capturing}
              onClick={() => {
                // The shutter is not disabled while the camera starts; taps are simply ignored
                // until it is ready.
                if (ready) void capture();
              }}
            >
              {capturing ? (
                <IonSpinner color="light" aria-label="Capture en cours" />
              ) : (
                <span className="disc" />
              )}
            </button>
            <span className="camera-spacer" />
          </div>
        </div>
      </IonContent>
    </AppPage>
  );
}

/** Pushes the camera page; the photo the user accepted, or null when the page was closed. */
CameraScreen.open = async (navigator: Navigator, label: string): Promise<LocalFile | null> => {
  const file = await navigator.push<LocalFile>(<CameraScreen label={label} />);
  // The close button pops without a value, which becomes null here.
  return file ?? null;
};
