/*
 * Shows the fleet's last reported positions on a map, reloads them on an interval and opens a card
 * for the car that is tapped or asked for. Each reply is parsed into items, which feed the
 * markers, the card and the banners. The camera is placed automatically once, by the first reply
 * that fleetCameraPlacement can use; later reloads leave the view where the user put it. The
 * selection is held as an id and looked up in each new list, so an open card follows the latest
 * figures.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { car, close, locate, navigate, refresh, stopCircle, time } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FleetCameraPlacement, fleetCameraPlacement } from '../../logic/fleet_camera';
import { shortWhenText } from '../../logic/tracking_text';
import { FleetTelemetryItem } from '../../models/car_telemetry';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import type { MapCamera } from '../../widgets/map/map_view';
import { type MapMarker, MapView, useMapCamera } from '../../widgets/map/map_view';
import { useMounted } from '../../widgets/use_mounted';
import { kSecondaryText } from './fleet_style';
import './fleet_map_screen.css';

/**
 * In milliseconds; the tests advance their faked interval by this same value to trigger one
 * reload.
 */
export const kFleetRefreshMs = 12_000;
export const kFleetTileUserAgent = 'com.kelvoramo.kelvoramo_app';
const kLoadError = 'Connexion impossible — vérifie ton réseau et réessaie.';
const kNoPosition =
  "Aucune position connue pour cette voiture pour l'instant — elle apparaîtra dès le prochain envoi du traceur.";
/**
 * Where the map opens, at zoom 7, and where it remains until a reply leads to a placement.
 */
const kStartCenter = { lat: 35.4, lng: 9.8 };

const kMovingMarker = AppColors.alert.successFill;
const kStoppedMarker = AppColors.accent.fill;

/** Items the map can place; one without a numeric position (or with a mistyped field) is skipped. */
function readItems(reply: readonly unknown[]): FleetTelemetryItem[] {
  const items: FleetTelemetryItem[] = [];
  for (const json of reply) {
    // The try sits inside the loop so that an item that fails to parse costs only itself and not
    // the rest of the reply.
    try {
      items.push(FleetTelemetryItem.fromJson(json));
    } catch (error) {
      debugLog(`[FleetMap] position ignorée : ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return items;
}

/**
 * A "wait" placement matches neither branch and leaves the camera alone.
 */
function applyPlacement(camera: MapCamera, placement: FleetCameraPlacement): void {
  if (placement.kind === 'move') camera.moveTo(placement.position, placement.zoom);
  else if (placement.kind === 'fit') {
    const { points, padding, maxZoom, minZoom } = placement;
    camera.fit(points, { padding, maxZoom, minZoom, snapZoom: false });
  }
}

/** The staff's live map of the fleet, for the whole fleet or centred on one car. */
export function FleetMapScreen({ carId = null }: { carId?: number | null }) {
  const camera = useMapCamera();
  const isMounted = useMounted();
  // Null means no reply yet, which differs from an empty list: the notice about a missing position
  // may only appear after a reply.
  const [items, setItems] = useState<FleetTelemetryItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starting from the requested car opens its card as soon as a reply contains it, without a tap.
  const [selectedId, setSelectedId] = useState<number | null>(carId);
  // A ref, because load must see the change at once and no render depends on it.
  const centredOnce = useRef(false);
  // Mirrors items for the failure branch of load. Reading the state there would make items a
  // dependency, so each reply would create a new load, rerun the effect and fetch again at once,
  // without end.
  const shownItems = useRef<FleetTelemetryItem[] | null>(null);

  const load = useCallback(async () => {
    try {
      const reply = await ApiService.getFleetTelemetry();
      if (!isMounted()) return;
      const list = readItems(reply);
      shownItems.current = list;
      setItems(list);
      setError(null);
      // On "wait" the flag stays false and the next reload tries again. With carId 5 and a reply
      // holding only car 1, the camera stays put until car 5 turns up.
      if (!centredOnce.current) {
        const placement = fleetCameraPlacement(list, carId);
        if (placement.kind !== 'wait') {
          centredOnce.current = true;
          applyPlacement(camera, placement);
        }
      }
    } catch {
      // With markers on the map a failed reload changes nothing; the backend's text is never shown.
      if (!isMounted()) return;
      // Covers both no reply so far and an empty fleet.
      if (!shownItems.current || shownItems.current.length === 0) setError(kLoadError);
    }
  }, [camera, carId, isMounted]);

  // Fetches at once, then on each tick. The cleanup clears the timer, so a changed load never
  // leaves two intervals running.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), kFleetRefreshMs);
    return () => clearInterval(timer);
  }, [load]);

  // If the car drops out of a reply the card disappears, but the id is kept, so the card returns
  // when the car does.
  const selected = selectedId === null ? null : (items?.find((i) => i.carId === selectedId) ?? null);
  // The last test separates a missing car from a closed card: closing also makes selected null,
  // but the car is then still in the list.
  const showNoPosition =
    error === null &&
    items !== null &&
    carId !== null &&
    selected === null &&
    !items.some((i) => i.carId === carId);

  // Rebuilt only for a new list, so selecting a car or setting an error keeps the same array. The
  // state setter is stable and needs no place in the dependencies.
  const markers = useMemo<MapMarker[]>(
    () =>
      (items ?? []).map((item, index) => {
        // The ?? steps over null only, so an empty plate does not fall back to the model. The ||
        // tests below then drop the empty label and title the marker "Voiture".
        const label = item.plateNumber ?? item.model ?? undefined;
        return {
          id: `car-${item.carId ?? `n${index}`}`,
          position: { lat: item.latitude, lng: item.longitude },
          visual: {
            size: 32,
            color: item.isMoving ? kMovingMarker : kStoppedMarker,
            borderWidth: 2,
            icon: car,
            label: label || undefined,
          },
          title: label || 'Voiture',
          // Stores the id and not the item, because the next reply replaces every item.
          onTap: () => setSelectedId(item.carId),
        };
      }),
    [items],
  );

  return (
    <AppPage
      title="Localisation"
      actions={
        <IonButton aria-label="Actualiser" title="Actualiser" onClick={() => void load()}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
      contentProps={{ scrollY: false, className: 'fleet-map-content' }}
    >
      <div className="fleet-map">
        <MapView
          label="Carte de la flotte"
          initialCenter={kStartCenter}
          initialZoom={7}
          markers={markers}
          onCamera={camera.bind}
          tileUserAgent={kFleetTileUserAgent}
        />
        <div className="fleet-map-top">
          {error !== null && (
            <Banner text={error} background="var(--app-alert-danger-bg)" color="var(--app-danger)" />
          )}
          {showNoPosition && (
            <Banner
              text={kNoPosition}
              background="var(--app-alert-warning-bg)"
              color="var(--app-alert-warning)"
            />
          )}
        </div>
        {selected && <CarCard item={selected} camera={camera} onClose={() => setSelectedId(null)} />}
      </div>
    </AppPage>
  );
}

/**
 * The status role makes assistive technology announce the text when it appears, without moving
 * focus.
 */
function Banner({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <div role="status" className="fleet-map-banner" style={{ background, color }}>
      {text}
    </div>
  );
}

/** The state pill's colours: the Part's tint, with text dark enough to read on it. */
const kMovingPill = { color: AppColors.status.available, text: AppColors.status.availableText };
const kStoppedPill = { color: AppColors.status.waiting, text: AppColors.status.waitingText };

/**
 * Latitude first; both numbers print with a dot, so 36.80651 and 10.18 end the link as
 * 36.80651,10.18.
 */
function directionsUrl(item: FleetTelemetryItem): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${item.latitude},${item.longitude}`;
}

/**
 * Holds no state of its own: the figures come from the item and closing is left to the parent. Its
 * centre button moves the camera directly, apart from the one automatic placement, so it works any
 * number of times.
 */
function CarCard({
  item,
  camera,
  onClose,
}: {
  item: FleetTelemetryItem;
  camera: MapCamera;
  onClose: () => void;
}) {
  // The trim removes the stray space when only the brand or only the model is known. With neither,
  // the title is empty and the region's label becomes "Voiture".
  const title = `${item.brand ?? ''} ${item.model ?? ''}`.trim();
  const pill = item.isMoving ? kMovingPill : kStoppedPill;
  return (
    <section
      className="fleet-car-card"
      aria-label={title || 'Voiture'}
      style={{ background: AppColors.card }}
    >
      <div className="fleet-car-card-head">
        <div className="fleet-car-card-titles">
          <h2 style={{ color: AppColors.textPrimary }}>{title}</h2>
          <p style={{ color: kSecondaryText }}>{item.plateNumber ?? ''}</p>
        </div>
        <IonButton fill="clear" color="medium" aria-label="Fermer" title="Fermer" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="fleet-car-card-row">
        <span className="fleet-pill" style={{ background: withAlpha(pill.color, 0.14), color: pill.text }}>
          <IonIcon
            icon={item.isMoving ? navigate : stopCircle}
            aria-hidden="true"
            style={{ color: pill.color }}
          />
          {item.isMoving ? 'En route' : "À l'arrêt"}
        </span>
        {item.speedKmh !== null && <span>{Math.trunc(item.speedKmh)} km/h</span>}
        {item.fuelPercent !== null && <span>⛽ {String(item.fuelPercent)} %</span>}
      </div>
      <div className="fleet-car-card-row">
        <IonIcon icon={time} aria-hidden="true" style={{ color: AppColors.icon }} />
        <span style={{ flex: 1 }}>Mis à jour : {shortWhenText(item.updatedAt)}</span>
        <IonButton
          fill="clear"
          className="fleet-centre"
          onClick={() => camera.moveTo({ lat: item.latitude, lng: item.longitude }, 16)}
        >
          <IonIcon slot="start" icon={locate} aria-hidden="true" />
          Centrer
        </IonButton>
      </div>
      <IonButton
        expand="block"
        className="fleet-directions"
        onClick={() =>
          void platform()
            .urlLauncher.open(directionsUrl(item))
            .catch(() => {})
        }
      >
        <IonIcon slot="start" icon={navigate} aria-hidden="true" />
        Itinéraire vers la voiture
      </IonButton>
    </section>
  );
}
