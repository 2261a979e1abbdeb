/** A position in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A marker: a coloured disc with a white border and a white icon, optionally a label under it; or, as
 * a glyph, the icon alone in the colour.
 */
export interface MarkerVisual {
  kind?: 'disc' | 'glyph' | 'pill';
  /** Disc diameter (or glyph size, or pill height) in logical pixels. */
  size: number;
  /** Pill only: its width; the pill holds `label` in white bold type and no icon. */
  width?: number;
  color: string;
  /** Disc only. */
  borderWidth?: number;
  /** An ionicons icon (its SVG data address). */
  icon: string;
  /** A short text under the disc, cut with an ellipsis. */
  label?: string;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  visual: MarkerVisual;
  /** Accessible name; a marker with `onTap` is a button. */
  title: string;
  onTap?: () => void;
  /** Markers with a higher value are drawn above the others. */
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  weight: number;
  /** Draws only points[0..end] (inclusive): the part of a path already played. */
  end?: number;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusMeters: number;
  color: string;
  fillOpacity: number;
}

export interface FitOptions {
  /** Margin in logical pixels on every side. */
  padding: number;
  maxZoom: number;
  minZoom: number;
  /** False: the fitted zoom may be fractional. */
  snapZoom?: boolean;
}

/** Camera moves of a shown map. */
export interface MapCameraControl {
  moveTo(position: LatLng, zoom: number): void;
  /** Moves the centre, keeping the current zoom. */
  panTo(position: LatLng): void;
  fit(points: readonly LatLng[], options: FitOptions): void;
  zoom(): number;
}

export interface MapViewProps {
  /** Accessible name of the map region. */
  label: string;
  initialCenter: LatLng;
  initialZoom: number;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  circles?: readonly MapCircle[];
  /** A tap on the map itself (not on a marker). */
  onTap?: (position: LatLng) => void;
  /** Fired after the user or the camera changed the zoom. */
  onZoomChanged?: (zoom: number) => void;
  /** Receives the camera once the map is ready, and null when it goes away. */
  onCamera?: (camera: MapCameraControl | null) => void;
  /**
   * Package name announced to the tile server. Browsers do not let a page set the User-Agent of image
   * requests, so on the web the browser's own agent and referrer travel instead.
   */
  tileUserAgent: string;
}
