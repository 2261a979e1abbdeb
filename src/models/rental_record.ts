import { kCleaningFee } from '../constants';
import { leftToCollect } from '../values/advance';
import { billableDaysBetween, fuelPenalty } from '../values/billing';
import { parseIsoDateTime } from '../values/date_text';
import { ImmutableRecord, type JsonObject, JsonReader } from './json';

export interface RentalLogEntryFields {
  action: string;
  performedBy: string;
  performedAt: string | null;
  details: string | null;
}

/** One entry of a rental's audit log. */
export class RentalLogEntry extends ImmutableRecord<RentalLogEntryFields>() {
  static fromJson(json: unknown): RentalLogEntry {
    const r = new JsonReader('RentalLogEntry', json);
    return new RentalLogEntry({
      action: r.textOr('action', ''),
      performedBy: r.textOr('performedBy', ''),
      performedAt: r.optText('performedAt'),
      details: r.optText('details'),
    });
  }
}

/** Texts are null when absent unless noted; amounts are TND and never rounded here. */
export interface RentalRecordFields {
  id: number;
  /** "" when absent. */
  employeeName: string;
  /** ISO 8601 date-time of the check-out. */
  startTime: string;
  /** Check-in time; null while the rental runs. */
  endTime: string | null;
  /** 0 when absent. */
  startKm: number;
  endKm: number | null;
  endEmployeeName: string | null;
  notes: string | null;
  /** Fuel levels on the fuel scale (eighths 1–8 or percent). */
  startFuelLevel: number | null;
  endFuelLevel: number | null;
  dailyRate: number | null;
  depositAmount: number | null;
  /** The advance already paid online, when the backend knows it. */
  advancePayment: number | null;
  depositStatus: string | null;
  depositRetainedAmount: number | null;
  depositNote: string | null;
  extraCharges: number | null;
  fuelPenaltyAmount: number | null;
  finalPayment: number | null;
  paymentMethod: string | null;
  expectedReturnDate: string | null;
  startPhotoUrl: string | null;
  endPhotoUrl: string | null;
  startFrontPhotoUrl: string | null;
  startBackPhotoUrl: string | null;
  startLeftPhotoUrl: string | null;
  startRightPhotoUrl: string | null;
  endFrontPhotoUrl: string | null;
  endBackPhotoUrl: string | null;
  endLeftPhotoUrl: string | null;
  endRightPhotoUrl: string | null;
  clientPhone: string | null;
  clientFirstName: string | null;
  clientLastName: string | null;
  /** Year-month-day. */
  clientBirthDate: string | null;
  clientLicenseNumber: string | null;
  /** Year-month-day. */
  clientLicenseExpiry: string | null;
  clientIdCardNumber: string | null;
  clientBirthPlace: string | null;
  clientAddress: string | null;
  secondDriverName: string | null;
  secondDriverBirthDate: string | null;
  secondDriverLicenseNumber: string | null;
  secondDriverIdCardNumber: string | null;
  licensePhotoUrl: string | null;
  idCardPhotoUrl: string | null;
  /** "" when absent. */
  carModel: string;
  /** "" when absent. */
  carPlate: string;
  /** 0 when absent. */
  carId: number;
  carPhotoUrl: string | null;
  checklistJson: string | null;
  endChecklistJson: string | null;
  signatureUrl: string | null;
  employeeSignatureUrl: string | null;
  damagePhotosJson: string | null;
  endDamagePhotosJson: string | null;
  /** Cleanliness at check-in; null when not recorded. */
  carClean: boolean | null;
  agencyName: string | null;
  agencyCity: string | null;
  agencyAddress: string | null;
  agencyPhone: string | null;
  agencyLogoUrl: string | null;
  agencyVoucherTerms: string | null;
  agencyMatriculeFiscale: string | null;
  rentalLogs: readonly RentalLogEntry[];
}

const optionalTextKeys = [
  'endEmployeeName',
  'notes',
  'depositStatus',
  'depositNote',
  'paymentMethod',
  'expectedReturnDate',
  'startPhotoUrl',
  'endPhotoUrl',
  'startFrontPhotoUrl',
  'startBackPhotoUrl',
  'startLeftPhotoUrl',
  'startRightPhotoUrl',
  'endFrontPhotoUrl',
  'endBackPhotoUrl',
  'endLeftPhotoUrl',
  'endRightPhotoUrl',
  'clientPhone',
  'clientFirstName',
  'clientLastName',
  'clientBirthDate',
  'clientLicenseNumber',
  'clientLicenseExpiry',
  'clientIdCardNumber',
  'clientBirthPlace',
  'clientAddress',
  'secondDriverName',
  'secondDriverBirthDate',
  'secondDriverLicenseNumber',
  'secondDriverIdCardNumber',
  'licensePhotoUrl',
  'idCardPhotoUrl',
  'carPhotoUrl',
  'checklistJson',
  'endChecklistJson',
  'signatureUrl',
  'employeeSignatureUrl',
  'damagePhotosJson',
  'endDamagePhotosJson',
  'agencyName',
  'agencyCity',
  'agencyAddress',
  'agencyPhone',
  'agencyLogoUrl',
  'agencyVoucherTerms',
  'agencyMatriculeFiscale',
] as const;

type OptionalTextKey = (typeof optionalTextKeys)[number];

const amountKeys = [
  'dailyRate',
  'depositAmount',
  'depositRetainedAmount',
  'extraCharges',
  'fuelPenaltyAmount',
  'finalPayment',
  'advancePayment',
] as const;

type AmountKey = (typeof amountKeys)[number];

/** Keys of the reply the record does not keep; they must still be texts or null. */
const unkeptTextKeys = [
  'secondDriverBirthPlace',
  'secondDriverAddress',
  'secondDriverPhone',
  'idCardFrontPhotoUrl',
  'idCardBackPhotoUrl',
  'carQrCode',
  'agencyEmail',
];

function lenient(text: string | null): Date | null {
  return text === null ? null : parseIsoDateTime(text);
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** One rental of a car, with the billing rule every screen and document uses. */
export class RentalRecord extends ImmutableRecord<RentalRecordFields>() {
  static fromJson(json: unknown): RentalRecord {
    const r = new JsonReader('RentalRecord', json);
    r.checkTexts(...unkeptTextKeys);
    const texts = {} as Record<OptionalTextKey, string | null>;
    for (const key of optionalTextKeys) texts[key] = r.optText(key);
    const amounts = {} as Record<AmountKey, number | null>;
    for (const key of amountKeys) amounts[key] = r.amount(key);
    return new RentalRecord({
      ...texts,
      ...amounts,
      id: r.int('id'),
      employeeName: r.textOr('employeeName', ''),
      startTime: r.text('startTime'),
      endTime: r.optText('endTime'),
      startKm: r.intOr('startKm', 0),
      endKm: r.optInt('endKm'),
      startFuelLevel: r.optInt('startFuelLevel'),
      endFuelLevel: r.optInt('endFuelLevel'),
      carModel: r.textOr('carModel', ''),
      carPlate: r.textOr('carPlate', ''),
      carId: r.intOr('carId', 0),
      carClean: r.optFlag('carClean'),
      rentalLogs: r.objectList('rentalLogs', (item: JsonObject) => RentalLogEntry.fromJson(item)),
    });
  }

  /** First and last names that are given, trimmed, joined with one blank; "Non renseigné" when none. */
  get clientFullName(): string {
    const parts = [this.clientFirstName, this.clientLastName]
      .filter((part): part is string => !isBlank(part))
      .map((part) => part.trim());
    return parts.length === 0 ? 'Non renseigné' : parts.join(' ');
  }

  /**
   * Milliseconds from check-out to check-in; null while running, and unknown (null) when either time
   * cannot be read, so that one bad entry never takes its list down with it.
   */
  get duration(): number | null {
    if (this.endTime === null) return null;
    const start = parseIsoDateTime(this.startTime);
    const end = parseIsoDateTime(this.endTime);
    return start === null || end === null ? null : end.getTime() - start.getTime();
  }

  /** Milliseconds past the expected return (0 counts) while the rental runs; null otherwise. */
  get overdueBy(): number | null {
    if (this.endTime !== null) return null;
    const expected = this.expectedReturnDateTime;
    if (expected === null) return null;
    const late = Date.now() - expected.getTime();
    return late >= 0 ? late : null;
  }

  get expectedReturnDateTime(): Date | null {
    return lenient(this.expectedReturnDate);
  }

  /** Days to bill: to the end time when the rental ended, else to the planned return. */
  get billableDays(): number {
    const start = lenient(this.startTime);
    // An unreadable end time does not fall back to the planned return.
    const end = this.endTime !== null ? lenient(this.endTime) : lenient(this.expectedReturnDate);
    return billableDaysBetween(start, end);
  }

  get rentalAmount(): number {
    return (this.dailyRate ?? 0) * this.billableDays;
  }

  /** The rental amount less the advance paid online, taken off only when the backend knows it. */
  get toCollectAmount(): number {
    return leftToCollect(this.rentalAmount, this.advancePayment);
  }

  /** The fuel penalty: the backend's amount, else the flat fee when the tank came back lower. */
  get fuelPenalty(): number {
    return fuelPenalty(this.fuelPenaltyAmount, this.startFuelLevel, this.endFuelLevel);
  }

  /** The greater of the entered extras and the fuel penalty: the penalty is never added on top. */
  get chargeableExtraCharges(): number {
    return Math.max(this.extraCharges ?? 0, this.fuelPenalty);
  }

  get cleaningFee(): number {
    return this.carClean === false ? kCleaningFee : 0;
  }

  get allExtras(): number {
    return this.chargeableExtraCharges + this.cleaningFee;
  }

  get invoiceTotal(): number {
    return this.rentalAmount + this.allExtras;
  }

  get depositReturnAmount(): number {
    return Math.max((this.depositAmount ?? 0) - this.allExtras, 0);
  }

  get extraBeyondDeposit(): number {
    return Math.max(this.allExtras - (this.depositAmount ?? 0), 0);
  }

  /** The part of the extras the staff entered besides the fuel penalty. */
  get manualExtraCharges(): number {
    return Math.max(this.chargeableExtraCharges - this.fuelPenalty, 0);
  }

  /** Front, back, left, right at check-out. */
  get startSidePhotos(): readonly (string | null)[] {
    return [this.startFrontPhotoUrl, this.startBackPhotoUrl, this.startLeftPhotoUrl, this.startRightPhotoUrl];
  }

  /** Front, back, left, right at check-in. */
  get endSidePhotos(): readonly (string | null)[] {
    return [this.endFrontPhotoUrl, this.endBackPhotoUrl, this.endLeftPhotoUrl, this.endRightPhotoUrl];
  }
}
