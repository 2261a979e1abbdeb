import { IonInput } from '@ionic/react';

/**
 * Stand-in for the shared phone field until it lands: Tunisian numbers only (+216), reporting the
 * composed number ("" when the national part is empty), as the real field does.
 */
export function PhoneField({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: string;
  onChanged: (composed: string) => void;
}) {
  const national = value.startsWith('+216') ? value.slice(4) : value.replace(/^\+/, '');
  return (
    <IonInput
      className="phone-field-stand-in"
      label={`${label} (+216)`}
      labelPlacement="floating"
      fill="outline"
      type="tel"
      inputmode="tel"
      value={national}
      onIonInput={(event) => {
        const digits = String(event.detail.value ?? '').replace(/\D/g, '');
        onChanged(digits === '' ? '' : `+216${digits}`);
      }}
    />
  );
}
