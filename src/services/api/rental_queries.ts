import { doubleText } from '../../logic/number_text';
import { localDateText, localIsoText } from '../../values/date_text';
import type { QueryValue } from './query';

/** A calendar date: a Date is written YYYY-MM-DD in local time, a text travels as it is. */
export type DateValue = string | Date;

/**
 * The check-out values of POST /cars/start. Optional texts are left out when absent or empty; the
 * photo paths, the checklist and the damage texts are sent even when empty (as a bare key).
 */
export interface RentalStartQuery {
  qrCode: string;
  startKm: number;
  clientFirstName?: string | null;
  clientLastName?: string | null;
  clientPhone?: string | null;
  clientBirthDate?: DateValue | null;
  clientLicenseNumber?: string | null;
  clientLicenseExpiry?: DateValue | null;
  clientIdCardNumber?: string | null;
  clientBirthPlace?: string | null;
  clientAddress?: string | null;
  secondDriverName?: string | null;
  secondDriverBirthDate?: DateValue | null;
  secondDriverBirthPlace?: string | null;
  secondDriverLicenseNumber?: string | null;
  secondDriverIdCardNumber?: string | null;
  secondDriverAddress?: string | null;
  secondDriverPhone?: string | null;
  notes?: string | null;
  expectedReturnDate?: Date | null;
  startPhotoUrl?: string | null;
  startFrontPhotoUrl?: string | null;
  startBackPhotoUrl?: string | null;
  startLeftPhotoUrl?: string | null;
  startRightPhotoUrl?: string | null;
  startFuelLevel?: number | null;
  dailyRate?: number | null;
  depositAmount?: number | null;
  advancePayment?: number | null;
  finalPayment?: number | null;
  paymentMethod?: string | null;
  checklistJson?: string | null;
  signatureUrl?: string | null;
  employeeSignatureUrl?: string | null;
  licensePhotoUrl?: string | null;
  idCardFrontPhotoUrl?: string | null;
  idCardBackPhotoUrl?: string | null;
  damagePhotosJson?: string | null;
  reservationId?: number | null;
}

/** The check-in values of POST /cars/end. `endPhotoUrl` always travels, as a bare key without a photo. */
export interface RentalEndQuery {
  qrCode: string;
  endKm: number;
  endNotes?: string | null;
  endPhotoUrl?: string | null;
  endFrontPhotoUrl?: string | null;
  endBackPhotoUrl?: string | null;
  endLeftPhotoUrl?: string | null;
  endRightPhotoUrl?: string | null;
  endFuelLevel?: number | null;
  extraCharges?: number | null;
  endDamagePhotosJson?: string | null;
  carClean?: boolean | null;
  endChecklistJson?: string | null;
}

type Params = Record<string, QueryValue>;

function integerText(key: string, value: number): string {
  // A km of 1200.5 or NaN would reach the backend as a value it cannot read: refuse it here.
  if (!Number.isSafeInteger(value)) throw new Error(`${key} : nombre entier attendu (${value})`);
  return String(value);
}

function amountText(key: string, value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${key} : montant invalide (${value})`);
  return doubleText(value);
}

function validDate(key: string, value: Date): Date {
  if (Number.isNaN(value.getTime())) throw new Error(`${key} : date invalide`);
  return value;
}

function dateText(key: string, value: DateValue): string {
  return typeof value === 'string' ? value : localDateText(validDate(key, value));
}

/** Adds each pair under its rule; the insertion order is the order of the wire. */
class ParamsBuilder {
  readonly params: Params = {};

  always(key: string, value: string): this {
    this.params[key] = value;
    return this;
  }

  /** Left out when absent or empty. */
  ifNonEmpty(key: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined && value !== '') this.params[key] = value;
    return this;
  }

  /** Left out only when absent; an empty text becomes a bare key. */
  ifGiven(key: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined) this.params[key] = value;
    return this;
  }

  date(key: string, value: DateValue | null | undefined): this {
    return this.ifNonEmpty(key, value === null || value === undefined ? null : dateText(key, value));
  }

  integer(key: string, value: number | null | undefined): this {
    return this.ifGiven(key, value === null || value === undefined ? null : integerText(key, value));
  }

  amount(key: string, value: number | null | undefined): this {
    return this.ifGiven(key, value === null || value === undefined ? null : amountText(key, value));
  }
}

/** The start query's pairs, in the order the backend reads them. */
export function rentalStartParams(q: RentalStartQuery): Params {
  return new ParamsBuilder()
    .always('qrCode', q.qrCode)
    .always('startKm', integerText('startKm', q.startKm))
    .ifNonEmpty('clientFirstName', q.clientFirstName)
    .ifNonEmpty('clientLastName', q.clientLastName)
    .ifNonEmpty('clientPhone', q.clientPhone)
    .date('clientBirthDate', q.clientBirthDate)
    .ifNonEmpty('clientLicenseNumber', q.clientLicenseNumber)
    .date('clientLicenseExpiry', q.clientLicenseExpiry)
    .ifNonEmpty('clientIdCardNumber', q.clientIdCardNumber)
    .ifNonEmpty('clientBirthPlace', q.clientBirthPlace)
    .ifNonEmpty('clientAddress', q.clientAddress)
    .ifNonEmpty('secondDriverName', q.secondDriverName)
    .date('secondDriverBirthDate', q.secondDriverBirthDate)
    .ifNonEmpty('secondDriverBirthPlace', q.secondDriverBirthPlace)
    .ifNonEmpty('secondDriverLicenseNumber', q.secondDriverLicenseNumber)
    .ifNonEmpty('secondDriverIdCardNumber', q.secondDriverIdCardNumber)
    .ifNonEmpty('secondDriverAddress', q.secondDriverAddress)
    .ifNonEmpty('secondDriverPhone', q.secondDriverPhone)
    .ifNonEmpty('notes', q.notes)
    .ifGiven(
      'expectedReturnDate',
      q.expectedReturnDate ? localIsoText(validDate('expectedReturnDate', q.expectedReturnDate)) : null,
    )
    .ifGiven('startPhotoUrl', q.startPhotoUrl)
    .ifGiven('startFrontPhotoUrl', q.startFrontPhotoUrl)
    .ifGiven('startBackPhotoUrl', q.startBackPhotoUrl)
    .ifGiven('startLeftPhotoUrl', q.startLeftPhotoUrl)
    .ifGiven('startRightPhotoUrl', q.startRightPhotoUrl)
    .integer('startFuelLevel', q.startFuelLevel)
    .amount('dailyRate', q.dailyRate)
    .amount('depositAmount', q.depositAmount)
    .amount('advancePayment', q.advancePayment)
    .amount('finalPayment', q.finalPayment)
    .ifNonEmpty('paymentMethod', q.paymentMethod)
    .ifGiven('checklistJson', q.checklistJson)
    .ifGiven('signatureUrl', q.signatureUrl)
    .ifGiven('employeeSignatureUrl', q.employeeSignatureUrl)
    .ifGiven('licensePhotoUrl', q.licensePhotoUrl)
    .ifGiven('idCardFrontPhotoUrl', q.idCardFrontPhotoUrl)
    .ifGiven('idCardBackPhotoUrl', q.idCardBackPhotoUrl)
    .ifGiven('damagePhotosJson', q.damagePhotosJson)
    .integer('reservationId', q.reservationId).params;
}

/** The end query's pairs, in the order the backend reads them. */
export function rentalEndParams(q: RentalEndQuery): Params {
  return new ParamsBuilder()
    .always('qrCode', q.qrCode)
    .always('endKm', integerText('endKm', q.endKm))
    .ifNonEmpty('endNotes', q.endNotes)
    .always('endPhotoUrl', q.endPhotoUrl ?? '')
    .ifGiven('endFrontPhotoUrl', q.endFrontPhotoUrl)
    .ifGiven('endBackPhotoUrl', q.endBackPhotoUrl)
    .ifGiven('endLeftPhotoUrl', q.endLeftPhotoUrl)
    .ifGiven('endRightPhotoUrl', q.endRightPhotoUrl)
    .integer('endFuelLevel', q.endFuelLevel)
    .amount('extraCharges', q.extraCharges)
    .ifGiven('endDamagePhotosJson', q.endDamagePhotosJson)
    .ifGiven('carClean', q.carClean === null || q.carClean === undefined ? null : String(q.carClean))
    .ifGiven('endChecklistJson', q.endChecklistJson).params;
}
