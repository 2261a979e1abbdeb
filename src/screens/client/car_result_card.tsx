/*
 * Draws the customer's search results and the brand rows of the filter sheet. A car arrives as
 * loose JSON, so its fields are narrowed to a number or a text before use, and a missing one hides
 * its part of the card or counts as 0. Pictures fall back in steps, from photo to brand badge to
 * initial or car icon, with a failed download remembered in the component that drew it. A tap on a
 * card ends in openBooking, which passes the car and the searched period to the booking page.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  car as carIcon,
  carOutline,
  cashOutline,
  checkmark,
  checkmarkCircle,
  cogOutline,
  locationOutline,
  peopleOutline,
  snowOutline,
  star,
  timeOutline,
  waterOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { fillIn } from '../../l10n/app_strings';
import { carValueText } from '../../l10n/car_values';
import { useStrings } from '../../l10n/use_strings';
import {
  blend,
  brandColor,
  brandInitial,
  brandKey,
  brandTileLogo,
  cardDays,
  carLogo,
  hasAirports,
  ratingText,
  staggerTiming,
} from '../../logic/car_search';
import { eurHint, tndEur } from '../../logic/customer_money';
import { moneyText } from '../../logic/formats';
import type { JsonObject } from '../../models/json';
import { NavigationService } from '../../services/navigation_service';
import { type AppMaker, AppTheme } from '../../theme/app_theme';
import { brandLogoUrl } from './brand_logo_files';
import './search_tab.css';

/**
 * A numeric string such as "90" counts as 0 too: nothing is parsed, so a price must arrive as a
 * real number.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Turns an absent or wrongly typed field into an empty text, which the card then tests to leave
 * out a chip or a photo.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Opens the booking screen of a car as a full-screen page; nothing is read back. */
export function openBooking(car: JsonObject, start: Date, end: Date): void {
  // With no root navigator the call does nothing. The promise of the push is dropped on purpose,
  // since the card has no use for a result.
  void NavigationService.root?.push('booking', { car, start, end });
}

/** A card's entrance: fades in and rises 14 px, later cards a little later (up to the ninth). */
export function Staggered({ position, children }: { position: number; children: ReactNode }) {
  // durationMs includes the delay, so the delay is taken off for the CSS animation: a total of 500
  // with a delay of 100 would run for 400 ms and still end at 500.
  const { durationMs, delayMs } = staggerTiming(position);
  return (
    <div
      className="staggered"
      style={{ animationDuration: `${durationMs - delayMs}ms`, animationDelay: `${delayMs}ms` }}
    >
      {children}
    </div>
  );
}

/**
 * A card without a photo: the brand colour's gradient under the app's own badge of the brand; a brand
 * without a badge shows its initial, a model without a brand (or a badge that fails) the car icon.
 */
function Placeholder({ maker, logo, initial }: { maker: AppMaker; logo: string | null; initial: string }) {
  // The maker's colour is the same in both modes; the gradient is worked out on its value.
  const color = AppTheme.light.groups.maker[maker];
  // Set by the image's error event. The next render then skips the badge and falls through to the
  // car icon.
  const [logoFailed, setLogoFailed] = useState(false);
  let mark: ReactNode;
  if (logo !== null && !logoFailed) {
    // The alt text is empty because the card already names the model, and a screen reader would
    // otherwise meet a second, redundant image.
    mark = <img className="car-card-logo" src={logo} alt="" onError={() => setLogoFailed(true)} />;
  } else if (logo === null && initial !== '') {
    // Reached only when the brand has no badge at all. A badge that failed to load has a non-null
    // logo and so goes on to the car icon.
    mark = (
      <span className="car-card-lettermark" aria-hidden="true">
        {initial}
      </span>
    );
  } else {
    mark = <IonIcon icon={carIcon} aria-hidden="true" className="car-card-placeholder-icon" />;
  }
  return (
    <div
      className="car-card-placeholder"
      data-testid="car-placeholder"
      data-color={maker}
      style={{
        background: `linear-gradient(135deg, ${blend(color, 0.2)} 0%, ${color} 50%, ${blend(color, -0.3)} 100%)`,
      }}
    >
      {mark}
    </div>
  );
}

function InfoPill({ icon, label, tone }: { icon: string; label: string; tone: 'orange' | 'green' }) {
  return (
    <span className={`info-pill ${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}

function SpecChip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="spec-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * The result starts with a space because callers append it straight to the label. A fee of 0 reads
 * as free, and so does a missing one, since num has already turned it into 0.
 */
function deliveryFee(fee: number, free: string, locale: string): string {
  return fee > 0 ? ` (${moneyText(fee, locale, { signed: true })})` : ` ${free}`;
}

/** One search result: photo or brand placeholder, price, rating, spec chips, period pills, delivery. */
export function CarCard({ car, start, end }: { car: JsonObject; start: Date; end: Date }) {
  const strings = useStrings();
  // Stays true for as long as this card is mounted, so a broken photo is not requested again at
  // each render.
  const [photoFailed, setPhotoFailed] = useState(false);
  const model = text(car.model);
  const photo = text(car.photoUrl);
  const city = typeof car.agencyCity === 'string' ? car.agencyCity : null;
  // Used for the price on the picture, the euro hint and the period total, so a car without a
  // numeric rate shows 0 in those places.
  const rate = num(car.dailyRate);
  const euro = eurHint(rate, strings.languageCode);
  // Null means there is no rating to show, and the same corner then says that the car is
  // available.
  const badge = ratingText(car);
  // Multiplied by the rate for the green pill: 3 days at 90 give 270.
  const days = cardDays(start, end);
  // Null, unlike 0, leaves the seats chip out, so a missing count is not shown as a number.
  const seats = typeof car.seats === 'number' ? Math.trunc(car.seats) : null;
  // Looks for the French word inside the features text, whatever its case. Features sent as
  // anything but a string give no chip.
  const clim = text(car.features).toLowerCase().includes('climatisation');
  // Shared by the card and its button, so both open the same car for the same dates.
  const open = () => openBooking(car, start, end);

  return (
    // A tap anywhere on the card books, like its button; the button is the keyboard's way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the book button inside carries the keyboard
    <article className="car-card" aria-label={model} onClick={open}>
      <div className="car-card-picture">
        {photo !== '' && !photoFailed ? (
          <img
            className="car-card-photo"
            src={photo}
            alt=""
            data-photo-tag={`car-photo-${String(car.id)}`}
            onError={() => setPhotoFailed(true)}
          />
        ) : (
          <Placeholder
            maker={brandColor(car)}
            logo={brandLogoUrl(carLogo(car))}
            initial={brandInitial(brandKey(car.model))}
          />
        )}
        <div className="car-card-shade">
          <h3 className="car-card-model">{model}</h3>
          {city !== null && (
            <span className="car-card-city">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              {city}
            </span>
          )}
        </div>
        <div className="car-card-price">
          <strong>{moneyText(rate, strings.languageCode)}</strong>
          <span className="car-card-per-day">{strings.perDay}</span>
          {euro !== null && <span className="car-card-euro">{euro}</span>}
        </div>
        {badge !== null ? (
          <span className="car-card-badge rating">
            <IonIcon icon={star} aria-hidden="true" className="rating-star" />
            {badge}
          </span>
        ) : (
          <span className="car-card-badge available">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {strings.carAvailable}
          </span>
        )}
      </div>
      <div className="car-card-body">
        <div className="car-card-specs">
          {text(car.gearbox) !== '' && (
            <SpecChip icon={cogOutline} label={carValueText(text(car.gearbox), strings)} />
          )}
          {seats !== null && <SpecChip icon={peopleOutline} label={String(seats)} />}
          {text(car.fuel) !== '' && (
            <SpecChip icon={waterOutline} label={carValueText(text(car.fuel), strings)} />
          )}
          {clim && <SpecChip icon={snowOutline} label={strings.carAirCon} />}
        </div>
        <div className="car-card-pills">
          <InfoPill icon={timeOutline} label={fillIn(strings.carDaysShort, { n: days })} tone="orange" />
          <InfoPill icon={cashOutline} label={tndEur(rate * days, strings.languageCode)} tone="green" />
        </div>
        {hasAirports(car) && (
          <p className="car-card-delivery">
            {`✈️ ${strings.bookingAirportFee}${deliveryFee(num(car.agencyAirportFee), strings.bookingDeliveryFree, strings.languageCode)}`}
          </p>
        )}
        {car.agencyHomeDelivery === true && (
          <p className="car-card-delivery">
            {`🏠 ${strings.bookingHomeDelivery}${deliveryFee(num(car.agencyHomeDeliveryFee), strings.bookingDeliveryFree, strings.languageCode)}`}
          </p>
        )}
        <button
          type="button"
          className="car-card-book"
          aria-label={`${strings.searchBook} ${model}`}
          onClick={(event) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and open the booking page a second time.
            event.stopPropagation();
            open();
          }}
        >
          {strings.searchBook}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/** One row of the filter sheet's brand list. */
export function BrandTile({
  brand,
  label,
  selected,
  onTap,
}: {
  /**
   * Null stands for a row that belongs to no brand; like an empty brand, it gets the car icon.
   */
  brand: string | null;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const [logoFailed, setLogoFailed] = useState(false);
  // brandTileLogo is asked only when there is a brand; the address can still be null when that
  // brand has no badge.
  const logo = brand !== null ? brandLogoUrl(brandTileLogo(brand)) : null;
  let mark: ReactNode;
  // Tested first so that an empty brand does not reach the letter branch, where it would have no
  // initial to show. A badge that failed to load ends here as well, and not at the letter.
  if (brand === null || brand === '' || (logo !== null && logoFailed)) {
    mark = <IonIcon icon={carOutline} aria-hidden="true" className="brand-tile-car" />;
  } else if (logo === null) {
    mark = <span className="brand-tile-letter">{brandInitial(brand)}</span>;
  } else {
    mark = <img src={logo} alt="" onError={() => setLogoFailed(true)} />;
  }
  return (
    <button
      type="button"
      className={selected ? 'brand-tile selected' : 'brand-tile'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="brand-tile-mark" data-testid="brand-mark">
        {mark}
      </span>
      <span className="brand-tile-label">{label}</span>
      {selected && <IonIcon icon={checkmark} aria-hidden="true" className="brand-tile-tick" />}
    </button>
  );
}
