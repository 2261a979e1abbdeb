import {
  readTypedNumber,
  type TypedNumberRule,
  typedNumberFieldMessage,
  typedNumberReason,
} from '../../values/money';
import { allPhotosDone, photoDoneCount, type TextField, type WizardState } from './wizard_state';

const kKmRule: TypedNumberRule = { kind: 'distance', whole: true };
/** Every wizard amount but the deposit may be left empty, which is "not set". */
const kAmountRule: TypedNumberRule = { kind: 'amount', optional: true };

/** The kilometres typed, when the rule reads them; null otherwise. */
export function readKm(text: string): number | null {
  const read = readTypedNumber(text, kKmRule);
  return read.ok ? read.value : null;
}

/** A typed amount as it is sent: null when empty. Only a text the checks passed gets here. */
export function sentAmount(text: string): number | null {
  const read = readTypedNumber(text, kAmountRule);
  if (!read.ok) throw new Error('Montant invalide');
  return read.value;
}

/** The message under an optional amount field, or undefined when it reads. */
function amountError(text: string): string | undefined {
  const read = readTypedNumber(text, kAmountRule);
  return read.ok ? undefined : typedNumberFieldMessage(read.problem, 'amount');
}

export type StepCheck =
  | { ok: true }
  /** No message: the fields show their own errors. */
  | { ok: false; message?: string }
  /** Photos are missing and this user may go on without them, after confirming. */
  | { ok: 'confirm'; title: string; text: string };

/** The field checks of the client form, run on "Suivant" only. */
export function clientFieldErrors(s: WizardState): Partial<Record<TextField, string>> {
  const errors: Partial<Record<TextField, string>> = {};
  if (s.text.firstName.trim() === '') errors.firstName = 'Requis';
  if (s.text.lastName.trim() === '') errors.lastName = 'Requis';
  const phone = s.text.phone.trim();
  if (phone === '') errors.phone = 'Champ obligatoire';
  else if (phone.length < 8) errors.phone = 'Numéro invalide';
  return errors;
}

export function kmFieldError(s: WizardState): string | undefined {
  const read = readTypedNumber(s.text.km, kKmRule);
  if (read.ok) return undefined;
  if (read.problem === 'empty') return 'Champ requis';
  if (read.problem === 'negative' || read.problem === 'tooLarge')
    return typedNumberFieldMessage(read.problem, 'distance');
  return 'Nombre invalide';
}

function missingDamageText(s: WizardState): string | null {
  const missing = [...s.damagePhotos.entries()].filter(([, file]) => file === null).map(([label]) => label);
  if (missing.length === 0) return null;
  const listed = missing.slice(0, 2).join(', ');
  const more = missing.length > 2 ? ` (+${missing.length - 2})` : '';
  return `Photo obligatoire pour les dégâts : ${listed}${more}`;
}

function vehicleCheck(s: WizardState): StepCheck {
  const kmError = kmFieldError(s);
  s.fieldErrors = kmError ? { km: kmError } : {};
  if (kmError) return { ok: false };
  const km = readKm(s.text.km);
  if (s.isStart === false && km !== null && s.activeRental && km < s.activeRental.startKm) {
    return {
      ok: false,
      message: `Le kilométrage de retour (${km} km) doit être ≥ au kilométrage de départ (${s.activeRental.startKm} km).`,
    };
  }
  if (s.fuelLevel === null) {
    return {
      ok: false,
      message: s.isStart
        ? 'Le niveau de carburant au départ est obligatoire'
        : 'Le niveau de carburant au retour est obligatoire',
    };
  }
  if (s.checklist.size === 0 || [...s.checklist.values()].some((v) => v === null)) {
    return { ok: false, message: "Complétez toute la check-list d'inspection" };
  }
  const damage = missingDamageText(s);
  if (damage) return { ok: false, message: damage };
  if (allPhotosDone(s)) return { ok: true };
  if (s.isAdmin || s.canSkipPhotos) {
    const why = s.isAdmin
      ? "En tant qu'administrateur, vous pouvez continuer sans elles, mais cela est déconseillé en cas de litige."
      : 'Votre administrateur vous a accordé la permission de continuer sans elles.';
    return {
      ok: 'confirm',
      title: '⚠️ Photos manquantes',
      text: `Certaines photos de la voiture n'ont pas été prises (${photoDoneCount(s)}/5).\n\n${why}\n\nConfirmez-vous ?`,
    };
  }
  return {
    ok: false,
    message:
      'Toutes les photos sont obligatoires (4 côtés + compteur). Seul un administrateur peut ignorer cette étape.',
  };
}

/**
 * The amounts of the check-out: a shown field that does not read gets its message under it; the
 * advance, and the rate of a user who sees no rate row, are prefilled and named in the message.
 */
function startAmountsCheck(s: WizardState): StepCheck | null {
  const errors: Partial<Record<TextField, string>> = {};
  if (s.isAdmin) errors.dailyRate = amountError(s.text.dailyRate);
  const deposit = readTypedNumber(s.text.deposit, { kind: 'amount', positive: true });
  if (!deposit.ok && deposit.problem !== 'empty' && deposit.problem !== 'zero') {
    errors.deposit = typedNumberFieldMessage(deposit.problem, 'amount');
  }
  errors.paidAtStart = amountError(s.text.paidAtStart);
  for (const key of Object.keys(errors) as TextField[]) if (errors[key] === undefined) delete errors[key];
  s.fieldErrors = errors;
  if (Object.keys(errors).length > 0) return { ok: false };
  const hidden: [string, string][] = [['Avance déjà versée', s.text.advance]];
  if (!s.isAdmin) hidden.unshift(['Prix / jour', s.text.dailyRate]);
  for (const [name, text] of hidden) {
    const read = readTypedNumber(text, kAmountRule);
    if (!read.ok) return { ok: false, message: `${name} : ${typedNumberReason(read.problem, 'amount')}.` };
  }
  if (!deposit.ok) return { ok: false, message: 'La caution est obligatoire' };
  return null;
}

/** The check of the current step; field errors are written into the state. */
export function checkStep(s: WizardState): StepCheck {
  const vehicleStep = s.isStart ? s.step === 2 : s.step === 1;
  if (s.isStart && s.step === 1) {
    s.fieldErrors = clientFieldErrors(s);
    if (Object.keys(s.fieldErrors).length > 0) return { ok: false };
    if (!s.birthDate) return { ok: false, message: 'La date de naissance du client est obligatoire' };
    if (!s.licensePhoto) return { ok: false, message: 'La photo du permis de conduite est obligatoire' };
    if (!s.idCardFrontPhoto) {
      return { ok: false, message: "La photo recto de la carte d'identité est obligatoire" };
    }
    if (!s.idCardBackPhoto) {
      return { ok: false, message: "La photo verso de la carte d'identité est obligatoire" };
    }
    return { ok: true };
  }
  if (vehicleStep) return vehicleCheck(s);
  if (s.isStart && s.step === 3) {
    if (!s.returnDate) return { ok: false, message: 'La date de retour prévue est obligatoire' };
    const amounts = startAmountsCheck(s);
    if (amounts) return amounts;
    if (s.signature.isEmpty) return { ok: false, message: 'La signature du client est obligatoire' };
    if (s.employeeSignature.isEmpty)
      return { ok: false, message: "La signature de l'employé est obligatoire" };
    return { ok: true };
  }
  if (s.isStart === false && s.step === 2) {
    if (s.carClean === null)
      return { ok: false, message: 'Veuillez indiquer si le véhicule est propre ou sale' };
    const extraError = amountError(s.text.extraCharges);
    s.fieldErrors = extraError ? { extraCharges: extraError } : {};
    if (extraError) return { ok: false };
    const photographed = damagePhotographed(s);
    const extra = sentAmount(s.text.extraCharges);
    if (photographed && (extra === null || extra <= 0)) {
      return {
        ok: false,
        message: 'Des dégâts ont été constatés — le montant des frais supplémentaires est obligatoire',
      };
    }
  }
  return { ok: true };
}

/** Damage was photographed at check-in: its amount is then owed and must be entered. */
export function damagePhotographed(s: WizardState): boolean {
  return [...s.damagePhotos.values()].some((file) => file !== null);
}
