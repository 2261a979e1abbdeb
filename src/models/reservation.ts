import { bookedPeriodDays } from '../values/booking_days';
import { ImmutableRecord, type JsonObject, JsonReader } from './json';

export interface ReservationLogEntryFields {
  action: string;
  performedBy: string;
  performedAt: string | null;
  details: string | null;
}

/** One entry of a reservation's audit log. */
export class ReservationLogEntry extends ImmutableRecord<ReservationLogEntryFields>() {
  static fromJson(json: unknown): ReservationLogEntry {
    const r = new JsonReader('ReservationLogEntry', json);
    return new ReservationLogEntry({
      action: r.textOr('action', ''),
      performedBy: r.textOr('performedBy', ''),
      performedAt: r.optText('performedAt'),
      details: r.optText('details'),
    });
  }
}

/** Amounts are TND. */
export interface ReservationFields {
  id: number;
  /** "" when absent. */
  carModel: string;
  /** "" when absent. */
  carPlate: string;
  clientFirstName: string | null;
  clientLastName: string | null;
  clientPhone: string | null;
  /** ISO 8601 date-time of pick-up. */
  startDate: string;
  /** ISO 8601 date-time of return. */
  endDate: string;
  /** The notes block written by the customer booking. */
  notes: string | null;
  /** "PENDING" when absent. */
  status: string;
  dailyRate: number | null;
  depositAmount: number | null;
  cautionAmount: number | null;
  logs: readonly ReservationLogEntry[];
  /** The online advance was paid. */
  prepaid: boolean;
  /** The backend withholds the client's identity from the agency. */
  clientHidden: boolean;
  /** The online advance. */
  commissionAmount: number | null;
  /** Total computed at booking. */
  estimatedTotal: number | null;
  deliveryRequested: boolean;
  deliveryLat: number | null;
  deliveryLng: number | null;
  deliveryAddress: string | null;
}

/** Keys of the reply the record does not keep; they must still be texts or null. */
const unkeptTextKeys = [
  'reference',
  'carQrCode',
  'createdBy',
  'createdAt',
  'confirmedBy',
  'confirmedAt',
  'cancelledBy',
  'cancelledAt',
  'completedBy',
  'completedAt',
  'lastUpdatedBy',
  'lastUpdatedAt',
];

/** A booking of a car, as the agency sees it. */
export class Reservation extends ImmutableRecord<ReservationFields>() {
  static fromJson(json: unknown): Reservation {
    const r = new JsonReader('Reservation', json);
    r.checkTexts(...unkeptTextKeys);
    r.number('carId');
    return new Reservation({
      id: r.optTruncated('id') ?? r.int('id'),
      carModel: r.textOr('carModel', ''),
      carPlate: r.textOr('carPlate', ''),
      clientFirstName: r.optText('clientFirstName'),
      clientLastName: r.optText('clientLastName'),
      clientPhone: r.optText('clientPhone'),
      startDate: r.text('startDate'),
      endDate: r.text('endDate'),
      notes: r.optText('notes'),
      status: r.textOr('status', 'PENDING'),
      dailyRate: r.amount('dailyRate'),
      depositAmount: r.amount('depositAmount'),
      cautionAmount: r.amount('cautionAmount'),
      logs: r.objectList('logs', (item: JsonObject) => ReservationLogEntry.fromJson(item)),
      prepaid: r.isTrue('prepaid'),
      clientHidden: r.isTrue('clientHidden'),
      commissionAmount: r.amount('commissionAmount'),
      estimatedTotal: r.amount('estimatedTotal'),
      deliveryRequested: r.isTrue('deliveryRequested'),
      deliveryLat: r.amount('deliveryLat'),
      deliveryLng: r.amount('deliveryLng'),
      deliveryAddress: r.optText('deliveryAddress'),
    });
  }

  get isPending(): boolean {
    return this.status === 'PENDING';
  }

  get isConfirmed(): boolean {
    return this.status === 'CONFIRMED';
  }

  get isCancelled(): boolean {
    return this.status === 'CANCELLED';
  }

  get isCompleted(): boolean {
    return this.status === 'COMPLETED';
  }

  /** Given names, trimmed; a hidden client without names reads as the voucher client. */
  get clientFullName(): string {
    const parts = [this.clientFirstName, this.clientLastName]
      .filter((part): part is string => part !== null && part.trim() !== '')
      .map((part) => part.trim());
    if (parts.length > 0) return parts.join(' ');
    return this.clientHidden ? 'Client Tarvexa · voucher' : 'Non renseigné';
  }

  /** The days the booking counted: calendar dates from pick-up to return, at least 1. */
  get durationDays(): number {
    return bookedPeriodDays(this.startDate, this.endDate);
  }

  get estimatedAmount(): number {
    if (this.estimatedTotal !== null && this.estimatedTotal > 0) return this.estimatedTotal;
    return (this.dailyRate ?? 0) * this.durationDays;
  }
}
