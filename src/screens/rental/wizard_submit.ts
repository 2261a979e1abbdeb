/*
 * Turns a filled wizard state into backend calls: it uploads photos and signatures, builds the
 * start or end query from the stored paths, opens or closes the rental, then makes the contract or
 * the invoice. submitRental runs the whole path and s.isStart picks the branch. uploadAll fills
 * one Uploads value, which buildStartQuery or buildEndQuery then reads. A failed upload rejects
 * the submission before any rental call, while a failed document afterwards only fills
 * documentError. The car position and the activity log are started without being awaited.
 */
import type { LocalFile } from '../../models/local_file';
import { RentalRecord } from '../../models/rental_record';
import { platform } from '../../platform';
import type { TempFile } from '../../platform/files';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { AlertService } from '../../services/alert_service';
import type { RentalEndQuery, RentalStartQuery } from '../../services/api/rentals';
import { ApiService } from '../../services/api_service';
import { ContractPdfService } from '../../services/contract_pdf_service';
import { InvoicePdfService } from '../../services/invoice_pdf_service';
import { LocationService } from '../../services/location_service';
import { NotificationService } from '../../services/notification_service';
import { InspectionChecklistItems, type WizardState } from './wizard_state';
import { readKm, sentAmount } from './wizard_validation';

/** The stored paths of what the submission uploaded. */
export interface Uploads {
  /**
   * null means that there was nothing to upload; a failed upload rejects uploadAll instead.
   */
  odometer: string | null;
  /** Avant, Arrière, Gauche, Droite. */
  sides: (string | null)[];
  /** Item label → stored path of its damage photo. */
  damage: Record<string, string>;
  /**
   * This and the fields below stay null at a check-in, because uploadAll sends documents and
   * signatures only for a start.
   */
  license: string | null;
  idFront: string | null;
  idBack: string | null;
  signature: string | null;
  employeeSignature: string | null;
}

/**
 * Gives a fresh object on each call, which matters because uploadAll fills it in place.
 */
export const noUploads = (): Uploads => ({
  odometer: null,
  sides: [null, null, null, null],
  damage: {},
  license: null,
  idFront: null,
  idBack: null,
  signature: null,
  employeeSignature: null,
});

/** Every item in the items' order: "ok", "issue" or "unverified"; null when the check-list is empty. */
export function inspectionChecklistJson(s: WizardState): string | null {
  if (s.checklist.size === 0) return null;
  // JSON.stringify keeps the order in which these labels are added, so walking the fixed item list
  // makes the text independent of the order in which the map was filled.
  const entries: Record<string, string> = {};
  for (const { label } of InspectionChecklistItems) {
    // An item the map does not hold is left out, so "unverified" comes from an entry that is
    // present but neither true nor false.
    if (!s.checklist.has(label)) continue;
    const value = s.checklist.get(label);
    entries[label] = value === true ? 'ok' : value === false ? 'issue' : 'unverified';
  }
  return JSON.stringify(entries);
}

/**
 * Without damage photos the field is null rather than the text `{}`.
 */
function damagePhotosJson(u: Uploads): string | null {
  return Object.keys(u.damage).length > 0 ? JSON.stringify(u.damage) : null;
}

const trimmed = (text: string) => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * Throws because the kilometres are a required number in both queries. submitRental builds the
 * query after the uploads, so a throw here stops the submission before the rental call, with the
 * photos already stored.
 */
function km(text: string): number {
  const value = readKm(text);
  if (value === null) throw new Error('Kilométrage invalide');
  return value;
}

/**
 * Blank texts become null and amounts go through sentAmount, which reads "15,5" as 15.5. The photo
 * fields come from `u` alone, never from the photos in the state, so the uploads must be finished
 * first.
 */
export function buildStartQuery(s: WizardState, u: Uploads): RentalStartQuery {
  const t = s.text;
  // Text typed for a second driver stays in the state after the switch is turned off, so each of
  // those fields must pass this test before it is sent.
  const sd = (text: string) => (s.hasSecondDriver ? trimmed(text) : null);
  return {
    qrCode: s.qrCode,
    startKm: km(t.km),
    clientFirstName: trimmed(t.firstName),
    clientLastName: trimmed(t.lastName),
    clientPhone: trimmed(t.phone),
    clientBirthDate: s.birthDate,
    clientLicenseNumber: trimmed(t.licenseNumber),
    clientLicenseExpiry: s.licenseExpiry,
    clientIdCardNumber: trimmed(t.idCardNumber),
    clientBirthPlace: trimmed(t.birthPlace),
    clientAddress: trimmed(t.address),
    secondDriverName: sd(t.sdName),
    secondDriverBirthDate: s.hasSecondDriver ? s.sdBirthDate : null,
    secondDriverBirthPlace: sd(t.sdBirthPlace),
    secondDriverLicenseNumber: sd(t.sdLicenseNumber),
    secondDriverIdCardNumber: sd(t.sdIdCardNumber),
    secondDriverAddress: sd(t.sdAddress),
    secondDriverPhone: sd(t.sdPhone),
    notes: trimmed(t.notes),
    expectedReturnDate: s.returnDate,
    startPhotoUrl: u.odometer,
    startFrontPhotoUrl: u.sides[0],
    startBackPhotoUrl: u.sides[1],
    startLeftPhotoUrl: u.sides[2],
    startRightPhotoUrl: u.sides[3],
    startFuelLevel: s.fuelLevel,
    dailyRate: sentAmount(t.dailyRate),
    depositAmount: sentAmount(t.deposit),
    advancePayment: sentAmount(t.advance),
    finalPayment: sentAmount(t.paidAtStart),
    paymentMethod: s.paymentMethod,
    checklistJson: inspectionChecklistJson(s),
    signatureUrl: u.signature,
    employeeSignatureUrl: u.employeeSignature,
    licensePhotoUrl: u.license,
    idCardFrontPhotoUrl: u.idFront,
    idCardBackPhotoUrl: u.idBack,
    damagePhotosJson: damagePhotosJson(u),
    reservationId: s.selectedReservation?.id ?? null,
  };
}

/**
 * Uses the same side order as the start query: index 0 is front, 1 back, 2 left and 3 right.
 * Reordering the side slots would silently file photos under the wrong side in both queries.
 */
export function buildEndQuery(s: WizardState, u: Uploads): RentalEndQuery {
  return {
    qrCode: s.qrCode,
    endKm: km(s.text.km),
    endNotes: trimmed(s.text.notes),
    endPhotoUrl: u.odometer,
    endFrontPhotoUrl: u.sides[0],
    endBackPhotoUrl: u.sides[1],
    endLeftPhotoUrl: u.sides[2],
    endRightPhotoUrl: u.sides[3],
    endFuelLevel: s.fuelLevel,
    extraCharges: sentAmount(s.text.extraCharges),
    endDamagePhotosJson: damagePhotosJson(u),
    carClean: s.carClean,
    endChecklistJson: inspectionChecklistJson(s),
  };
}

/**
 * Keeps what follows the last slash, so `photos/odo.jpg` gives `odo.jpg` and a bare name comes
 * back whole.
 */
const lastSegment = (path: string) => path.split('/').pop() ?? 'photo.jpg';

/**
 * Compresses one photo and uploads the result. The compressed image lives in memory only, under the
 * name the backend sees, and is dropped once uploaded.
 */
export async function preparePhoto(photo: LocalFile): Promise<string> {
  const compressed = await platform().imageCompressor.compress(photo);
  // When the compressor returns nothing, the original photo is uploaded under its own path,
  // without the `cmp_` prefix.
  const upload: LocalFile = compressed
    ? { path: `tmp/cmp_${lastSegment(photo.path)}`, data: compressed }
    : photo;
  return ApiService.uploadPhoto(upload);
}

/** Runs a group at once; fails with the first failure once every member has finished. */
async function allOrFirstFailure<T>(tasks: Promise<T>[]): Promise<T[]> {
  // Promise.all would reject while other uploads were still running; allSettled waits for them, so
  // no upload of the group goes on after the caller has seen the failure. The first failure is the
  // first in list order, not in time.
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<T>).value);
}

/**
 * Signatures skip preparePhoto and are sent as uncompressed PNG. The prefix keeps the two names
 * apart even when both are made in the same millisecond.
 */
async function uploadSignature(bytes: Uint8Array, prefix: 'sig_' | 'employee_sig_'): Promise<string> {
  return ApiService.uploadPhoto({
    path: `tmp/${prefix}${Date.now()}.png`,
    data: new Blob([bytes as BlobPart], { type: 'image/png' }),
  });
}

/** Photos, in the upload order: odometer, the four sides together, damages together, then documents. */
export async function uploadAll(s: WizardState): Promise<{ uploads: Uploads; signatures: SignatureBytes }> {
  const u = noUploads();
  if (s.odometerPhoto) u.odometer = await preparePhoto(s.odometerPhoto);
  // A slot without a photo resolves to null instead of being filtered out, so the results stay
  // aligned with the slots.
  u.sides = await allOrFirstFailure(
    s.sideSlots.map((slot) => (slot.file ? preparePhoto(slot.file) : Promise.resolve(null))),
  );
  // Runs once the whole group has succeeded; if one side fails, no slot receives a path.
  s.sideSlots.forEach((slot, i) => {
    slot.uploadedPath = u.sides[i];
  });
  // Drops labels whose photo is still null, so the damage record holds only stored paths.
  const damaged = [...s.damagePhotos.entries()].filter((e): e is [string, LocalFile] => e[1] !== null);
  await allOrFirstFailure(
    damaged.map(async ([label, file]) => {
      u.damage[label] = await preparePhoto(file);
    }),
  );
  const signatures: SignatureBytes = { client: null, employee: null };
  if (s.isStart) {
    if (s.licensePhoto) u.license = await preparePhoto(s.licensePhoto);
    if (s.idCardFrontPhoto) u.idFront = await preparePhoto(s.idCardFrontPhoto);
    if (s.idCardBackPhoto) u.idBack = await preparePhoto(s.idCardBackPhoto);
    // An empty pad is skipped. toPng may also give null, in which case nothing is uploaded and
    // both the path and the bytes stay null.
    if (!s.signature.isEmpty) {
      signatures.client = await s.signature.toPng();
      if (signatures.client) u.signature = await uploadSignature(signatures.client, 'sig_');
    }
    if (!s.employeeSignature.isEmpty) {
      signatures.employee = await s.employeeSignature.toPng();
      if (signatures.employee)
        u.employeeSignature = await uploadSignature(signatures.employee, 'employee_sig_');
    }
  }
  return { uploads: u, signatures };
}

/**
 * The raw PNG bytes, kept beside the stored paths because the contract is made from the bytes. The
 * started outcome carries them too, so createContract can be called again without new signatures.
 */
export interface SignatureBytes {
  client: Uint8Array | null;
  employee: Uint8Array | null;
}

/**
 * `kind` tells which document field exists. documentError is null when the document was made, and
 * otherwise holds the text to show.
 */
export type SubmitOutcome =
  | {
      kind: 'started';
      rental: RentalRecord;
      contract: TempFile | null;
      documentError: string | null;
      signatures: SignatureBytes;
    }
  | { kind: 'ended'; rental: RentalRecord; invoice: TempFile | null; documentError: string | null };

/** A failure's text without any "Exception: ". */
export function failureMessage(error: unknown): string {
  // JavaScript can throw any value, so something that is not an Error is turned into text.
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}

const activityExtra = (r: RentalRecord) => `${r.carModel} • ${r.clientFullName}`;

async function scheduleReminder(s: WizardState, rental: RentalRecord): Promise<void> {
  if (!s.returnDate) return;
  try {
    // The QR code stands in for a car model that came back empty.
    const label = rental.carModel === '' ? s.qrCode : rental.carModel;
    // Read inside the try, so a threshold that cannot be loaded also costs only the reminder.
    const hours = await AlertService.getThreshold();
    await NotificationService.scheduleReturnReminder(label, 'Un employé', rental.id, s.returnDate, hours);
  } catch {
    // A missing reminder is not worth failing a rental that is open.
  }
}

/**
 * Uploads everything and opens or closes the rental. Fails only while the backend has not accepted
 * the request; once it has, a document that cannot be made is reported in the outcome instead, so that
 * nobody sends the start or the end a second time.
 */
export async function submitRental(s: WizardState): Promise<SubmitOutcome> {
  // Uploads come first because the queries need their stored paths, and because a failed photo
  // then leaves no rental opened or closed.
  const { uploads, signatures } = await uploadAll(s);
  if (s.isStart) {
    const rental = RentalRecord.fromJson(await ApiService.startRental(buildStartQuery(s, uploads)));
    void LocationService.pushCarPosition(rental.carId);
    // Awaiting this cannot fail the submission, since scheduleReminder swallows its own errors.
    await scheduleReminder(s, rental);
    void ActivityService.log(ActivityActionCode.START_RENTAL, 'A démarré une location', {
      extra: activityExtra(rental),
    });
    const document = await createContract(rental, signatures);
    return { kind: 'started', rental, signatures, ...document };
  }
  // A check-in follows the same order as a start, but schedules no reminder and collects no
  // signatures.
  const rental = RentalRecord.fromJson(await ApiService.endRental(buildEndQuery(s, uploads)));
  void LocationService.pushCarPosition(rental.carId);
  void ActivityService.log(ActivityActionCode.END_RENTAL, 'A rendu la voiture', {
    extra: activityExtra(rental),
  });
  const document = await createInvoice(rental);
  return { kind: 'ended', rental, ...document };
}

/**
 * Returns the failure as a value instead of throwing, since the rental already exists by the time
 * it runs. A null signature is passed on as it is.
 */
export async function createContract(rental: RentalRecord, signatures: SignatureBytes) {
  try {
    const contract = await ContractPdfService.createContract(rental, {
      signatureBytes: signatures.client,
      employeeSignatureBytes: signatures.employee,
    });
    return { contract, documentError: null };
  } catch (error) {
    return { contract: null, documentError: failureMessage(error) };
  }
}

export async function createInvoice(rental: RentalRecord) {
  try {
    // The await must stay inside the try: without it the promise itself would be returned and its
    // rejection would escape the catch.
    return { invoice: await InvoicePdfService.createInvoice(rental), documentError: null };
  } catch (error) {
    return { invoice: null, documentError: failureMessage(error) };
  }
}
