/*
 * Shows the search results on a map, each placed car as a pill with its daily price, and opens a
 * small card for the one tapped. placeCars supplies the positions and the order of the markers;
 * the selected car, held in state, decides the marker's colour and stacking and whether the card
 * appears. Booking from the card passes on that car with the start and end the map was given.
 */
import { IonIcon } from '@ionic/react';
import { car as carIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { carCity, initialCamera, placeCars } from '../../logic/car_search';
import { tndEur } from '../../logic/customer_money';
import type { JsonObject } from '../../models/json';
import { type MapMarker, MapView } from '../../widgets/map/map_view';
import { openBooking } from './car_result_card';
import { kBrandText } from './customer_shell_parts';
import './search_tab.css';
import { AppColors } from '../../theme/app_theme';

export const kSearchTileUserAgent = 'net.tarvexa.app';
/** The markers' fills, darkened from the brand oranges so that their white text keeps AA contrast. */
export const kMarkerColor = kBrandText;
export const kSelectedMarkerColor = AppColors.accent.fillActive;

/**
 * Reads a rate from loose JSON. Anything but a finite number counts as 0, so null, NaN and even
 * the string '90' all give 0.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function MapCarCard({ car, onBook }: { car: JsonObject; onBook: () => void }) {
  const strings = useStrings();
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = typeof car.photoUrl === 'string' ? car.photoUrl : '';
  const model = typeof car.model === 'string' ? car.model : '';
  return (
    <section className="map-car-card" aria-label={model}>
      {photo !== '' && !photoFailed ? (
        <img className="map-car-photo" src={photo} alt="" onError={() => setPhotoFailed(true)} />
      ) : (
        <span className="map-car-photo empty">
          <IonIcon icon={carIcon} aria-hidden="true" />
        </span>
      )}
      <div className="map-car-text">
        <strong className="map-car-model">{model}</strong>
        <span className="map-car-city">{`📍 ${carCity(car) ?? ''}`}</span>
        <span className="map-car-price">{`${tndEur(num(car.dailyRate), strings.languageCode)}/j`}</span>
      </div>
      <button type="button" className="map-car-book" onClick={onBook}>
        {strings.searchBook}
      </button>
    </section>
  );
}

/** The results as price markers at their agencies' cities; a marker shows its car's card. */
export function SearchResultsMap({
  cars,
  start,
  end,
}: {
  cars: readonly JsonObject[];
  start: Date;
  end: Date;
}) {
  const strings = useStrings();
  // Holds the car object itself, not its id or marker index; null means that no card is shown.
  const [selected, setSelected] = useState<JsonObject | null>(null);
  // Recomputed on each render, so the markers follow the cars, while the camera below uses only
  // the first result.
  const placed = placeCars(cars);
  // The camera is set once, when the view is made; later builds keep it where the user left it.
  const [camera] = useState(() => initialCamera(placed));
  const markers: MapMarker[] = placed.map(({ car, position }, index) => {
    // Compared by object identity, so two cars that share an id are not highlighted together. It
    // works because placeCars' entries are matched against the very object stored by onTap.
    const isSelected = car === selected;
    const price = tndEur(num(car.dailyRate), strings.languageCode);
    return {
      id: `${index}:${String(car.id)}`,
      position,
      visual: {
        kind: 'pill',
        size: 34,
        width: 70,
        color: isSelected ? kSelectedMarkerColor : kMarkerColor,
        borderWidth: 2,
        icon: '',
        label: price,
      },
      title: `${typeof car.model === 'string' ? car.model : ''}, ${price}`,
      // Stores the car, which redraws the markers: this one takes the selected colour and zIndex
      // 1000, above its neighbours at 0.
      onTap: () => setSelected(car),
      zIndex: isSelected ? 1000 : 0,
    };
  });
  return (
    <div className="search-results-map" data-selected={selected ? String(selected.id) : ''}>
      <MapView
        label={strings.searchMapLabel}
        initialCenter={camera.center}
        initialZoom={camera.zoom}
        markers={markers}
        tileUserAgent={kSearchTileUserAgent}
      />
      {selected && <MapCarCard car={selected} onBook={() => openBooking(selected, start, end)} />}
    </div>
  );
}
