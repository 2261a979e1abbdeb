/*
 * Lets the user choose a place on a map, by a tap or from the device's position, and reports it to
 * the caller. The chosen place is not kept here: it goes out through onChanged and is shown once
 * it returns as latitude and longitude. Both ways of choosing go through one function, which also
 * asks for the address. The opening view is computed once; later moves go through the camera,
 * which must be ready first.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { business, checkmarkCircle, locate, location } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStrings } from '../l10n/use_strings';
import { GeocodeService } from '../services/geocode_service';
import { LocationService } from '../services/location_service';
import { type LatLng, type MapCircle, type MapMarker, MapView, useMapCamera } from './map/map_view';
import { useSnackBar } from './snack_bar';
import { useMounted } from './use_mounted';
import './location_map_picker.css';

export const kPickerTileUserAgent = 'net.tarvexa.app';
const kDefaultCentre: LatLng = { lat: 34.0, lng: 9.5 };
const kBrand = 'var(--app-link)';

/** Where the picker opens: on the pin at 15, else on the agency by its delivery radius, else Tunisia at 6. */
export function pickerInitialView(
  pin: LatLng | null,
  agency: LatLng | null,
  radiusKm: number,
): { center: LatLng; zoom: number } {
  if (pin) return { center: pin, zoom: 15 };
  if (agency) {
    // The first bound that holds wins, and a wider radius opens further out: 25 fails the tests at
    // 10 and 20, passes at 30 and gives 10. The default radius of 0 gives 11.
    const zoom = radiusKm <= 10 ? 11 : radiusKm <= 20 ? 10.5 : radiusKm <= 30 ? 10 : 9;
    return { center: agency, zoom };
  }
  return { center: kDefaultCentre, zoom: 6 };
}

export interface LocationMapPickerProps {
  latitude?: number | null;
  longitude?: number | null;
  onChanged: (latitude: number, longitude: number) => void;
  /** The caller's address text, which the reverse geocoder fills. */
  onAddress: (address: string) => void;
  agencyPosition?: LatLng | null;
  /**
   * In kilometres; at 0 neither the agency's marker nor its circle is drawn, though the agency
   * still sets the opening view when there is no pin.
   */
  radiusKm?: number;
}

/** A small map on which the user sets a place by tapping or by taking the device's position. */
export function LocationMapPicker({
  latitude = null,
  longitude = null,
  onChanged,
  onAddress,
  agencyPosition = null,
  radiusKm = 0,
}: LocationMapPickerProps) {
  const s = useStrings();
  const snack = useSnackBar();
  const camera = useMapCamera();
  const isMounted = useMounted();
  const [locating, setLocating] = useState(false);
  // Compared with null rather than by truthiness, because 0 is a valid coordinate. One coordinate
  // without the other makes no pin.
  const pin = latitude !== null && longitude !== null ? { lat: latitude, lng: longitude } : null;
  // The initializer runs on the first render only, so a later pin, agency or radius does not
  // change the initial view passed to the map.
  const [initial] = useState(() => pickerInitialView(pin, agencyPosition, radiusKm));

  // Moves wait for nothing: before the map is ready they are skipped.
  const moveTo = (place: LatLng) => {
    if (!camera.ready) return;
    try {
      camera.moveTo(place, 15);
    } catch {
      // A failed move leaves the map where it is.
    }
  };

  // Reports the coordinates at once, without waiting for the address. The address follows
  // separately, and a null answer leaves the caller's text as it was.
  const set = (lat: number, lng: number, recenter = true) => {
    onChanged(lat, lng);
    if (recenter) moveTo({ lat, lng });
    void GeocodeService.reverse(lat, lng).then((address) => {
      if (address !== null && isMounted()) onAddress(address);
    });
  };

  // Starts with the first render's coordinates, so the effect finds no difference on mount and
  // leaves the opening view alone.
  const previous = useRef({ latitude, longitude });
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new place from the caller only
  useEffect(() => {
    const before = previous.current;
    // Stored before the null check so that a cleared place is remembered too: setting the same
    // coordinates again after a clear then counts as a change and moves the map.
    previous.current = { latitude, longitude };
    if (latitude === null || longitude === null) return;
    if (before.latitude !== latitude || before.longitude !== longitude)
      moveTo({ lat: latitude, lng: longitude });
  }, [latitude, longitude]);

  const takeCurrentPosition = async () => {
    // Also disables the button, so a second request cannot start from it while this one runs.
    setLocating(true);
    const position = await LocationService.getCurrentOnce();
    // The user may leave during the wait; stopping here avoids a message or a change reported for
    // a picker that is gone.
    if (!isMounted()) return;
    setLocating(false);
    if (position === null) snack.showError(s.locError);
    else set(position.latitude, position.longitude);
  };

  const showAgency = agencyPosition !== null && radiusKm > 0;
  // Depends on the two numbers rather than on pin, which is a new object on every render and would
  // rebuild the list each time.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (showAgency && agencyPosition) {
      list.push({
        id: 'agency',
        position: agencyPosition,
        title: 'Agence',
        visual: { kind: 'glyph', size: 22, color: 'var(--app-text-primary)', icon: business },
      });
    }
    // The pin's zIndex keeps it above the agency's glyph when the two places overlap.
    if (latitude !== null && longitude !== null) {
      list.push({
        id: 'pin',
        position: { lat: latitude, lng: longitude },
        title: 'Emplacement choisi',
        zIndex: 1000,
        visual: { kind: 'glyph', size: 42, color: kBrand, icon: location },
      });
    }
    return list;
  }, [showAgency, agencyPosition, latitude, longitude]);
  // The circle takes metres, so a radius of 25 km becomes 25000. Without an agency or a positive
  // radius the list is empty.
  const circles = useMemo<MapCircle[]>(
    () =>
      showAgency && agencyPosition
        ? [
            {
              id: 'radius',
              center: agencyPosition,
              radiusMeters: radiusKm * 1000,
              color: kBrand,
              fillOpacity: 0.1,
            },
          ]
        : [],
    [showAgency, agencyPosition, radiusKm],
  );

  return (
    <div className="location-picker">
      <div className="location-picker-map">
        <MapView
          label={s.locMapHint}
          initialCenter={initial.center}
          initialZoom={initial.zoom}
          markers={markers}
          circles={circles}
          onTap={(place) => set(place.lat, place.lng, false)}
          onCamera={camera.bind}
          tileUserAgent={kPickerTileUserAgent}
        />
      </div>
      <p className="location-picker-hint">{s.locMapHint}</p>
      <div className="location-picker-row">
        <IonButton fill="clear" size="small" disabled={locating} onClick={() => void takeCurrentPosition()}>
          {locating ? (
            <IonSpinner
              slot="start"
              name="circular"
              aria-label={s.locLocating}
              style={{ width: 14, height: 14 }}
            />
          ) : (
            <IonIcon
              slot="start"
              icon={pin ? checkmarkCircle : locate}
              aria-hidden="true"
              style={{ color: pin ? 'var(--app-alert-success)' : kBrand }}
            />
          )}
          {locating ? s.locLocating : pin ? s.locSaved : s.locUseCurrent}
        </IonButton>
        {pin && (
          <span className="location-picker-coords">
            {pin.lat.toFixed(4)}, {pin.lng.toFixed(4)}
          </span>
        )}
      </div>
    </div>
  );
}
