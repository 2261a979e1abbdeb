import { Suspense, useMemo } from 'react';
import { platform } from '../../platform';
import type { FitOptions, LatLng, MapCameraControl, MapViewProps } from './map_types';

export type { LatLng, MapCircle, MapMarker, MapPolyline, MarkerVisual } from './map_types';

/**
 * A map of OpenStreetMap raster tiles with markers, lines and circles. The map library loads in its own
 * chunk the first time a map shows; until then an empty area of the same size stands in.
 */
export function MapView(props: MapViewProps) {
  const { View } = platform().map;
  return (
    <Suspense fallback={<section className="map-view map-view-loading" aria-label={props.label} />}>
      <View {...props} />
    </Suspense>
  );
}

/**
 * The camera controller a screen owns: moves asked before the map is ready wait for it (the last one
 * wins), later ones go straight to the map.
 */
export interface MapCamera extends MapCameraControl {
  /** Pass as the map's `onCamera`. */
  readonly bind: (camera: MapCameraControl | null) => void;
  readonly ready: boolean;
}

export function createMapCamera(): MapCamera {
  let live: MapCameraControl | null = null;
  let pending: ((camera: MapCameraControl) => void) | null = null;
  let lastZoom: number | null = null;
  const run = (move: (camera: MapCameraControl) => void) => {
    if (live) move(live);
    else pending = move;
  };
  return {
    bind: (camera) => {
      live = camera;
      if (camera && pending) {
        const move = pending;
        pending = null;
        move(camera);
      }
    },
    get ready() {
      return live !== null;
    },
    moveTo: (position: LatLng, zoom: number) => {
      lastZoom = zoom;
      run((c) => c.moveTo(position, zoom));
    },
    panTo: (position: LatLng) => run((c) => c.panTo(position)),
    fit: (points: readonly LatLng[], options: FitOptions) => run((c) => c.fit(points, options)),
    zoom: () => live?.zoom() ?? lastZoom ?? 0,
  };
}

/** One camera controller for the life of the component. */
export function useMapCamera(): MapCamera {
  return useMemo(createMapCamera, []);
}
