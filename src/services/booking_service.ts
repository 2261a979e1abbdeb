import { type BookingForm, buildNotes, quoteOf, withTime } from '../logic/booking_form';
import type { CustomerCar } from '../logic/booking_quote';
import type { JsonObject } from '../models/json';
import { toDouble } from '../models/json';
import type { ClientReservationRequest } from './api/customer';
import { ApiService } from './api_service';

/** The reservation request of a booking form, every value read at the moment of the call. */
export function clientReservationRequest(car: CustomerCar, form: BookingForm): ClientReservationRequest {
  const home = form.pickup === 'HOME';
  const promo = form.promo.trim();
  return {
    carId: Math.trunc(toDouble(car.id) ?? 0),
    startDate: withTime(form.start, form.startTime),
    endDate: withTime(form.end, form.endTime),
    estimatedTotal: quoteOf(car, form).grandTotal,
    notes: buildNotes(car, form),
    clientFirstName: form.firstName.trim(),
    clientLastName: form.lastName.trim(),
    clientPhone: form.phone.trim(),
    clientEmail: form.email.trim(),
    promoCode: promo === '' ? null : promo,
    deliveryRequested: home,
    deliveryLat: home ? form.deliveryLat : null,
    deliveryLng: home ? form.deliveryLng : null,
    deliveryAddress: home ? form.address.trim() : null,
  };
}

/** What the booking screen asks of the backend. */
export const BookingService = {
  send(car: CustomerCar, form: BookingForm): Promise<JsonObject> {
    return ApiService.createClientReservation(clientReservationRequest(car, form));
  },

  /** The promotion check for the form's code, days, rate and total. */
  checkPromo(code: string, days: number, rate: number, total: number): Promise<JsonObject> {
    return ApiService.validatePromoCode(code, days, rate, total);
  },

  /** The referral credit available to the signed-in customer: 0 when the programme is off or on failure. */
  async referralCredit(): Promise<number> {
    try {
      const summary = await ApiService.getReferral();
      if (summary.enabled === false) return 0;
      return toDouble(summary.creditAvailable) ?? 0;
    } catch {
      return 0;
    }
  },

  async reviews(car: CustomerCar): Promise<JsonObject[]> {
    const id = toDouble(car.id);
    if (id === null) return [];
    try {
      return await ApiService.getCarReviews(Math.trunc(id));
    } catch {
      return [];
    }
  },
};
