import { type ComponentType, createElement, lazy, useEffect } from 'react';
import type { FitOptions, LatLng, MapCameraControl, MapViewProps } from '../widgets/map/map_types';

/** The map view facility: one component drawing tiles, markers, lines and circles. */
export interface MapFacility {
  readonly View: ComponentType<MapViewProps>;
  /** Fetches the map's code ahead of its first showing (a screen about to offer a map). */
  readonly preload?: () => Promise<unknown>;
}

/** Leaflet with OpenStreetMap raster tiles, in its own chunk, loaded when a map first shows. */
export function leafletMap(): MapFacility {
  const load = () => import('../widgets/map/leaflet_map_view');
  return { View: lazy(load), preload: load };
}

export type CameraCall =
  | { kind: 'moveTo'; position: LatLng; zoom: number }
  | { kind: 'panTo'; position: LatLng }
  | { kind: 'fit'; points: LatLng[]; options: FitOptions };

/**
 * In-memory map for tests: markers become buttons or labelled items, camera moves are recorded,
 * and the last props are kept so a test can tap the map.
 */
export class FakeMap implements MapFacility {
  readonly cameraCalls: CameraCall[] = [];
  lastProps: MapViewProps | null = null;
  currentZoom = 0;

  readonly View: ComponentType<MapViewProps> = (props) => {
    this.lastProps = props;
    return createElement(FakeMapView, { props, map: this });
  };

  readonly camera: MapCameraControl = {
    moveTo: (position, zoom) => {
      this.currentZoom = zoom;
      this.cameraCalls.push({ kind: 'moveTo', position, zoom });
    },
    panTo: (position) => {
      this.cameraCalls.push({ kind: 'panTo', position });
    },
    fit: (points, options) => {
      this.cameraCalls.push({ kind: 'fit', points: [...points], options });
    },
    zoom: () => this.currentZoom,
  };

  /** A tap on the map at a position, as the user would make it. */
  tap(position: LatLng): void {
    this.lastProps?.onTap?.(position);
  }
}

function FakeMapView({ props, map }: { props: MapViewProps; map: FakeMap }) {
  const { onCamera } = props;
  // The camera is handed over as the real view does once it is ready.
  useCameraHandOver(onCamera, map);
  return createElement(
    'section',
    { 'aria-label': props.label, 'data-testid': 'fake-map' },
    ...(props.markers ?? []).map((m) =>
      m.onTap
        ? createElement(
            'button',
            { key: m.id, type: 'button', onClick: m.onTap, 'data-marker': m.id },
            m.title,
          )
        : createElement('span', { key: m.id, 'data-marker': m.id }, m.title),
    ),
    ...(props.polylines ?? []).map((l) =>
      createElement('span', {
        key: l.id,
        'data-polyline': l.id,
        'data-points': l.points.length,
        'data-end': l.end ?? '',
      }),
    ),
    ...(props.circles ?? []).map((c) =>
      createElement('span', { key: c.id, 'data-circle': c.id, 'data-radius': c.radiusMeters }),
    ),
  );
}

function useCameraHandOver(onCamera: MapViewProps['onCamera'], map: FakeMap) {
  useEffect(() => {
    if (!onCamera) return;
    map.currentZoom = map.lastProps?.initialZoom ?? 0;
    onCamera(map.camera);
    return () => onCamera(null);
  }, [onCamera, map]);
}
