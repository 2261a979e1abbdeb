/*
 * Draws the price summary of a booking from a form and a quote that its parent owns, and hands
 * promotion-code edits back through callbacks. The quote arrives already calculated; the card
 * multiplies the daily rate by the days, formats the amounts and decides which lines appear. The
 * amount to pay also feeds a small animation hook, which counts from the last drawn value to the
 * new one. That moving figure is for the eye, while a hidden twin carries the final amount for
 * screen readers.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { fillIn } from '../../l10n/app_strings';
import { extraName, insuranceTexts } from '../../l10n/car_values';
import { useStrings } from '../../l10n/use_strings';
import type { BookingForm } from '../../logic/booking_form';
import type { BookingQuote } from '../../logic/booking_quote';
import { eurHint, money, tndEur } from '../../logic/customer_money';
import { dateText, dateTimeText } from '../../logic/formats';
import { fieldsOf } from '../../values/date_text';

/** "12/05/2026 à 10:00", in the app's language ("12/05/2026 at 10:00", "12.05.2026 um 10:00"). */
export function fmtDt(date: Date, time: string, locale = 'fr'): string {
  // "10:00" gives 10 and 0. A time without a colon leaves minute undefined, and anything after a
  // second colon is dropped.
  const [hour, minute] = time.split(':').map(Number);
  // A time that does not split into two whole numbers is printed as it came after the date, so a
  // half-filled form still renders instead of showing NaN.
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return `${dateText(date, locale)} ${time}`;
  return dateTimeText({ ...fieldsOf(date), hour, minute }, locale, { at: true });
}

/**
 * The amount shown `elapsed` ms into a 450 ms run from `from` to `to`, easing out (cubic). The
 * progress is held within 0..1: a frame stamped before the run began must not draw beyond `from`.
 */
export function animatedValue(from: number, to: number, elapsed: number): number {
  // Without the lower bound, a frame stamped 5 s early on a run from 472 to 452 would give a
  // progress of about -11, and the cube would throw the amount up to roughly 36,000.
  const t = Math.min(1, Math.max(0, elapsed / 450));
  // Halfway through a run from 472 to 452 (225 ms), t is 0.5 and the eased share is 1 - 0.125 =
  // 0.875, so 454.5 is shown: most of the distance is covered early.
  return from + (to - from) * (1 - (1 - t) ** 3);
}

/** A number that runs to its new value over 450 ms, easing out (cubic). */
function useAnimatedNumber(target: number): number {
  // Both copies start at 0, so the first total counts up from 0 when the card appears.
  const [shown, setShown] = useState(0);
  // Holds the last drawn value for the effect to read. Reading the state there instead would make
  // it a dependency and restart the run at every frame.
  const shownRef = useRef(0);
  useEffect(() => {
    // A target that changes in mid-run continues from the number on screen, not from the old
    // target, so the figure does not jump.
    const from = shownRef.current;
    // Where there are no animation frames, or nothing to travel, the value is set at once. The ref
    // is updated too, so that a later run starts from the right place.
    if (typeof requestAnimationFrame !== 'function' || from === target) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    const begin = performance.now();
    const step = (now: number) => {
      // A browser may stamp the first frame slightly before begin, which makes the elapsed time
      // negative; animatedValue holds that at the start value.
      const value = animatedValue(from, target, now - begin);
      shownRef.current = value;
      setShown(value);
      // The frame that reaches 450 ms draws the target exactly and asks for no further frame,
      // which ends the run.
      if (now - begin < 450) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the target changes and on unmount. Without it the old run would go on writing
    // beside the new one, and the two would pull the figure in different directions.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function RecapLine({ label, amount, small = false }: { label: string; amount: string; small?: boolean }) {
  return (
    <div className={small ? 'recap-line small' : 'recap-line'}>
      <span>{label}</span>
      <span className="recap-amount">{amount}</span>
    </div>
  );
}

/**
 * The card keeps no copy of the form: edit sends a partial change up, and the new form comes back
 * as a prop. The amounts in quote and deposit are in dinars, as tndEur formats them.
 */
export interface RecapProps {
  carName: string;
  deposit: number;
  form: BookingForm;
  quote: BookingQuote;
  edit: (patch: Partial<BookingForm>) => void;
  applyPromo: () => void;
}

/** The summary card: the car, both ends, every cost line, the promotion code and the total to pay. */
export function Recap({ carName, deposit, form, quote, edit, applyPromo }: RecapProps) {
  const strings = useStrings();
  const promoId = useId();
  const statusId = useId();
  // Fractional while a run is under way, so it is used for the visible figure alone; the euro hint
  // and the hidden text read quote.amountToPay.
  const shownTotal = useAnimatedNumber(quote.amountToPay);
  // Either saving is enough to show the struck-through grand total: a promotion of 20 with no
  // referral gives 20 > 0, while two zeros leave the total on its own.
  const discounted = form.promoSaved + quote.referralPreview > 0;
  const euro = eurHint(quote.amountToPay, strings.languageCode);
  const free = strings.bookingDeliveryFree;
  const homeLabel = strings.bookingHomeDelivery;

  // Typing in the code field also resets the status and the saving, so a discount won by one code
  // cannot stay beside another. The status paragraph stays mounted while empty, because a live
  // region is announced reliably only if it exists before its text changes. Home delivery keeps
  // its line at a fee of 0 and reads as free; an airport pick-up without a fee has no line.
  return (
    <section className="booking-recap" aria-label={strings.bookingRecap}>
      <div className="booking-recap-band">{strings.bookingRecap.toUpperCase()}</div>
      <div className="booking-recap-body">
        <p className="recap-car">
          <strong>{carName}</strong>
          {'  '}
          <span className="booking-small">{strings.bookingOrSimilar}</span>
        </p>
        <p>
          {strings.bookingPickupLabel} : {fmtDt(form.start, form.startTime, strings.languageCode)}
        </p>
        <p>
          {strings.bookingDropoffLabel} : {fmtDt(form.end, form.endTime, strings.languageCode)}
        </p>
        {deposit > 0 && (
          <>
            <hr />
            <p className="recap-deposit">
              💰 {strings.bookingCaution} : {tndEur(deposit, strings.languageCode)}
            </p>
          </>
        )}
        <hr />
        <RecapLine
          label={strings.rentalDays(quote.days)}
          amount={tndEur(quote.rate * quote.days, strings.languageCode)}
        />
        {quote.extrasBreakdown.map((line) => (
          <RecapLine
            key={line.key}
            small
            label={`${extraName(line.key, line.label, strings)}${line.count > 1 ? ` × ${line.count}` : ''}`}
            amount={tndEur(line.amount, strings.languageCode)}
          />
        ))}
        {form.insurance !== 'NONE' && quote.insurancePlan && (
          <RecapLine
            label={insuranceTexts(quote.insurancePlan.code, quote.insurancePlan, strings).label}
            amount={tndEur(quote.insuranceTotal, strings.languageCode)}
          />
        )}
        {(quote.pickupFee > 0 || form.pickup === 'HOME') && (
          <RecapLine
            label={form.pickup === 'HOME' ? `🏠 ${homeLabel}` : `✈️ ${strings.bookingAirportFee}`}
            amount={
              form.pickup === 'HOME' && quote.pickupFee === 0
                ? free
                : tndEur(quote.pickupFee, strings.languageCode)
            }
          />
        )}
        <div className="promo-field">
          <label htmlFor={promoId} className="visually-hidden">
            {strings.promoCode}
          </label>
          <input
            id={promoId}
            placeholder={strings.promoCode}
            autoCapitalize="characters"
            value={form.promo}
            aria-describedby={form.promoStatus === 'idle' ? undefined : statusId}
            onChange={(e) => edit({ promo: e.target.value, promoStatus: 'idle', promoSaved: 0 })}
          />
          <button type="button" className="promo-apply" disabled={form.promoChecking} onClick={applyPromo}>
            {strings.promoApply}
          </button>
        </div>
        <p id={statusId} role="status" className={`promo-status ${form.promoStatus}`}>
          {form.promoStatus === 'valid'
            ? strings.promoValid
            : form.promoStatus === 'invalid'
              ? strings.promoInvalid
              : ''}
        </p>
        {form.promoSaved > 0 && (
          <div className="recap-line discount">
            <span>{fillIn(strings.promoReduction, { code: form.promo.trim() })}</span>
            <span>− {tndEur(form.promoSaved, strings.languageCode)}</span>
          </div>
        )}
        {quote.referralPreview > 0 && (
          <div className="recap-line discount">
            <span>{strings.referralDiscount}</span>
            <span>− {tndEur(quote.referralPreview, strings.languageCode)}</span>
          </div>
        )}
        <hr />
        <div className="recap-total">
          <strong>{strings.bookingPriceTotal}</strong>
          <div className="recap-total-amounts">
            {discounted && <s className="recap-struck">{money(quote.grandTotal, strings.languageCode)}</s>}
            {/* Read out once, at its final value, rather than at every frame of the animation. */}
            <span className="recap-to-pay" aria-hidden="true">
              {money(shownTotal, strings.languageCode)}
            </span>
            <span className="visually-hidden" data-testid="amount-to-pay">
              {money(quote.amountToPay, strings.languageCode)}
            </span>
            {euro !== null && <span className="recap-euro">{euro}</span>}
          </div>
        </div>
        <p className="booking-small">⚠️ {strings.bookingNoCancelPolicy}</p>
      </div>
    </section>
  );
}
