import { holdsTypedEntries } from '../../logic/form_refresh';
import type { Client } from '../../models/client';
import type { LocalFile } from '../../models/local_file';
import type { RentalRecord } from '../../models/rental_record';
import type { Reservation } from '../../models/reservation';
import { roundHalfAwayFromZero } from '../../values/rounding';
import { SignatureController } from '../../widgets/signature_controller';

/** The inspection items, grouped, in the order the check-list and its JSON follow. */
export const InspectionChecklistItems: readonly { group: string; label: string }[] = [
  { group: 'Extérieur', label: 'Carrosserie avant' },
  { group: 'Extérieur', label: 'Carrosserie arrière' },
  { group: 'Extérieur', label: 'Carrosserie gauche' },
  { group: 'Extérieur', label: 'Carrosserie droite' },
  { group: 'Extérieur', label: 'Pare-brise' },
  { group: 'Extérieur', label: 'Pneus / jantes' },
  { group: 'Extérieur', label: 'Phares / feux' },
  { group: 'Intérieur', label: 'Tableau de bord' },
  { group: 'Intérieur', label: 'Sièges / ceintures' },
  { group: 'Intérieur', label: 'Rétroviseurs' },
  { group: 'Intérieur', label: 'Climatisation / chauffage' },
];

/** The payment method chips, the first being the default. */
export const RentalPaymentMethods = ['Espèces', 'Carte', 'Virement', 'Chèque', 'Autre'] as const;

export type SlotIcon = 'up' | 'down' | 'left' | 'right';

/** One exterior photo of the car. */
export interface PhotoSlot {
  label: string;
  icon: SlotIcon;
  file: LocalFile | null;
  uploadedPath: string | null;
}

/** Text fields of the wizard, by name. */
export interface WizardTexts {
  firstName: string;
  lastName: string;
  phone: string;
  licenseNumber: string;
  idCardNumber: string;
  birthPlace: string;
  address: string;
  sdName: string;
  sdBirthPlace: string;
  sdLicenseNumber: string;
  sdIdCardNumber: string;
  sdAddress: string;
  sdPhone: string;
  km: string;
  notes: string;
  dailyRate: string;
  deposit: string;
  advance: string;
  paidAtStart: string;
  extraCharges: string;
}

export type TextField = keyof WizardTexts;

/** The one state object of the wizard; the steps read and write it, then ask for a rebuild. */
export interface WizardState {
  /** null: the choice page; true: check-out; false: check-in. */
  isStart: boolean | null;
  step: number;
  submitting: boolean;
  loadingStartState: boolean;
  activeRental: RentalRecord | null;
  canExtend: boolean;
  isAdmin: boolean;
  canSkipPhotos: boolean;
  canEditPrice: boolean;
  loaded: boolean;
  qrCode: string;
  carPhotoUrl: string | null;
  /** The car's status as the opening load found it; null until then or for a reservation code. */
  carStatus: string | null;
  clients: Client[];
  reservations: Reservation[];
  selectedReservation: Reservation | null;
  loadingReservations: boolean;
  text: WizardTexts;
  /** Each text as the app last wrote it: a text still equal to it is a prefill, not an entry. */
  prefilled: WizardTexts;
  /** Field errors shown under their fields after a check; cleared as the user types. */
  fieldErrors: Partial<Record<TextField, string>>;
  birthDate: Date | null;
  licenseExpiry: Date | null;
  hasSecondDriver: boolean;
  sdBirthDate: Date | null;
  licensePhoto: LocalFile | null;
  idCardFrontPhoto: LocalFile | null;
  idCardBackPhoto: LocalFile | null;
  fuelLevel: number | null;
  /** Label → null (not inspected), true (ok) or false (issue), in the items' order. */
  checklist: Map<string, boolean | null>;
  /** Exactly one entry per item marked issue: its photo, or null until taken. */
  damagePhotos: Map<string, LocalFile | null>;
  sideSlots: PhotoSlot[];
  odometerPhoto: LocalFile | null;
  returnDate: Date | null;
  paymentMethod: string;
  carClean: boolean | null;
  signature: SignatureController;
  employeeSignature: SignatureController;
}

const emptyTexts = (): WizardTexts => ({
  firstName: '',
  lastName: '',
  phone: '',
  licenseNumber: '',
  idCardNumber: '',
  birthPlace: '',
  address: '',
  sdName: '',
  sdBirthPlace: '',
  sdLicenseNumber: '',
  sdIdCardNumber: '',
  sdAddress: '',
  sdPhone: '',
  km: '',
  notes: '',
  dailyRate: '',
  deposit: '',
  advance: '',
  paidAtStart: '',
  extraCharges: '',
});

export function newSideSlots(): PhotoSlot[] {
  return (
    [
      ['Avant', 'up'],
      ['Arrière', 'down'],
      ['Gauche', 'left'],
      ['Droite', 'right'],
    ] as const
  ).map(([label, icon]) => ({ label, icon, file: null, uploadedPath: null }));
}

export function createWizardState(qrCode: string): WizardState {
  return {
    isStart: null,
    step: 1,
    submitting: false,
    loadingStartState: false,
    activeRental: null,
    canExtend: false,
    isAdmin: false,
    canSkipPhotos: false,
    canEditPrice: false,
    loaded: false,
    qrCode,
    carPhotoUrl: null,
    carStatus: null,
    clients: [],
    reservations: [],
    selectedReservation: null,
    loadingReservations: false,
    text: emptyTexts(),
    prefilled: emptyTexts(),
    fieldErrors: {},
    birthDate: null,
    licenseExpiry: null,
    hasSecondDriver: false,
    sdBirthDate: null,
    licensePhoto: null,
    idCardFrontPhoto: null,
    idCardBackPhoto: null,
    fuelLevel: null,
    checklist: new Map(),
    damagePhotos: new Map(),
    sideSlots: newSideSlots(),
    odometerPhoto: null,
    returnDate: null,
    paymentMethod: RentalPaymentMethods[0],
    carClean: null,
    signature: new SignatureController(),
    employeeSignature: new SignatureController(),
  };
}

export function initChecklist(s: WizardState): void {
  s.checklist = new Map(InspectionChecklistItems.map((item) => [item.label, null]));
  s.damagePhotos = new Map();
}

/** Not inspected → ok → issue (a damage photo is now due) → not inspected (its photo dropped). */
export function cycleChecklist(s: WizardState, label: string): void {
  const before = s.checklist.get(label);
  if (before === null || before === undefined) {
    s.checklist.set(label, true);
    s.damagePhotos.delete(label);
  } else if (before === true) {
    s.checklist.set(label, false);
    s.damagePhotos.set(label, null);
  } else {
    s.checklist.set(label, null);
    s.damagePhotos.delete(label);
  }
}

/** Every entry into a flow starts from step 1 with a fresh check-list and photo slots. */
export function enterFlow(s: WizardState, isStart: boolean, options: { fromChoice: boolean }): void {
  s.isStart = isStart;
  s.step = 1;
  s.sideSlots = newSideSlots();
  initChecklist(s);
  if (isStart && options.fromChoice) {
    s.signature.clear();
    s.employeeSignature.clear();
  }
}

/** Back to the choice page; the identity and second-driver fields, the paid amount and the car stay. */
export function resetWizard(s: WizardState): void {
  s.isStart = null;
  s.step = 1;
  s.activeRental = null;
  s.loadingStartState = false;
  s.clients = [];
  s.reservations = [];
  s.selectedReservation = null;
  s.loadingReservations = false;
  for (const key of [
    'firstName',
    'lastName',
    'phone',
    'km',
    'notes',
    'dailyRate',
    'deposit',
    'advance',
    'extraCharges',
  ] as const) {
    s.text[key] = '';
    s.prefilled[key] = '';
  }
  s.fieldErrors = {};
  s.paymentMethod = RentalPaymentMethods[0];
  s.carClean = null;
  s.licensePhoto = null;
  s.idCardFrontPhoto = null;
  s.idCardBackPhoto = null;
  s.odometerPhoto = null;
  s.fuelLevel = null;
  s.returnDate = null;
  s.checklist = new Map();
  s.damagePhotos = new Map();
  s.sideSlots = newSideSlots();
  s.signature.clear();
  s.employeeSignature.clear();
}

/** A text the app fills in (a car's rate, a reservation's client): what the employee has not typed. */
export function prefillText(s: WizardState, field: TextField, value: string): void {
  s.text[field] = value;
  s.prefilled[field] = value;
}

const trimmedTexts = (texts: WizardTexts) =>
  Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text.trim()]));

/**
 * Whether the flow holds what the employee entered (a text changed from its prefill, a photo, a check,
 * a signature), which going back to the choice page or signing out would throw away.
 */
export function holdsEntries(s: WizardState): boolean {
  if (s.isStart === null) return false;
  return (
    holdsTypedEntries(trimmedTexts(s.prefilled), trimmedTexts(s.text)) ||
    [s.licensePhoto, s.idCardFrontPhoto, s.idCardBackPhoto, s.odometerPhoto].some((p) => p !== null) ||
    s.fuelLevel !== null ||
    s.carClean !== null ||
    [...s.damagePhotos.values()].some((p) => p !== null) ||
    s.sideSlots.some((slot) => slot.file !== null || slot.uploadedPath !== null) ||
    !s.signature.isEmpty ||
    !s.employeeSignature.isEmpty
  );
}

export const isFinalStep = (s: WizardState) => s.step === (s.isStart ? 3 : 2);

export const checklistIssues = (s: WizardState) =>
  [...s.checklist.values()].filter((v) => v === false).length;
export const allSidesDone = (s: WizardState) => s.sideSlots.every((slot) => slot.file !== null);
export const allPhotosDone = (s: WizardState) => allSidesDone(s) && s.odometerPhoto !== null;
export const photoDoneCount = (s: WizardState) =>
  s.sideSlots.filter((slot) => slot.file !== null).length + (s.odometerPhoto ? 1 : 0);

/** The text of an amount copied into a field: no decimals, halves away from zero. */
export function noDecimals(value: number): string {
  return String(roundHalfAwayFromZero(value));
}
