/*
 * Renders the driver and handover part of the booking form as controlled inputs. Values come from
 * `form`, and each change leaves as a small patch through `edit`; the section keeps no copy of the
 * form, so an input shows a new value once the caller has merged the patch and rendered again. The
 * quote decides which handover places and fees are offered and whether the delivery point lies in
 * the zone. Choosing home delivery adds a map, a status line and an address field.
 */
import { useId } from 'react';
import { airportLabel } from '../../constants/airports';
import { withKm } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { ageOk, type BookingForm, kResidenceCountries, residenceCountryCode } from '../../logic/booking_form';
import type { BookingQuote, CustomerCar } from '../../logic/booking_quote';
import { moneyText } from '../../logic/formats';
import { regionName } from '../../logic/region_name';
import { localDateText, parseIsoDateTime } from '../../values/date_text';
import { LocationMapPicker } from '../../widgets/location_map_picker';
import { PhoneField } from '../../widgets/phone_field';

export interface DriverSectionProps {
  car: CustomerCar;
  form: BookingForm;
  /**
   * Fees, airports, radius and the out-of-zone verdict are read from here and not worked out again
   * in this section.
   */
  quote: BookingQuote;
  /**
   * Handed in by the caller, so the limits of the date input and the age check work from the same
   * day.
   */
  today: Date;
  /**
   * A patch names just the changed fields, so the caller has to merge it into the form rather than
   * replace the form with it. Latitude and longitude travel in one patch, which keeps the point
   * from being half updated.
   */
  edit: (patch: Partial<BookingForm>) => void;
}

/**
 * Ties a label to its control by id alone. The control is passed as children and is not touched,
 * so the caller must give it the same id or the label points at nothing.
 */
function Field({
  label,
  required,
  children,
  id,
}: {
  label: string;
  /**
   * Adds the star after the label and nothing more; the input gets no `required` attribute from
   * it. Several callers write the star into the label text instead.
   */
  required?: boolean;
  id: string;
  children: React.ReactNode;
}) {
  return (
    <div className="booking-field">
      <label htmlFor={id}>
        {label}
        {required && <span className="booking-required"> *</span>}
      </label>
      {children}
    </div>
  );
}

/** Who drives, where the car is handed over, and a note for the agency. */
export function DriverSection({ car, form, quote, today, edit }: DriverSectionProps) {
  const strings = useStrings();
  // Hooks must run in the same order on each render, so ids are also made for fields that may be
  // hidden, such as pickup and address. Generated ids keep labels apart if the section is mounted
  // twice.
  const ids = {
    title: useId(),
    first: useId(),
    last: useId(),
    email: useId(),
    birth: useId(),
    birthError: useId(),
    country: useId(),
    flight: useId(),
    pickup: useId(),
    address: useId(),
    notes: useId(),
  };
  // The same calendar day n years back, used as the limits of the birth date input: 90 years back
  // is the earliest day and 18 years back the latest, so someone turning 18 today can still be
  // picked. From 29 February, a target year without that day rolls over to 1 March.
  const years = (n: number) => new Date(today.getFullYear() - n, today.getMonth(), today.getDate());
  // An empty birth date shows no error. The check is needed beside the input's min and max because
  // a typed date can lie outside them.
  const showAgeError = form.birthDate !== null && !ageOk(form.birthDate, today);
  // Takes the city only when it really is a string; null or an empty string leaves the agency
  // option without a suffix.
  const agencyCity = typeof car.agencyCity === 'string' ? car.agencyCity : null;
  // Without airports or home delivery, the agency would be the single place to choose, so the
  // field is left out. The map block further down follows form.pickup instead of this flag.
  const offersPickup = quote.agencyAirports.length > 0 || quote.homeDeliveryOn;
  const fee = (amount: number) => moneyText(amount, strings.languageCode, { signed: true });

  // Starts from the good case and is then overridden. Out of zone is tested first and wins; a
  // missing latitude asks for a point; otherwise the position counts as set. The text is shown
  // only while the pickup is 'HOME'.
  let zoneStatus: { text: string; tone: string } = { text: strings.bookingDeliveryPosSet, tone: 'ok' };
  if (quote.deliveryOutOfZone)
    zoneStatus = { text: withKm(strings.bookingDeliveryOutOfZone, quote.deliveryRadiusKm), tone: 'error' };
  else if (form.deliveryLat === null) zoneStatus = { text: strings.bookingDeliveryNeedPos, tone: 'warn' };

  // Both the country and the pickup lists add an extra option when the form holds a value they do
  // not offer, for example an airport the agency no longer lists. Without it the select would have
  // no option matching its value and would show something the form does not hold. An airport fee
  // of 0 is left out of the label, while a home delivery fee of 0 is spelled out as free.
  return (
    <>
      <div className="booking-row">
        <div className="booking-field booking-title-field">
          <label htmlFor={ids.title}>{strings.bookingTitleLabel}</label>
          <select id={ids.title} value={form.title} onChange={(e) => edit({ title: e.target.value })}>
            <option value="M.">M.</option>
            <option value="Mme">Mme</option>
          </select>
        </div>
        <Field id={ids.first} label={`${strings.bookingFirstName} *`}>
          <input
            id={ids.first}
            value={form.firstName}
            autoComplete="given-name"
            onChange={(e) => edit({ firstName: e.target.value })}
          />
        </Field>
      </div>
      <Field id={ids.last} label={`${strings.bookingLastName} *`}>
        <input
          id={ids.last}
          value={form.lastName}
          autoComplete="family-name"
          onChange={(e) => edit({ lastName: e.target.value })}
        />
      </Field>
      <Field id={ids.email} label={strings.profileEmail} required>
        <input
          id={ids.email}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={form.email}
          onChange={(e) => edit({ email: e.target.value })}
        />
      </Field>
      <PhoneField
        phone={form.phone}
        label={`${strings.profilePhone} *`}
        onChanged={(phone) => edit({ phone })}
      />
      <Field id={ids.birth} label={`${strings.bookingBirthDate} *`}>
        <input
          id={ids.birth}
          type="date"
          min={localDateText(years(90))}
          max={localDateText(years(18))}
          value={form.birthDate ? localDateText(form.birthDate) : ''}
          aria-describedby={showAgeError ? ids.birthError : undefined}
          onChange={(e) => {
            const picked = parseIsoDateTime(e.target.value);
            // Text that does not parse sends no patch, so the form keeps its last birth date
            // rather than an invalid one.
            if (picked) edit({ birthDate: picked });
          }}
        />
      </Field>
      {showAgeError && (
        <p id={ids.birthError} className="booking-error-line">
          {strings.bookingAgeError}
        </p>
      )}
      <Field id={ids.country} label={strings.bookingCountry}>
        <select id={ids.country} value={form.country} onChange={(e) => edit({ country: e.target.value })}>
          {!kResidenceCountries.includes(form.country) && (
            <option value={form.country}>{form.country}</option>
          )}
          {kResidenceCountries.map((country) => {
            // A country with a code is named in the user's language, 'Autre' has its own
            // translation, and anything else is shown as stored. The option value stays the stored
            // name in each case, so changing the language does not change the form.
            const code = residenceCountryCode(country);
            return (
              <option key={country} value={country}>
                {code === null
                  ? country === 'Autre'
                    ? strings.countryOther
                    : country
                  : regionName(code, strings.languageCode, country)}
              </option>
            );
          })}
        </select>
      </Field>
      <Field id={ids.flight} label={`${strings.bookingFlightNumber} ${strings.bookingOptional}`}>
        <input
          id={ids.flight}
          placeholder="Ex: TU 712"
          value={form.flight}
          onChange={(e) => edit({ flight: e.target.value })}
        />
      </Field>
      {offersPickup && (
        <Field id={ids.pickup} label={`📍 ${strings.bookingPickupPlace}`}>
          <select id={ids.pickup} value={form.pickup} onChange={(e) => edit({ pickup: e.target.value })}>
            <option value="AGENCY">
              {strings.bookingPickupAgency}
              {agencyCity ? ` — ${agencyCity}` : ''}
            </option>
            {quote.agencyAirports.map((code) => (
              <option key={code} value={code}>
                ✈️ {airportLabel(code)}
                {quote.airportFee > 0 ? ` (${fee(quote.airportFee)})` : ''}
              </option>
            ))}
            {quote.homeDeliveryOn && (
              <option value="HOME">
                🏠 {strings.bookingHomeDelivery}
                {quote.homeDeliveryFee > 0
                  ? ` (${fee(quote.homeDeliveryFee)})`
                  : ` — ${strings.bookingDeliveryFree}`}
              </option>
            )}
            {![...quote.agencyAirports, 'AGENCY', ...(quote.homeDeliveryOn ? ['HOME'] : [])].includes(
              form.pickup,
            ) && <option value={form.pickup}>{airportLabel(form.pickup)}</option>}
          </select>
        </Field>
      )}
      {form.pickup === 'HOME' && (
        <div className="booking-delivery">
          <p className="booking-small">{strings.bookingHomeDeliveryDesc}</p>
          {quote.deliveryRadiusKm > 0 && (
            <p className="booking-small">📏 {withKm(strings.bookingDeliveryZone, quote.deliveryRadiusKm)}</p>
          )}
          <LocationMapPicker
            latitude={form.deliveryLat}
            longitude={form.deliveryLng}
            agencyPosition={quote.agencyCenter}
            radiusKm={quote.deliveryRadiusKm}
            onChanged={(deliveryLat, deliveryLng) => edit({ deliveryLat, deliveryLng })}
            onAddress={(address) => edit({ address })}
          />
          <p className={`booking-zone-status ${zoneStatus.tone}`} role="status">
            {zoneStatus.text}
          </p>
          <Field id={ids.address} label={`${strings.bookingDeliveryAddress} ${strings.bookingOptional}`}>
            <input
              id={ids.address}
              placeholder={strings.bookingDeliveryAddressHint}
              value={form.address}
              onChange={(e) => edit({ address: e.target.value })}
            />
          </Field>
        </div>
      )}
      <Field id={ids.notes} label={`${strings.bookingNoteAgency} ${strings.bookingOptional}`}>
        <textarea
          id={ids.notes}
          rows={2}
          placeholder={strings.bookingNotesHint}
          value={form.notes}
          onChange={(e) => edit({ notes: e.target.value })}
        />
      </Field>
    </>
  );
}
