import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type BookingForm,
  editBookingForm,
  initialBookingForm,
  promoCodeToCheck,
  quoteOf,
  restoreDraft,
  withPromoReply,
} from '../../logic/booking_form';
import type { CustomerCar } from '../../logic/booking_quote';
import type { CarReviewEntry } from '../../logic/car_reviews';
import type { JsonObject } from '../../models/json';
import { AuthService } from '../../services/auth_service';
import { BookingService } from '../../services/booking_service';
import { useMounted } from '../../widgets/use_mounted';

export interface BookingScreenProps {
  car: CustomerCar;
  start: Date;
  end: Date;
  /** The fields of a reopened booking draft. */
  draftFields?: JsonObject;
}

const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');

/** Whether an edit changes what the customer entered (the phone field re-writing a number does not). */
function changesEntries(current: BookingForm, patch: Partial<BookingForm>): boolean {
  return Object.entries(patch).some(([key, value]) => {
    const before: unknown = current[key as keyof BookingForm];
    if (key === 'phone') return digits(value) !== digits(before);
    if (value instanceof Date && before instanceof Date) return value.getTime() !== before.getTime();
    return value !== before;
  });
}

/** The booking screen's state: the form, its quote, the reviews, and the promotion check. */
export function useBookingState({ car, start, end, draftFields }: BookingScreenProps) {
  const isMounted = useMounted();
  const [form, setForm] = useState<BookingForm>(() => {
    const initial = initialBookingForm(start, end);
    return draftFields ? restoreDraft(initial, draftFields, new Date()) : initial;
  });
  const [reviews, setReviews] = useState<CarReviewEntry[] | null>(null);
  const formRef = useRef(form);
  formRef.current = form;
  // Whether the customer has entered anything (a reopened draft holds the guest's entries).
  const entered = useRef(draftFields !== undefined);

  const quote = useMemo(() => quoteOf(car, form), [car, form]);

  const edit = useCallback(
    (patch: Partial<BookingForm>) => {
      if (changesEntries(formRef.current, patch)) entered.current = true;
      setForm((current) => editBookingForm(car, current, patch));
    },
    [car],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start tasks run once per opening
  useEffect(() => {
    if (!draftFields) {
      void (async () => {
        const fullName = ((await AuthService.getFullName()) ?? '').trim();
        const email = ((await AuthService.getEmail()) ?? '').trim();
        const phone = ((await AuthService.getPhone()) ?? '').trim();
        if (!isMounted()) return;
        const words = fullName === '' ? [] : fullName.split(/\s+/);
        // Fills only what still holds the form's opening value: a text typed before the profile was read stays.
        const opening = initialBookingForm(start, end);
        setForm((f) => ({
          ...f,
          ...(words.length > 0 && f.firstName === opening.firstName ? { firstName: words[0] } : {}),
          ...(words.length > 1 && f.lastName === opening.lastName
            ? { lastName: words.slice(1).join(' ') }
            : {}),
          ...(f.email === opening.email ? { email } : {}),
          ...(phone !== '' && digits(f.phone) === digits(opening.phone) ? { phone } : {}),
        }));
      })();
    }
    void BookingService.reviews(car).then((list) => {
      if (isMounted()) setReviews(list);
    });
    // A guest has no referral credit: asking would answer 401 and end a session that is not there.
    void (async () => {
      if (!(await AuthService.isLoggedIn())) return;
      const credit = await BookingService.referralCredit();
      if (isMounted()) setForm((f) => ({ ...f, referralCredit: credit }));
    })();
  }, []);

  const applyPromo = useCallback(async () => {
    const current = formRef.current;
    const code = promoCodeToCheck(current);
    if (code === '' || current.promoChecking) return;
    const sentQuote = quoteOf(car, current);
    const sent = { total: sentQuote.grandTotal, promo: current.promo };
    setForm((f) => ({ ...f, promoChecking: true }));
    let reply: JsonObject | null;
    try {
      reply = await BookingService.checkPromo(code, sentQuote.days, sentQuote.rate, sentQuote.grandTotal);
    } catch {
      reply = null;
    }
    if (isMounted()) setForm((f) => withPromoReply(car, f, sent, reply));
  }, [car, isMounted]);

  // A reopened draft's promotion code is checked again, now for the signed-in customer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening, with the restored form.
  useEffect(() => {
    if (draftFields && formRef.current.promo.trim() !== '') void applyPromo();
  }, []);

  const holdsEntries = useCallback(() => entered.current, []);

  return { form, setForm, edit, quote, reviews, applyPromo, holdsEntries };
}
