import type { AppStrings, StringKey } from './app_strings';

// Agencies enter a car's gearbox and fuel in French; the customer reads them in the app's language.
const kCarValues: Readonly<Record<string, StringKey>> = {
  manuelle: 'carGearboxManual',
  automatique: 'carGearboxAutomatic',
  essence: 'carFuelPetrol',
  diesel: 'carFuelDiesel',
  hybride: 'carFuelHybrid',
  électrique: 'carFuelElectric',
  electrique: 'carFuelElectric',
};

/** A car's gearbox or fuel in the app's language; a value the table does not know is shown as entered. */
export function carValueText(value: string, strings: AppStrings): string {
  const key = kCarValues[value.trim().toLowerCase()];
  return key === undefined ? value : strings[key];
}

const kExtraNames: Readonly<Record<string, StringKey>> = {
  secondDriver: 'extraSecondDriver',
  fullFuel: 'extraFullFuel',
  booster: 'extraBooster',
  babySeat: 'extraBabySeat',
  childSeat: 'extraChildSeat',
};

/** A booking option's name in the app's language (its French label is what the notes keep). */
export function extraName(key: string, frenchLabel: string, strings: AppStrings): string {
  const found = kExtraNames[key];
  return found === undefined ? frenchLabel : strings[found];
}

const kInsuranceTexts: Readonly<Record<string, readonly [StringKey, StringKey | null]>> = {
  PROTECTION_PLUS: ['insuranceProtectionPlus', 'insuranceProtectionPlusText'],
  TOUT_RISQUE: ['insuranceFullCover', 'insuranceFullCoverText'],
  NONE: ['insuranceNone', null],
};

/** An insurance plan's name and description in the app's language. */
export function insuranceTexts(
  code: string,
  plan: { label: string; description: string },
  strings: AppStrings,
): { label: string; description: string } {
  const found = kInsuranceTexts[code];
  if (found === undefined) return plan;
  const [label, description] = found;
  return { label: strings[label], description: description === null ? '' : strings[description] };
}
