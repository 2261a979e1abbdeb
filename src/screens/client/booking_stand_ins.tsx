import { useId } from 'react';

/*
 * Minimal stand-ins for the shared phone field and map picker, whose own widgets have not landed yet.
 * Same inputs and callbacks, so that the booking screen switches to them by changing its imports.
 */

/** "+216 2012 3456" → dialling code 216, national digits "20123456"; other codes are kept whole. */
function splitPhone(phone: string): { code: string; national: string } {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('216')) return { code: '216', national: digits.slice(3) };
  return { code: '216', national: digits };
}

export interface PhoneFieldProps {
  phone: string;
  onChange: (phone: string) => void;
  label: string;
  enabled?: boolean;
}

/** A Tunisian-only phone field: "+216" and the national digits. */
export function PhoneField({ phone, onChange, label, enabled = true }: PhoneFieldProps) {
  const id = useId();
  const { code, national } = splitPhone(phone);
  return (
    <div className="booking-field">
      <label htmlFor={id}>{label}</label>
      <div className="booking-phone">
        <span className="booking-phone-code">🇹🇳 +{code}</span>
        <input
          id={id}
          type="tel"
          inputMode="tel"
          placeholder="Numéro"
          disabled={!enabled}
          value={national}
          onChange={(e) => {
            const digits = e.target.value.replace(/[^0-9]/g, '');
            onChange(digits === '' ? '' : `+${code}${digits}`);
          }}
        />
      </div>
    </div>
  );
}

export interface LocationMapPickerProps {
  lat: number | null;
  lng: number | null;
  onChange: (lat: number, lng: number) => void;
  agency?: { lat: number; lng: number } | null;
  radiusKm?: number;
}

/** The delivery point as two decimal fields, until the map picker lands. */
export function LocationMapPicker({ lat, lng, onChange, agency }: LocationMapPickerProps) {
  const latId = useId();
  const lngId = useId();
  const read = (text: string) => {
    const value = Number(text.replace(',', '.'));
    return text.trim() !== '' && Number.isFinite(value) ? value : null;
  };
  return (
    <div className="booking-map-stand-in">
      <div className="booking-field">
        <label htmlFor={latId}>Latitude</label>
        <input
          id={latId}
          inputMode="decimal"
          defaultValue={lat ?? ''}
          onChange={(e) => {
            const value = read(e.target.value);
            if (value !== null) onChange(value, lng ?? agency?.lng ?? 0);
          }}
        />
      </div>
      <div className="booking-field">
        <label htmlFor={lngId}>Longitude</label>
        <input
          id={lngId}
          inputMode="decimal"
          defaultValue={lng ?? ''}
          onChange={(e) => {
            const value = read(e.target.value);
            if (value !== null) onChange(lat ?? agency?.lat ?? 0, value);
          }}
        />
      </div>
    </div>
  );
}
