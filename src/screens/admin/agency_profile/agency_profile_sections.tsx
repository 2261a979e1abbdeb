/*
 * Draws the groups of an agency's profile form: identity, services, voucher terms and security
 * alerts. The sections hold no state: they read the fields object and answer an edit with a
 * partial change through set, leaving the merge to the owner of that object. Fees and alert limits
 * stay the text that was typed, so nothing is parsed or refused at this level. Field and Switch
 * are the common building blocks, and the address and map widgets feed the same object.
 */
import { IonCheckbox, IonInput, IonSelect, IonSelectOption, IonTextarea, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import { kAirportNames } from '../../../constants/airports';
import {
  type AgencyProfileFields,
  kDefaultDeliveryRadius,
  kDeliveryRadii,
  toggleAirport,
} from '../../../logic/agency_profile_form';
import { staffDistanceText } from '../../../logic/formats';
import { AddressAutocompleteField } from '../../../widgets/address_autocomplete_field';
import { LocationMapPicker } from '../../../widgets/location_map_picker';
import { selectSheet } from '../../../widgets/select_sheet';

/**
 * Carries only the fields that change; the sections count on the receiver to keep the others.
 */
export type SetFields = (change: Partial<AgencyProfileFields>) => void;

/**
 * The names of the fields that hold a string. The mapped type turns the other keys into never, and
 * the indexed access drops those from the union: for { name: string; alertNight: boolean } the
 * result is 'name'. It makes binding a Field to a boolean, a number or a list a type error.
 */
type TextKey = {
  [K in keyof AgencyProfileFields]: AgencyProfileFields[K] extends string ? K : never;
}[keyof AgencyProfileFields];

/**
 * One text input bound to one string field by its key, which serves both to read the value and to
 * name the change sent to set.
 */
function Field({
  fields,
  set,
  name,
  label,
  keyboard = 'text',
}: {
  fields: AgencyProfileFields;
  set: SetFields;
  name: TextKey;
  label: string;
  keyboard?: 'text' | 'tel' | 'email' | 'decimal';
}) {
  // 'decimal' is a keyboard hint and not an input type, so it is drawn as text. A number input
  // would report an empty value for something like '15 TND', and the typed text would be lost; as
  // text, '12,5' and '15 TND' both arrive whole. The change is taken from ionInput, which follows
  // the typing, as ionChange waits until the field is left. A null value is turned into ''.
  return (
    <IonInput
      className="profile-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={keyboard === 'decimal' ? 'text' : keyboard}
      inputmode={keyboard}
      value={fields[name]}
      onIonInput={(e) => set({ [name]: String(e.detail.value ?? '') })}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="profile-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Passes the new position straight to onChange. Title and subtitle sit inside the toggle, so they
 * are part of its label and of the area that can be tapped.
 */
function Switch({
  checked,
  onChange,
  title,
  subtitle,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  title: string;
  /**
   * Without it, or with '', only the title is drawn.
   */
  subtitle?: string;
}) {
  return (
    <IonToggle
      className="profile-switch"
      checked={checked}
      justify="space-between"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      <span className="profile-switch-title">{title}</span>
      {subtitle && <span className="profile-switch-subtitle">{subtitle}</span>}
    </IonToggle>
  );
}

/**
 * The same pair goes to each exported section, so they can be placed in any order and all edit one
 * object.
 */
export interface SectionProps {
  fields: AgencyProfileFields;
  set: SetFields;
}

/**
 * The address and the map position can fill each other: a picked suggestion brings its
 * coordinates, and the map reports a point through onChanged and an address through onAddress.
 * Each callback names only the fields it knows, so typing in the address field sends a change of
 * the text alone.
 */
export function IdentitySection({ fields, set }: SectionProps) {
  return (
    <Section title="🏢 Identité">
      <Field fields={fields} set={set} name="name" label="Nom de l'agence *" />
      <Field fields={fields} set={set} name="city" label="Ville *" />
      <AddressAutocompleteField
        label="Adresse postale *"
        value={fields.address}
        onChange={(address) => set({ address })}
        onPicked={(latitude, longitude) => set({ latitude, longitude })}
      />
      <p className="profile-caption">Emplacement sur la carte</p>
      <LocationMapPicker
        latitude={fields.latitude}
        longitude={fields.longitude}
        onChanged={(latitude, longitude) => set({ latitude, longitude })}
        onAddress={(address) => set({ address })}
      />
      <p className="profile-hint">
        Touchez la carte ou « Ma position ». Sinon l'adresse est géolocalisée automatiquement.
      </p>
      <Field fields={fields} set={set} name="phone" label="Téléphone *" keyboard="tel" />
      <Field fields={fields} set={set} name="whatsappNumber" label="Numéro WhatsApp" keyboard="tel" />
      <Field fields={fields} set={set} name="email" label="Email *" keyboard="email" />
    </Section>
  );
}

/** A stored radius outside the offered ones stays selectable until another is chosen. */
function radiusChoices(radius: number): number[] {
  // A select has no text to show for a value without an option, so an unlisted radius is appended.
  // If the offered radii were 5 and 10, a stored 7 would give 5, 10, 7, and a stored 10 just 5,
  // 10. The spread builds a new array each time, which leaves the shared constant untouched. The
  // cast widens the constant's element type to number, so that includes accepts any radius.
  return (kDeliveryRadii as readonly number[]).includes(radius)
    ? [...kDeliveryRadii]
    : [...kDeliveryRadii, radius];
}

/**
 * Some fields depend on a choice above them: the airport fee appears with at least one airport,
 * the delivery fee and radius with home delivery switched on. Hiding them sends no change of its
 * own, so a fee of 15 is not emptied by switching the delivery off. Airports are held as codes,
 * such as 'TUN', and the names serve only as labels. A radius answer that is not a number falls
 * back to the default one.
 */
export function ServicesSection({ fields, set }: SectionProps) {
  return (
    <Section title="🛎️ Services">
      <p className="profile-caption">Aéroports desservis</p>
      {Object.entries(kAirportNames).map(([code, name]) => (
        <IonCheckbox
          key={code}
          className="profile-check"
          justify="start"
          labelPlacement="end"
          checked={fields.airports.includes(code)}
          onIonChange={(e) => set({ airports: toggleAirport(fields.airports, code, e.detail.checked) })}
        >
          {`✈️ ${name}`}
        </IonCheckbox>
      ))}
      {fields.airports.length > 0 && (
        <Field
          fields={fields}
          set={set}
          name="airportFee"
          label="Supplément livraison aéroport (TND)"
          keyboard="decimal"
        />
      )}
      <hr className="profile-divider" />
      <Switch
        checked={fields.homeDelivery}
        onChange={(homeDelivery) => set({ homeDelivery })}
        title="🏠 Livraison à domicile"
        subtitle="La voiture est livrée à l'adresse du client"
      />
      {fields.homeDelivery && (
        <>
          <Field
            fields={fields}
            set={set}
            name="homeDeliveryFee"
            label="Supplément livraison (TND, vide = gratuite)"
            keyboard="decimal"
          />
          <div className="profile-radius">
            <span aria-hidden="true">Rayon de livraison : </span>
            <IonSelect
              aria-label="Rayon de livraison"
              {...selectSheet('Rayon de livraison')}
              value={fields.homeDeliveryRadiusKm}
              onIonChange={(e) =>
                set({
                  homeDeliveryRadiusKm:
                    typeof e.detail.value === 'number' ? e.detail.value : kDefaultDeliveryRadius,
                })
              }
            >
              {radiusChoices(fields.homeDeliveryRadiusKm).map((km) => (
                <IonSelectOption key={km} value={km}>
                  {staffDistanceText(km)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <span>autour de l'agence</span>
          </div>
        </>
      )}
    </Section>
  );
}

/**
 * Uses a textarea instead of Field because the terms can run over several lines; a cleared value
 * is again passed on as ''.
 */
export function VoucherSection({ fields, set }: SectionProps) {
  return (
    <Section title="🎨 Branding du voucher">
      <IonTextarea
        className="profile-field"
        label="Conditions générales (voucher)"
        labelPlacement="floating"
        fill="outline"
        rows={3}
        value={fields.voucherTerms}
        onIonInput={(e) => set({ voucherTerms: String(e.detail.value ?? '') })}
      />
    </Section>
  );
}

/**
 * The three limits are text fields in which an empty entry means that the alert is off, so '' has
 * to be kept apart from '0'. The night alert and the e-mail and push channels are plain on/off
 * values. The bell gets no switch, as its caption presents it as always active.
 */
export function AlertsSection({ fields, set }: SectionProps) {
  return (
    <Section title="🛰️ Alertes Sécurité GPS">
      <Field
        fields={fields}
        set={set}
        name="alertSpeedKmh"
        label="🚨 Excès de vitesse (km/h, vide = off)"
        keyboard="decimal"
      />
      <Field
        fields={fields}
        set={set}
        name="alertRadiusKm"
        label="📍 Zone autorisée — rayon (km, vide = off)"
        keyboard="decimal"
      />
      <p className="profile-hint">Centré sur le pin de l'agence.</p>
      <Field
        fields={fields}
        set={set}
        name="alertOfflineMinutes"
        label="🔌 Traceur muet depuis (min, vide = off)"
        keyboard="decimal"
      />
      <Switch
        checked={fields.alertNight}
        onChange={(alertNight) => set({ alertNight })}
        title="🌙 Déplacement de nuit"
        subtitle="Alerter si la voiture roule entre 00h et 06h"
      />
      <hr className="profile-divider" />
      <p className="profile-caption">{'Canaux  (🔔 cloche toujours active)'}</p>
      <Switch checked={fields.alertEmail} onChange={(alertEmail) => set({ alertEmail })} title="✉️ E-mail" />
      <Switch
        checked={fields.alertPush}
        onChange={(alertPush) => set({ alertPush })}
        title="📱 Notification push"
      />
    </Section>
  );
}
