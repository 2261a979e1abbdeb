import { ReservationQrPayload } from '../../constants';
import { carStatusLabel } from '../../logic/car_figures';
import { toDouble } from '../../models/json';
import type { RentalRecord } from '../../models/rental_record';
import { Reservation } from '../../models/reservation';
import { ActivityService } from '../../services/activity_service';
import { ApiService } from '../../services/api_service';
import { findCarByCode, kCarNotFoundText } from '../../services/car_lookup';
import { leftToCollect, paidAdvance } from '../../values/advance';
import { parseIsoDateTime } from '../../values/date_text';
import { enterFlow, noDecimals, type WizardState } from './wizard_state';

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
    s.text.deposit = noDecimals(found.car.deposit ?? 0);
}

/** The amount still to collect at departure for a prepaid reservation, into an empty field only. */
export function prefillStartPayment(s: WizardState, r: Reservation): void {
  if (!r.prepaid || !blank(s.text.paidAtStart)) return;
  const total = r.estimatedAmount;
  const paid = paidAdvance({
    prepaid: r.prepaid,
    commissionAmount: r.commissionAmount,
    depositAmount: r.depositAmount,
    total,
  });
  if (total > 0) s.text.paidAtStart = noDecimals(leftToCollect(total, paid));
}

/** Copies a reservation chosen in the client step into the client and pricing fields. */
export function applyReservation(s: WizardState, r: Reservation): void {
  s.selectedReservation = r;
  s.text.firstName = r.clientFirstName ?? '';
  s.text.lastName = r.clientLastName ?? '';
  s.text.phone = r.clientPhone ?? '';
  if ((r.depositAmount ?? 0) > 0) s.text.advance = noDecimals(r.depositAmount ?? 0);
  if ((r.dailyRate ?? 0) > 0) s.text.dailyRate = noDecimals(r.dailyRate ?? 0);
  const end = parseIsoDateTime(r.endDate);
  if (end) s.returnDate = end;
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
  if (blank(s.text.firstName)) s.text.firstName = jsonString(json.clientFirstName);
  if (blank(s.text.lastName)) s.text.lastName = jsonString(json.clientLastName);
  if (blank(s.text.phone)) s.text.phone = jsonString(json.clientPhone);
  const end = typeof json.endDate === 'string' ? parseIsoDateTime(json.endDate) : null;
  if (s.returnDate === null && end) s.returnDate = end;
  const rate = toDouble(json.dailyRate);
  if (rate !== null && blank(s.text.dailyRate)) s.text.dailyRate = noDecimals(rate);
  const advance = toDouble(json.depositAmount);
  if (advance !== null && blank(s.text.advance)) s.text.advance = noDecimals(advance);
  try {
    const reservation = Reservation.fromJson(json);
    s.selectedReservation = reservation;
    s.reservations = [reservation];
    prefillStartPayment(s, reservation);
  } catch {
    // A reservation the app cannot read is not linked; the copied fields stay.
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
    s.text.firstName = jsonString(json.clientFirstName);
    s.text.lastName = jsonString(json.clientLastName);
    s.text.phone = jsonString(json.clientPhone);
    const end = typeof json.endDate === 'string' ? parseIsoDateTime(json.endDate) : null;
    if (end) s.returnDate = end;
    const rate = toDouble(json.dailyRate);
    if (rate !== null) s.text.dailyRate = noDecimals(rate);
    const status = jsonString(json.status);
    const prepaid = json.prepaid === true;
    const refusal = reservationRefusal(status, prepaid);
    if (status === 'COMPLETED') {
      s.selectedReservation = Reservation.fromJson(json);
      if (w.isShown()) {
        enterFlow(s, false, { fromChoice: false });
        ActivityService.currentPage = 'Arrêt location';
        void loadStartStateForEnd(w);
      }
    } else if (refusal === null) {
      const reservation = Reservation.fromJson(json);
      s.selectedReservation = reservation;
      s.reservations = [reservation];
      prefillStartPayment(s, reservation);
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
    } else {
      s.loaded = true;
      w.update();
      w.showError(refusal);
      return;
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
      if ((car.dailyRate ?? 0) > 0) s.text.dailyRate = noDecimals(car.dailyRate ?? 0);
      if ((car.deposit ?? 0) > 0 && blank(s.text.deposit)) s.text.deposit = noDecimals(car.deposit ?? 0);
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
