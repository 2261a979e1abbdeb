/*
 * Renders the booking form for one car and drives it from the first edit to the sent request. The
 * form, quote and reviews come from useBookingState; the small components above BookingScreen keep
 * no form values of their own but show what they are given and report changes through callbacks,
 * which end in edit. Each change of the form produces a new quote, which the extras, driver
 * section and recap read on the next render. Reserving checks the form, then the sign-in, and then
 * either stores a draft and opens the login page or sends the booking. A successful send sets
 * sent, which shows the closing dialog and switches off the questions about unsaved entries.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { calendarOutline, carSportOutline, checkmark } from 'ionicons/icons';
import { type ReactNode, useId, useState } from 'react';
import { extraName, insuranceTexts } from '../../l10n/car_values';
import { useStrings } from '../../l10n/use_strings';
import {
  addDays,
  carDeposit,
  collectDraftFields,
  confirmError,
  submitBlocker,
} from '../../logic/booking_form';
import { type BookingExtra, type InsurancePlan, kInsurancePlans } from '../../logic/booking_quote';
import { kHourOptions, tndEur } from '../../logic/customer_money';
import { errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { BookingDraft } from '../../services/booking_draft';
import { BookingService } from '../../services/booking_service';
import {
  NavigationService,
  useBackGuard,
  useNavigator,
  usePageShown,
} from '../../services/navigation_service';
import { localDateText, parseIsoDateTime } from '../../values/date_text';
import { AppBackButton, AppPage } from '../../widgets/app_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useUnsavedEntries } from '../../widgets/use_unsaved_entries';
import { useWrites } from '../../widgets/use_writes';
import { DriverSection } from './booking_driver_section';
import { type BookingScreenProps, useBookingState } from './booking_state';
import { Recap } from './booking_summary';
import { ReviewsBlock } from './reviews_block';
import './booking_screen.css';
import './client_home_screen.css';

/**
 * The generated id links the heading to its section, so assistive technology announces the section
 * by its title. It has to come from useId because the screen renders several sections at once, and
 * a fixed id would be repeated on the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="booking-section" aria-labelledby={id}>
      <h2 className="booking-section-title" id={id}>
        {title}
      </h2>
      <div className="booking-section-body">{children}</div>
    </section>
  );
}

/**
 * A time that is missing from kHourOptions gets an extra option at the top. Without it the
 * controlled select would have no option matching its value and could display a different time
 * from the one the form holds. The extra entry disappears as soon as a listed time is chosen.
 */
function TimeSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (time: string) => void;
}) {
  return (
    <select
      className="booking-time"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      {!kHourOptions.includes(value) && <option value={value}>{value}</option>}
      {kHourOptions.map((time) => (
        <option key={time} value={time}>
          {time}
        </option>
      ))}
    </select>
  );
}

/**
 * One labelled row holding a day and a time, which are reported separately so that changing one
 * leaves the other alone. The native date input works with year-month-day text, hence the
 * conversion of min, max and date on the way in and the parsing on the way out.
 */
function DateTimeField(props: {
  label: string;
  date: Date;
  time: string;
  min: Date;
  max: Date;
  onDate: (date: Date) => void;
  onTime: (time: string) => void;
}) {
  const id = useId();
  return (
    <div className="booking-date-row">
      <label htmlFor={id} className="booking-date-label">
        {props.label}
      </label>
      <div className="booking-date-line">
        <span className="booking-date-button">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <input
            id={id}
            type="date"
            min={localDateText(props.min)}
            max={localDateText(props.max)}
            value={localDateText(props.date)}
            onChange={(e) => {
              // Text that does not parse into a date is dropped, so the form keeps its last date.
              const picked = parseIsoDateTime(e.target.value);
              if (picked) props.onDate(picked);
            }}
          />
        </span>
        <TimeSelect label={`${props.label} (HH:mm)`} value={props.time} onChange={props.onTime} />
      </div>
    </div>
  );
}

/**
 * Both kinds of extra are stored as a number: a 'bool' extra is a checkbox that reports 1 or 0,
 * any other kind is a select from 0 to 4. The tile therefore counts as chosen from 1 upwards,
 * whichever control it shows.
 */
function ExtraTile({
  extra,
  count,
  onCount,
}: {
  extra: BookingExtra;
  count: number;
  onCount: (n: number) => void;
}) {
  const strings = useStrings();
  const id = useId();
  // Only the unit 'jour' is priced per day; every other unit is labelled as a flat fee.
  const unit = extra.unit === 'jour' ? strings.bookingPerDayShort : strings.bookingFlatFee;
  return (
    <div className={count >= 1 ? 'booking-tile chosen' : 'booking-tile'}>
      <span className="booking-tile-emoji" aria-hidden="true">
        {extra.emoji}
      </span>
      <label htmlFor={id} className="booking-tile-text">
        <strong>{extraName(extra.key, extra.label, strings)}</strong>
        <span className="booking-small">
          {tndEur(extra.price, strings.languageCode)} {unit}
        </span>
      </label>
      {extra.kind === 'bool' ? (
        <input
          id={id}
          type="checkbox"
          checked={count >= 1}
          onChange={(e) => onCount(e.target.checked ? 1 : 0)}
        />
      ) : (
        <select id={id} value={count} onChange={(e) => onCount(Number(e.target.value))}>
          {[0, 1, 2, 3, 4].map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

/**
 * The shared radio name puts all plans in one browser group, so arrow keys move between them.
 * Which one is checked still follows the form, through chosen. A plan with price 0 shows no price,
 * and an empty description leaves no blank line.
 */
function InsuranceTile({
  plan,
  chosen,
  onChoose,
}: {
  plan: InsurancePlan;
  chosen: boolean;
  onChoose: () => void;
}) {
  const strings = useStrings();
  const { label, description } = insuranceTexts(plan.code, plan, strings);
  return (
    <label className={chosen ? 'booking-tile chosen' : 'booking-tile'}>
      <input type="radio" name="insurance" checked={chosen} onChange={onChoose} />
      <span className="booking-tile-text">
        <span className="booking-plan-head">
          <strong>{label}</strong>
          {plan.price > 0 && (
            <span className="booking-small">
              {strings.bookingInsuranceOnly} {tndEur(plan.price, strings.languageCode)}{' '}
              {strings.bookingPerDayShort}
            </span>
          )}
        </span>
        {description !== '' && <span className="booking-small">{description}</span>}
      </span>
    </label>
  );
}

/**
 * The button is the one way out that this dialog offers, and it does nothing by itself: onDone has
 * to clear the state that shows the dialog and leave the screen.
 */
function SuccessDialog({ onDone }: { onDone: () => void }) {
  const strings = useStrings();
  const titleId = useId();
  const textId = useId();
  return (
    <div className="booking-dialog-backdrop">
      <div
        className="booking-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <div className="booking-dialog-icon" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </div>
        <h2 id={titleId}>{strings.bookingSent}</h2>
        <p id={textId}>{strings.bookingPendingMsg}</p>
        <IonButton expand="block" className="booking-dialog-done" onClick={onDone}>
          {strings.bookingGreat}
        </IonButton>
      </div>
    </div>
  );
}

/** The header without a photo: the car's name on a dark gradient. */
function HeaderFallback({ name, city }: { name: string; city: string | null }) {
  return (
    <div className="booking-hero-fallback">
      <IonIcon icon={carSportOutline} aria-hidden="true" />
      <strong>{name}</strong>
      {city && <span>{city}</span>}
    </div>
  );
}

/**
 * Builds the title from brand and model. A field that is missing or not a string counts as empty,
 * so incomplete car data still gives a usable text.
 */
function carNameOf(car: Record<string, unknown>): string {
  const part = (key: string) => (typeof car[key] === 'string' ? (car[key] as string).trim() : '');
  const brand = part('brand');
  const model = part('model');
  // A listing whose model already starts with the maker's name would otherwise read "Toyota Toyota Yaris".
  if (brand !== '' && model.toLowerCase().startsWith(`${brand.toLowerCase()} `)) return model;
  // The trim removes the joining space when one part is empty: no brand and model "Yaris" gives
  // "Yaris", and two empty parts give an empty string.
  return `${brand} ${model}`.trim();
}

/** The booking screen of one car, for guests and customers alike. */
export function BookingScreen(props: BookingScreenProps) {
  const { car } = props;
  const strings = useStrings();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const shown = usePageShown();
  const isMounted = useMounted();
  const { form, edit, quote, reviews, applyPromo, holdsEntries } = useBookingState(props);
  const writes = useWrites<'reserve'>();
  const submitting = writes.busy('reserve');
  const [sent, setSent] = useState(false);
  const [presentAlert] = useIonAlert();

  // Back with entries asks before throwing them away, and so does the browser before a reload.
  useUnsavedEntries(!sent && holdsEntries());
  // Returns false when there is nothing to ask, either because the booking was sent or because
  // nothing was entered, and true once the question is on screen. Leaving then depends on the
  // button chosen in the alert.
  useBackGuard(() => {
    if (sent || !holdsEntries()) return false;
    void presentAlert({
      header: strings.bookingLeaveTitle,
      message: strings.bookingLeaveMsg,
      buttons: [
        { text: strings.bookingLeaveStay, role: 'cancel' },
        {
          text: strings.bookingLeaveConfirm,
          role: 'destructive',
          handler: () => {
            // The answer can come after the screen has gone, and a pop at that point would act on
            // a different page.
            if (isMounted()) navigator.pop();
          },
        },
      ],
    });
    return true;
  });

  const today = new Date();
  // The calendar bounds need the day without its time: 14:30 today becomes 00:00 local time, so
  // today itself can be picked. Pickup may lie up to 365 days ahead and return up to 366, which
  // leaves a return day even for the last pickup day.
  const todayDay = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const name = carNameOf(car);
  const photo = typeof car.photoUrl === 'string' && car.photoUrl !== '' ? car.photoUrl : null;
  // Set when the image fails to load and not reset while the screen lives. The header then shows
  // the name on its fallback, still inside the button that opens the photo viewer.
  const [photoFailed, setPhotoFailed] = useState(false);
  const city = typeof car.agencyCity === 'string' ? car.agencyCity : null;
  // A null result means that nothing blocks the booking. It is worked out again on each render, so
  // the button follows every edit.
  const canSubmit = submitBlocker(car, form, today) === null;
  const snack = (text: string) => {
    if (isMounted() && shown) snackBar.showError(text);
  };

  // Keeps the return after the pickup. With 10 to 12 June chosen, a new pickup on 11 June leaves
  // the return alone, while 12 or 15 June moves it to 24 hours later, the 13th or 16th. Both dates
  // travel in one patch, so the form never holds the new start with the old end.
  const pickStart = (day: Date) =>
    edit(
      form.end.getTime() > day.getTime()
        ? { start: day }
        : { start: day, end: new Date(day.getTime() + 86_400_000) },
    );

  // Busy from the tap: the sign-in check and the request both run under the guard.
  const confirm = () =>
    writes.run('reserve', async () => {
      // The result doubles as the key of the message in strings. Checking before the sign-in means
      // a guest learns of a problem here and is not sent to the login page with a form that cannot
      // be booked.
      const problem = confirmError(form, today);
      if (problem) {
        snack(strings[problem]);
        return;
      }
      if (!(await AuthService.isLoggedIn())) {
        // The draft is awaited before the login page opens, so the guest's entries are already
        // stored when the sign-in begins. The mounted check follows because the screen may have
        // been left during the save.
        await BookingDraft.save(car, collectDraftFields(form));
        if (isMounted()) void NavigationService.root?.push('login');
        return;
      }
      try {
        await BookingService.send(car, form);
        // Reached only when send did not throw. After an error sent stays false, so the form
        // remains on screen with its entries and the customer can try again.
        if (isMounted()) setSent(true);
      } catch (error) {
        // Removes every "Exception: " from the text, so "Exception: Car not available" is shown as
        // "Car not available".
        snack(errorText(error).split('Exception: ').join(''));
      }
    });

  // Reviews are null until they have loaded, and their section is left out both then and for an
  // empty list. An extra without an entry in form.extras counts as 0; changing one passes a copied
  // record with that key replaced, so the other counts survive and the current form object is not
  // altered.
  return (
    <AppPage className="booking-screen">
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>
            <h1 className="client-tab-title">{name}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="booking-content">
        {photo ? (
          <button
            type="button"
            className="booking-hero"
            onClick={() => void NavigationService.root?.push('photoViewer', { photoUrl: photo, title: name })}
          >
            {photoFailed ? (
              <HeaderFallback name={name} city={city} />
            ) : (
              <>
                <img src={photo} alt={name} onError={() => setPhotoFailed(true)} />
                {city && <span className="booking-hero-city">📍 {city}</span>}
              </>
            )}
          </button>
        ) : (
          <div className="booking-hero">
            <HeaderFallback name={name} city={city} />
          </div>
        )}

        <Section title={strings.bookingDatesSection}>
          <DateTimeField
            label={strings.bookingPickup}
            date={form.start}
            time={form.startTime}
            min={todayDay}
            max={addDays(todayDay, 365)}
            onDate={pickStart}
            onTime={(startTime) => edit({ startTime })}
          />
          <DateTimeField
            label={strings.bookingReturn}
            date={form.end}
            time={form.endTime}
            min={addDays(form.start, 1)}
            max={addDays(todayDay, 366)}
            onDate={(end) => edit({ end })}
            onTime={(endTime) => edit({ endTime })}
          />
        </Section>

        {reviews && reviews.length > 0 && (
          <Section title={strings.reviewTitle}>
            <ReviewsBlock reviews={reviews} />
          </Section>
        )}

        <Section title={strings.bookingOptionsSection}>
          {quote.availableExtras.map((extra) => (
            <ExtraTile
              key={extra.key}
              extra={extra}
              count={form.extras[extra.key] ?? 0}
              onCount={(n) => edit({ extras: { ...form.extras, [extra.key]: n } })}
            />
          ))}
        </Section>

        <Section title={strings.bookingInsuranceSection}>
          <div role="radiogroup" aria-label={strings.bookingInsuranceSection}>
            {kInsurancePlans.map((plan) => (
              <InsuranceTile
                key={plan.code}
                plan={plan}
                chosen={form.insurance === plan.code}
                onChoose={() => edit({ insurance: plan.code })}
              />
            ))}
          </div>
        </Section>

        <Section title={strings.bookingDriverSection}>
          <DriverSection car={car} form={form} quote={quote} today={today} edit={edit} />
        </Section>

        <Recap
          carName={name}
          deposit={carDeposit(car)}
          form={form}
          quote={quote}
          edit={edit}
          applyPromo={() => void applyPromo()}
        />

        <div className="booking-submit-area">
          <IonButton
            expand="block"
            className="booking-submit"
            disabled={!canSubmit || submitting}
            aria-label={strings.bookingReserveBtn}
            onClick={() => void confirm()}
          >
            {submitting ? (
              <IonSpinner name="circular" aria-label={strings.bookingReserveBtn} />
            ) : (
              strings.bookingReserveBtn
            )}
          </IonButton>
          <p className="booking-small booking-pending-note">{strings.bookingPendingMsg}</p>
        </div>
      </IonContent>
      {sent && (
        <SuccessDialog
          onDone={() => {
            setSent(false);
            navigator.pop();
          }}
        />
      )}
    </AppPage>
  );
}
