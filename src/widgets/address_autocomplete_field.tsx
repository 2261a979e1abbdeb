/*
 * Passes each edit straight to the caller and restarts a timer; when the timer runs out, the
 * geocoder is asked and its places become the list under the input. Picking a place sends back its
 * name and then its position, and empties the list. The field does not run the form check itself:
 * it only shows the error it is given.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { home, location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { GeocodeService, type GeoSuggestion } from '../services/geocode_service';
import { useMounted } from './use_mounted';
import './address_autocomplete_field.css';

/**
 * Counted from the last edit: edits at 0 ms and 400 ms give one search, at 1000 ms.
 */
export const kAddressDebounceMs = 600;

/** The field's form check: "Adresse requise" when the text is empty or only spaces. */
export function addressError(text: string): string | null {
  return text.trim() === '' ? 'Adresse requise' : null;
}

/**
 * An address input that offers places of Tunisia under the text while the user types, and reports
 * the position of the one picked. The caller owns the text.
 */
export function AddressAutocompleteField({
  value,
  onChange,
  label,
  onPicked,
  error = null,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  onPicked: (latitude: number, longitude: number) => void;
  /** The form's error for the field, shown under it. */
  error?: string | null;
}) {
  const [suggestions, setSuggestions] = useState<GeoSuggestion[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const isMounted = useMounted();

  useEffect(
    () => () => {
      // Stops a search that has not started; the answer to one already sent is held back by the
      // isMounted check.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const edited = (text: string) => {
    onChange(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Spaces at the ends do not count, so 'Ru ' (two letters) starts no search and 'Rue' does. The
    // search still receives the text as typed.
    if (text.trim().length > 2) {
      timer.current = setTimeout(() => {
        timer.current = null;
        void GeocodeService.search(text).then((found) => {
          if (isMounted()) setSuggestions(found);
        });
      }, kAddressDebounceMs);
    } else if (suggestions.length > 0) {
      // Longer text leaves the old places on show until the new answer replaces them; only short
      // text empties the list here.
      setSuggestions([]);
    }
  };

  const pick = (suggestion: GeoSuggestion) => {
    // Calls the caller directly and not through edited, so filling in the picked name does not
    // start a search for it.
    onChange(suggestion.displayName);
    onPicked(suggestion.lat, suggestion.lon);
    setSuggestions([]);
    // Ionic hands out its native input through a promise; taking the focus away lets an on-screen
    // keyboard close.
    void input.current?.getInputElement().then((element) => element.blur());
  };

  return (
    <div className="address-field">
      <IonInput
        ref={input}
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        className={error ? 'ion-invalid ion-touched' : undefined}
        errorText={error ?? undefined}
        onIonInput={(event) => edited(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={home} aria-hidden="true" />
      </IonInput>
      {suggestions.length > 0 && (
        <ul className="address-suggestions" aria-label="Suggestions d'adresse">
          {suggestions.map((s) => (
            <li key={`${s.lat},${s.lon}:${s.displayName}`}>
              <button type="button" onClick={() => pick(s)}>
                <IonIcon icon={location} aria-hidden="true" />
                <span>{s.displayName}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
