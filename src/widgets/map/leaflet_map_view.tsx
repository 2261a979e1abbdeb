import 'leaflet/dist/leaflet.css';
import './leaflet_map_view.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Circle,
  MapContainer,
  Marker,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';
import { config } from '../../config';
import { usePageShown } from '../../services/navigation_service';
import type {
  MapCameraControl,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapViewProps,
  MarkerVisual,
} from './map_types';
import { drawnLine } from './simplify';

const kAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
/** The smallest tap target of a marker, whatever the size of its disc. */
const kMarkerBox = 48;

/** The map view on Leaflet: loaded on demand (default export for `lazy`). */
export default function LeafletMapView(props: MapViewProps) {
  const { label, initialCenter, initialZoom, markers, polylines, circles } = props;
  return (
    <section className="map-view" aria-label={label}>
      <MapContainer
        center={initialCenter}
        zoom={initialZoom}
        zoomControl={false}
        maxZoom={19}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={config.tileUrlTemplate} attribution={kAttribution} maxZoom={19} />
        <ZoomControl position="topright" zoomInTitle="Zoom avant" zoomOutTitle="Zoom arrière" />
        <MapBehaviour {...props} />
        {circles?.map((c) => (
          <CircleLayer key={c.id} circle={c} />
        ))}
        {polylines && <PolylineLayers lines={polylines} />}
        {markers?.map((m) => (
          <MarkerLayer key={`${m.id}:${m.onTap ? 'tap' : 'still'}`} marker={m} />
        ))}
      </MapContainer>
    </section>
  );
}

/** Size upkeep, taps, zoom reports and the camera hand-over. */
function MapBehaviour({ onTap, onZoomChanged, onCamera }: MapViewProps) {
  const map = useMap();
  const shown = usePageShown();
  const callbacks = useRef({ onTap, onZoomChanged });
  callbacks.current = { onTap, onZoomChanged };

  useMapEvents({
    click: (event) => callbacks.current.onTap?.({ lat: event.latlng.lat, lng: event.latlng.lng }),
    zoomend: () => callbacks.current.onZoomChanged?.(map.getZoom()),
  });

  // A map laid out while its Ionic page was hidden has no size: measure again when the page shows
  // and whenever the container changes size.
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => map.invalidateSize());
    return () => cancelAnimationFrame(frame);
  }, [map, shown]);

  // Leaflet focuses its container on a press and puts back only the window's scroll: inside a
  // scrolling page the focus would scroll the page, and the press would end off the marker it began on.
  useEffect(() => {
    const container = map.getContainer();
    container.focus = (options?: FocusOptions) =>
      HTMLElement.prototype.focus.call(container, { ...options, preventScroll: true });
  }, [map]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    if (!onCamera) return;
    const control = leafletCamera(map);
    let handed = false;
    // Fitting needs the map's size: hand the camera over once the container has one.
    const handOver = () => {
      if (handed) return;
      map.invalidateSize({ pan: false });
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) return;
      handed = true;
      onCamera(control);
    };
    map.on('resize', handOver);
    handOver();
    return () => {
      map.off('resize', handOver);
      if (handed) onCamera(null);
    };
  }, [map, onCamera]);

  return null;
}

function leafletCamera(map: L.Map): MapCameraControl {
  // The page may have been laid out again since the last measure (a transition, the keyboard).
  const measure = () => map.invalidateSize({ pan: false });
  return {
    moveTo: (position, zoom) => {
      measure();
      map.setView(position, zoom, { animate: false });
    },
    panTo: (position) => map.panTo(position, { animate: true, duration: 0.2 }),
    fit: (points, { padding, maxZoom, minZoom, snapZoom = true }) => {
      if (points.length === 0) return;
      measure();
      const bounds = L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number]));
      const snap = map.options.zoomSnap;
      if (!snapZoom) map.options.zoomSnap = 0;
      try {
        const zoom = map.getBoundsZoom(bounds, false, L.point(padding * 2, padding * 2));
        map.fitBounds(bounds, {
          padding: [padding, padding],
          maxZoom: Math.max(minZoom, Math.min(maxZoom, zoom)),
          animate: false,
        });
      } finally {
        map.options.zoomSnap = snap;
      }
    },
    zoom: () => map.getZoom(),
  };
}

/** Lines redraw when their points or the zoom level change, each from its simplified form. */
function PolylineLayers({ lines }: { lines: readonly MapPolyline[] }) {
  const map = useMap();
  const [level, setLevel] = useState(() => Math.ceil(map.getZoom()));
  useMapEvents({ zoomend: () => setLevel(Math.ceil(map.getZoom())) });
  return (
    <>
      {lines.map((line) => (
        <PolylineLayer key={line.id} line={line} level={level} />
      ))}
    </>
  );
}

function PolylineLayer({ line, level }: { line: MapPolyline; level: number }) {
  const { points, end, color, weight } = line;
  const positions = useMemo(() => drawnLine(points, level, end), [points, level, end]);
  const pathOptions = useMemo(() => ({ color, weight, opacity: 1, interactive: false }), [color, weight]);
  return <Polyline positions={positions} pathOptions={pathOptions} />;
}

function CircleLayer({ circle }: { circle: MapCircle }) {
  const { center, radiusMeters, color, fillOpacity } = circle;
  const pathOptions = useMemo(
    () => ({ color, weight: 2, fillColor: color, fillOpacity, interactive: false }),
    [color, fillOpacity],
  );
  return <Circle center={center} radius={radiusMeters} pathOptions={pathOptions} />;
}

function visualKey(v: MarkerVisual): string {
  return [v.kind ?? 'disc', v.size, v.width ?? 0, v.color, v.borderWidth ?? 0, v.icon, v.label ?? ''].join(
    '|',
  );
}

/** The icon as a mask over a plain colour, so that any icon takes any colour. */
function iconElement(icon: string, color: string, size: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'map-marker-icon';
  const mask = `url("${icon.replace(/"/g, '%22')}") center / contain no-repeat`;
  Object.assign(element.style, { width: size, height: size, backgroundColor: color });
  element.style.setProperty('mask', mask);
  element.style.setProperty('-webkit-mask', mask);
  return element;
}

/** The disc, its icon and its label, built as elements so that label texts are never read as HTML. */
function markerElement(v: MarkerVisual): HTMLElement {
  const root = document.createElement('div');
  root.className = 'map-marker';
  if (v.kind === 'pill') {
    const pill = document.createElement('div');
    pill.className = 'map-marker-pill';
    Object.assign(pill.style, {
      width: `${v.width ?? v.size}px`,
      height: `${v.size}px`,
      background: v.color,
      border: `${v.borderWidth ?? 0}px solid var(--app-card)`,
    });
    pill.textContent = v.label ?? '';
    root.append(pill);
    return root;
  }
  if (v.kind === 'glyph') {
    root.append(iconElement(v.icon, v.color, `${v.size}px`));
  } else {
    const disc = document.createElement('div');
    disc.className = 'map-marker-disc';
    Object.assign(disc.style, {
      width: `${v.size}px`,
      height: `${v.size}px`,
      background: v.color,
      border: `${v.borderWidth ?? 0}px solid var(--app-card)`,
    });
    disc.append(iconElement(v.icon, 'var(--app-on-fill)', '58%'));
    root.append(disc);
  }
  if (v.label) {
    const label = document.createElement('div');
    label.className = 'map-marker-label';
    label.textContent = v.label;
    root.append(label);
  }
  return root;
}

function MarkerLayer({ marker }: { marker: MapMarker }) {
  const { visual, position, title, zIndex } = marker;
  const key = visualKey(visual);
  // One icon per marker: a divIcon's element can only sit in one marker.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the visual's fields
  const icon = useMemo(() => {
    const box = Math.max(kMarkerBox, visual.size);
    const wide = Math.max(box, visual.width ?? 0);
    return L.divIcon({
      html: markerElement(visual),
      className: 'map-marker-host',
      iconSize: [wide, box],
      iconAnchor: [wide / 2, box / 2],
    });
  }, [key]);
  const onTap = useRef(marker.onTap);
  onTap.current = marker.onTap;
  const handlers = useMemo(() => ({ click: () => onTap.current?.() }), []);
  const tappable = marker.onTap !== undefined;
  return (
    <Marker
      position={position}
      icon={icon}
      title={title}
      alt={title}
      keyboard={tappable}
      interactive={tappable}
      eventHandlers={handlers}
      zIndexOffset={zIndex ?? 0}
    />
  );
}
