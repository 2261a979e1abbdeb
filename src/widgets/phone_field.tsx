import { IonContent, IonIcon, IonInput, IonItem, IonList, IonModal, IonSearchbar } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { config } from '../config';
import { type Country, composePhone, kCountries, parsePhone } from '../constants/countries';
import { useStrings } from '../l10n/use_strings';
import { regionName } from '../logic/region_name';
import './phone_field.css';

/** The address of a country's flag image at the configured flag-image service. */
export function flagImageUrl(code: string): string {
  return `${config.flagImageBaseUrl}/w40/${code.toLowerCase()}.png`;
}

/** A small flag; while the image cannot be had (no network), the ISO code in its box. */
export function Flag({ code, width }: { code: string; width: number }) {
  // Remembered per code, so that another country tries its own image again.
  const [failedCode, setFailedCode] = useState<string | null>(null);
  const failed = failedCode === code;
  const box = { width, height: width * 0.72 };
  if (failed) {
    return (
      <span className="phone-flag phone-flag-code" style={box} aria-hidden="true">
        {code}
      </span>
    );
  }
  return (
    <img
      className="phone-flag"
      src={flagImageUrl(code)}
      style={box}
      alt=""
      aria-hidden="true"
      onError={() => setFailedCode(code)}
    />
  );
}

/** A country's name in the app's language. */
const countryName = (c: Country, languageCode: string) => regionName(c.code, languageCode, c.name);

/** The countries whose French name, name in the app's language or dialling code holds the search text (case ignored). */
export function filterCountries(search: string, languageCode = 'fr'): readonly Country[] {
  if (search === '') return kCountries;
  const wanted = search.toLowerCase();
  return kCountries.filter(
    (c) =>
      c.name.toLowerCase().includes(wanted) ||
      countryName(c, languageCode).toLowerCase().includes(wanted) ||
      c.dial.includes(wanted),
  );
}

const sameCountry = (a: Country, b: Country) => a.code === b.code && a.dial === b.dial;

/** The searchable country list, as a bottom sheet; `onClose` gets the chosen country or null. */
export function CountryPickerSheet({
  isOpen,
  selected,
  onClose,
}: {
  isOpen: boolean;
  selected: Country;
  onClose: (country: Country | null) => void;
}) {
  const strings = useStrings();
  const [search, setSearch] = useState('');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<Country | null>(null);
  const shown = filterCountries(search, strings.languageCode);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="country-picker"
      breakpoints={[0, 0.4, 0.7, 0.95]}
      initialBreakpoint={0.7}
      handle
      aria-label={strings.phoneSearchCountry}
      onWillPresent={() => {
        chosen.current = null;
        setSearch('');
      }}
      onDidPresent={() => void searchbar.current?.setFocus()}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <IonContent>
        <IonSearchbar
          ref={searchbar}
          value={search}
          placeholder={strings.phoneSearchCountry}
          aria-label={strings.phoneSearchCountry}
          onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
        />
        <IonList lines="full">
          {shown.map((c) => {
            const isSelected = sameCountry(c, selected);
            return (
              <IonItem
                key={c.code}
                button
                detail={false}
                className={isSelected ? 'country-row country-row-selected' : 'country-row'}
                aria-current={isSelected ? 'true' : undefined}
                onClick={() => {
                  chosen.current = c;
                  void modal.current?.dismiss().catch(() => {});
                }}
              >
                <Flag code={c.code} width={28} />
                <span className="country-row-name">{countryName(c, strings.languageCode)}</span>
                <span className="country-row-dial">+{c.dial}</span>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

export interface PhoneFieldProps {
  /** The stored number (may be empty or absent). */
  phone?: string | null;
  /** Receives the composed number after each change: "+", dialling code and digits, or "". */
  onChanged: (composed: string) => void;
  label: string;
  /** The form's error text for this field, drawn under it and linked to the number input. */
  error?: string | null;
}

/**
 * A telephone number in international form: a country button (flag, dialling code) and the
 * national number. Keeps no copy of the composed value beyond what it last reported.
 */
export function PhoneField({ phone, onChanged, label, error }: PhoneFieldProps) {
  const strings = useStrings();
  const initial = useRef(parsePhone(phone));
  const [country, setCountry] = useState<Country>(initial.current.country);
  const [national, setNational] = useState(initial.current.national);
  const [picking, setPicking] = useState(false);
  const errorId = useId();
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const lastPhone = useRef(phone ?? '');
  const lastReported = useRef<string | null>(null);

  const report = (c: Country, text: string) => {
    const composed = composePhone(c, text);
    lastReported.current = composed;
    onChangedRef.current(composed);
  };

  // A different stored number from the owner replaces both parts, unless it is what we reported.
  useEffect(() => {
    const next = phone ?? '';
    if (next === lastPhone.current) return;
    lastPhone.current = next;
    if (next === lastReported.current) return;
    const parsed = parsePhone(next);
    setCountry(parsed.country);
    setNational(parsed.national);
    report(parsed.country, parsed.national);
  });

  const pickerClosed = (picked: Country | null) => {
    setPicking(false);
    if (picked === null) return;
    setCountry(picked);
    report(picked, national);
  };

  return (
    <div className="phone-field">
      <div className={error ? 'phone-field-box phone-field-invalid' : 'phone-field-box'}>
        <button
          type="button"
          className="phone-country-button"
          aria-haspopup="dialog"
          onClick={() => setPicking(true)}
        >
          <Flag code={country.code} width={22} />
          <span className="visually-hidden">{countryName(country, strings.languageCode)}</span>{' '}
          <span className="phone-country-dial">+{country.dial}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        <span className="phone-field-divider" aria-hidden="true" />
        <IonInput
          className="phone-number-input"
          label={label}
          labelPlacement="floating"
          placeholder="Numéro"
          type="tel"
          inputmode="tel"
          autocomplete="tel-national"
          value={national}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={error ? errorId : undefined}
          onIonInput={(e) => {
            const typed = String(e.detail.value ?? '');
            const kept = typed.replace(/[^0-9 ]/g, '');
            // Dropped characters must leave the native field too, not only our state.
            if (kept !== typed) e.target.value = kept;
            setNational(kept);
            report(country, kept);
          }}
        />
      </div>
      {error && (
        <div id={errorId} className="phone-field-error" role="alert">
          {error}
        </div>
      )}
      <CountryPickerSheet isOpen={picking} selected={country} onClose={pickerClosed} />
    </div>
  );
}
