import { ReservationQrPayload } from '../../constants';
import { carStatusLabel } from '../../logic/car_figures';
import type { RentalRecord } from '../../models/rental_record';
import { Reservation } from '../../models/reservation';
import { ActivityService } from '../../services/activity_service';
import { ApiService } from '../../services/api_service';
import { findCarByCode, kCarNotFoundText } from '../../services/car_lookup';
import { leftToCollect, paidAdvance } from '../../values/advance';
import { parseIsoDateTime } from '../../values/date_text';
import { enterFlow, noDecimals, prefillText, type TextField, type WizardState } from './wizard_state';

/** What a load needs from its screen: the state, a rebuild, and whether the screen is still shown. */
export interface WizardHost {
  s: WizardState;
  update(): void;
  isShown(): boolean;
  showError(text: string): void;
}

type JsonMap = Record<string, unknown>;

const blank = (text: string) => text.trim() === '';
const jsonString = (value: unknown) => (typeof value === 'string' ? value : '');

/** The agency's car with this code, or null when it has none; a failed request is an error. */
export { findCarByCode, kCarNotFoundText };

/** Why a check-out cannot start on a car in this status, before anything is entered; null when it can. */
export function checkOutRefusal(status: string | null): string | null {
  if (status === null || status === 'AVAILABLE') return null;
  return `Impossible de démarrer une location — statut de la voiture : ${carStatusLabel(status)}.`;
}

async function carAndActiveRental(qrCode: string) {
  const car = await findCarByCode(qrCode);
  if (!car) return null;
  const rentals = await ApiService.getAllRentals({ active: true });
  const active: RentalRecord | null = rentals.find((r) => r.carId === car.id) ?? null;
  return { car, active };
}

function applyCar(s: WizardState, found: NonNullable<Awaited<ReturnType<typeof carAndActiveRental>>>) {
  s.activeRental = found.active;
  s.carPhotoUrl = found.car.photoUrl;
  s.carStatus = found.car.status;
  if ((found.car.deposit ?? 0) > 0 && blank(s.text.deposit))
    prefillText(s, 'deposit', noDecimals(found.car.deposit ?? 0));
}

/** The advance the customer already paid online for a reservation, or null when nothing was. */
function reservationAdvance(r: Reservation): number | null {
  return paidAdvance({
    prepaid: r.prepaid,
    commissionAmount: r.commissionAmount,
    depositAmount: r.depositAmount,
    total: r.estimatedAmount,
  });
}

/** The amount still to collect at departure for a prepaid reservation, into an empty field only. */
export function prefillStartPayment(s: WizardState, r: Reservation): void {
  if (!r.prepaid || !blank(s.text.paidAtStart)) return;
  const total = r.estimatedAmount;
  if (total > 0) prefillText(s, 'paidAtStart', noDecimals(leftToCollect(total, reservationAdvance(r))));
}

/**
 * How a prefill meets the fields: an opening load fills only the empty ones ('fill'); a reservation the
 * employee picks, or the one the wizard was opened for, replaces them ('replace').
 */
export type PrefillMode = 'fill' | 'replace';

/** The reservation's client, expected return and daily rate. */
function prefillClient(s: WizardState, r: Reservation, mode: PrefillMode): void {
  const put = (field: TextField, value: string) => {
    if (mode === 'replace' || blank(s.text[field])) prefillText(s, field, value);
  };
  put('firstName', r.clientFirstName ?? '');
  put('lastName', r.clientLastName ?? '');
  put('phone', r.clientPhone ?? '');
  const end = parseIsoDateTime(r.endDate);
  if (end && (mode === 'replace' || s.returnDate === null)) s.returnDate = end;
  if ((r.dailyRate ?? 0) > 0) put('dailyRate', noDecimals(r.dailyRate ?? 0));
}

/**
 * The one prefill of a check-out for a reservation, whichever way it came (the car's imminent booking,
 * the reservation's own code, "Utiliser" in the client step), so that the advance paid online is
 * counted alike by the suggestion, the rental, the contract and the invoice: the client, the return,
 * the rate, that advance and what is left to collect; the reservation is the one the rental fulfils.
 */
export function prefillFromReservation(s: WizardState, r: Reservation, mode: PrefillMode): void {
  s.selectedReservation = r;
  prefillClient(s, r, mode);
  const advance = reservationAdvance(r);
  if (advance !== null && advance > 0 && (mode === 'replace' || blank(s.text.advance)))
    prefillText(s, 'advance', noDecimals(advance));
  prefillStartPayment(s, r);
}

/** Opening load for a car code: its active rental, deposit and, when free, its imminent prepaid booking. */
export async function preloadActiveRental(w: WizardHost): Promise<void> {
  const { s } = w;
  try {
    const found = await carAndActiveRental(s.qrCode);
    if (found && w.isShown()) {
      applyCar(s, found);
      w.update();
      if (!found.active && s.qrCode !== '') {
        const json = await ApiService.getImminentReservationForCar(s.qrCode);
        if (json && json.prepaid === true && w.isShown()) prefillFromImminent(w, json);
      }
    }
  } catch {
    // Nothing is reported: the employee can still fill everything by hand.
  }
  if (w.isShown()) {
    s.loaded = true;
    w.update();
  }
}

function prefillFromImminent(w: WizardHost, json: JsonMap): void {
  const { s } = w;
  try {
    const reservation = Reservation.fromJson(json);
    prefillFromReservation(s, reservation, 'fill');
    s.reservations = [reservation];
  } catch {
    // A reservation the app cannot read is not used: the employee fills the check-out by hand.
  }
  w.update();
}

export const kNotPrepaidText =
  "Cette réservation n'a pas encore été pré-payée. La commission Tarvexa doit être réglée avant de démarrer la location.";

/** The refusal shown for a reservation that cannot be started; null when it can. */
export function reservationRefusal(status: string, prepaid: boolean): string | null {
  if (status === 'COMPLETED' || (status === 'CONFIRMED' && prepaid)) return null;
  return status === 'CONFIRMED'
    ? kNotPrepaidText
    : `Cette réservation n'est pas confirmée (statut : ${status}).`;
}

/** Opening load for a reservation code (with its prefix or a bare id). */
export async function loadFromReservation(w: WizardHost, reservationQr: string): Promise<void> {
  const { s } = w;
  const id = ReservationQrPayload.decode(reservationQr);
  if (id === null) {
    s.loaded = true;
    w.update();
    return;
  }
  try {
    const json = await ApiService.getReservationById(id);
    if (!w.isShown()) return;
    s.qrCode = jsonString(json.carQrCode);
    const status = jsonString(json.status);
    const refusal = reservationRefusal(status, json.prepaid === true);
    if (refusal !== null) {
      try {
        prefillClient(s, Reservation.fromJson(json), 'replace');
      } catch {
        // The client is typed by hand then.
      }
      s.loaded = true;
      w.update();
      w.showError(refusal);
      return;
    }
    const reservation = Reservation.fromJson(json);
    if (status === 'COMPLETED') {
      prefillClient(s, reservation, 'replace');
      s.selectedReservation = reservation;
      enterFlow(s, false, { fromChoice: false });
      ActivityService.currentPage = 'Arrêt location';
      void loadStartStateForEnd(w);
    } else {
      prefillFromReservation(s, reservation, 'replace');
      s.reservations = [reservation];
      enterFlow(s, true, { fromChoice: false });
      w.update();
      if (s.qrCode !== '') {
        try {
          const found = await carAndActiveRental(s.qrCode);
          if (found && w.isShown()) applyCar(s, found);
        } catch {
          // The deposit and the photo stay empty; nothing else depends on them.
        }
      }
    }
  } catch (error) {
    if (w.isShown()) w.showError(`Réservation introuvable : ${failureText(error)}`);
  }
  if (w.isShown()) {
    s.loaded = true;
    w.update();
  }
}

/** A failure as it prints: a backend failure reads "Exception: " and its message. */
function failureText(error: unknown): string {
  if (error instanceof Error)
    return error.name === 'ApiException' ? `Exception: ${error.message}` : String(error);
  return String(error);
}

/** The end flow's load of the car's active rental, whose departure state the vehicle step shows. */
export async function loadStartStateForEnd(w: WizardHost): Promise<void> {
  const { s } = w;
  s.loadingStartState = true;
  s.activeRental = null;
  w.update();
  try {
    const found = await carAndActiveRental(s.qrCode);
    if (found && w.isShown()) {
      s.activeRental = found.active;
      s.carPhotoUrl = found.car.photoUrl;
    }
  } catch {
    s.activeRental = null;
  }
  s.loadingStartState = false;
  if (w.isShown()) w.update();
}

const kTwelveHoursMs = 43_200_000;

/** The start flow's load: the agency's clients, the car's rates and its usable prepaid reservations. */
export async function loadStartData(w: WizardHost): Promise<void> {
  const { s } = w;
  if (!w.isShown()) return;
  s.loadingReservations = true;
  w.update();
  try {
    s.clients = await ApiService.getClients();
  } catch {
    // Without clients the picker is simply not offered.
  }
  try {
    const car = (await ApiService.getCars()).find((c) => c.qrCode === s.qrCode);
    if (car) {
      if ((car.dailyRate ?? 0) > 0) prefillText(s, 'dailyRate', noDecimals(car.dailyRate ?? 0));
      if ((car.deposit ?? 0) > 0 && blank(s.text.deposit))
        prefillText(s, 'deposit', noDecimals(car.deposit ?? 0));
      w.update();
      const limit = Date.now() - kTwelveHoursMs;
      s.reservations = (await ApiService.getCarReservations(car.id)).filter((r) => {
        const end = parseIsoDateTime(r.endDate);
        return r.status === 'CONFIRMED' && r.prepaid && end !== null && end.getTime() > limit;
      });
    }
  } catch {
    // What was already written stays.
  }
  if (w.isShown()) {
    s.loadingReservations = false;
    w.update();
  }
}
