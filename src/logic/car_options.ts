/** The choice lists of a car's technical details, colour, status and equipment (add form and edit dialog). */

export interface SpecOption {
  label: string;
  values: readonly string[];
  default: string;
}

export const CarSpecOptions = {
  category: {
    label: 'Catégorie *',
    values: ['Économique', 'Berline', 'Automatique', 'SUV', '7 places', 'Utilitaire'],
    default: 'Économique',
  },
  gearbox: { label: 'Boîte *', values: ['Manuelle', 'Automatique'], default: 'Manuelle' },
  fuel: { label: 'Carburant *', values: ['Essence', 'Diesel', 'Hybride', 'Électrique'], default: 'Essence' },
} as const satisfies Record<string, SpecOption>;

export type CarSpecKey = keyof typeof CarSpecOptions;

/** A choice never stays empty: a cleared one falls back to the list's default. */
export function specValue(key: CarSpecKey, value: string | null | undefined): string {
  return value ? value : CarSpecOptions[key].default;
}

export interface PaletteColor {
  /** The value stored as the car's colour. */
  name: string;
  /** 32-bit ARGB, for the swatch. */
  argb: number;
}

export const CarColorPalette: readonly PaletteColor[] = [
  { name: 'Blanc', argb: 0xffffffff },
  { name: 'Noir', argb: 0xff111827 },
  { name: 'Gris', argb: 0xff6b7280 },
  { name: 'Argent', argb: 0xffc7ccd4 },
  { name: 'Rouge', argb: 0xffdc2626 },
  { name: 'Bleu', argb: 0xff2563eb },
];

export interface StatusChoice {
  code: string;
  label: string;
  argb: number;
}

export const CarStatusChoices: readonly StatusChoice[] = [
  { code: 'AVAILABLE', label: '✅ Disponible', argb: 0xff2e7d32 },
  { code: 'UNAVAILABLE', label: '⛔ Indisponible', argb: 0xff64748b },
  { code: 'MAINTENANCE', label: '🔧 En maintenance', argb: 0xfff97316 },
];

export interface CarFeature {
  /** The value stored. */
  key: string;
  label: string;
  emoji: string;
}

export const kCarFeatures: readonly CarFeature[] = [
  { key: 'GPS', label: 'GPS', emoji: '🧭' },
  { key: 'Climatisation', label: 'Climatisation', emoji: '❄️' },
  { key: 'Bluetooth', label: 'Bluetooth', emoji: '📱' },
  { key: 'USB', label: 'Prise USB', emoji: '🔌' },
  { key: 'SiegeBebe', label: 'Siège bébé dispo', emoji: '👶' },
  { key: 'KmIllimite', label: 'Kilométrage illimité', emoji: '♾️' },
  { key: 'Assurance', label: 'Assurance incluse', emoji: '🛡️' },
  { key: 'LivraisonAeroport', label: 'Livraison aéroport', emoji: '✈️' },
];

/** A car's equipment as it travels: the keys joined by "," without blanks. */
export function featuresText(keys: readonly string[]): string {
  return keys.join(',');
}

/** "#rrggbb" of an ARGB colour (alpha dropped). */
export function argbCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
