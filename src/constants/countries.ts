/** A country of the phone field: ISO code, French name, dialling code (digits only) and flag emoji. */
export interface Country {
  readonly code: string;
  readonly name: string;
  readonly dial: string;
  readonly flag: string;
}

/** The two regional-indicator symbols that spell an ISO 3166-1 alpha-2 code. */
function flagEmoji(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

const rows: ReadonlyArray<readonly [code: string, name: string, dial: string]> = [
  ['TN', 'Tunisie', '216'],
  ['FR', 'France', '33'],
  ['DE', 'Allemagne', '49'],
  ['IT', 'Italie', '39'],
  ['ES', 'Espagne', '34'],
  ['BE', 'Belgique', '32'],
  ['CH', 'Suisse', '41'],
  ['NL', 'Pays-Bas', '31'],
  ['GB', 'Royaume-Uni', '44'],
  ['PT', 'Portugal', '351'],
  ['AT', 'Autriche', '43'],
  ['SE', 'Suède', '46'],
  ['DK', 'Danemark', '45'],
  ['NO', 'Norvège', '47'],
  ['FI', 'Finlande', '358'],
  ['PL', 'Pologne', '48'],
  ['IE', 'Irlande', '353'],
  ['DZ', 'Algérie', '213'],
  ['MA', 'Maroc', '212'],
  ['LY', 'Libye', '218'],
  ['AE', 'Émirats arabes', '971'],
  ['SA', 'Arabie saoudite', '966'],
  ['QA', 'Qatar', '974'],
  ['KW', 'Koweït', '965'],
  ['BH', 'Bahreïn', '973'],
  ['OM', 'Oman', '968'],
  ['JO', 'Jordanie', '962'],
  ['LB', 'Liban', '961'],
  ['EG', 'Égypte', '20'],
  ['TR', 'Turquie', '90'],
  ['US', 'États-Unis', '1'],
  ['CA', 'Canada', '1'],
  ['BR', 'Brésil', '55'],
  ['MX', 'Mexique', '52'],
  ['AR', 'Argentine', '54'],
  ['CN', 'Chine', '86'],
  ['JP', 'Japon', '81'],
  ['KR', 'Corée du Sud', '82'],
  ['IN', 'Inde', '91'],
  ['ID', 'Indonésie', '62'],
  ['MY', 'Malaisie', '60'],
  ['PH', 'Philippines', '63'],
  ['TH', 'Thaïlande', '66'],
  ['VN', 'Vietnam', '84'],
  ['SG', 'Singapour', '65'],
  ['AU', 'Australie', '61'],
  ['NZ', 'Nouvelle-Zélande', '64'],
  ['ZA', 'Afrique du Sud', '27'],
  ['SN', 'Sénégal', '221'],
  ['CI', "Côte d'Ivoire", '225'],
  ['CM', 'Cameroun', '237'],
  ['NG', 'Nigéria', '234'],
  ['KE', 'Kenya', '254'],
  ['RU', 'Russie', '7'],
  ['UA', 'Ukraine', '380'],
  ['RO', 'Roumanie', '40'],
  ['CZ', 'République tchèque', '420'],
];

/** The countries the phone field offers, Tunisia first (the default everywhere). */
export const kCountries: readonly Country[] = Object.freeze(
  rows.map(([code, name, dial]) => Object.freeze({ code, name, dial, flag: flagEmoji(code) })),
);

export const kDefaultCountry: Country = kCountries[0];

/**
 * The order in which dialling codes are tried: longest first. Among equal lengths only "1" is shared,
 * and Canada comes before the United States, so "+1…" reads as Canadian (the stored numbers were
 * written under that rule).
 */
const byDialLength: readonly Country[] = [...kCountries].sort((a, b) => {
  if (a.dial.length !== b.dial.length) return b.dial.length - a.dial.length;
  if (a.dial === b.dial) return a.code === 'CA' ? -1 : b.code === 'CA' ? 1 : 0;
  return 0;
});

/** Splits a stored phone number into its country and national part. */
export function parsePhone(stored: string | null | undefined): { country: Country; national: string } {
  if (stored === null || stored === undefined || stored === '')
    return { country: kDefaultCountry, national: '' };
  const cleaned = stored.replace(/[^\d+]/g, '');
  if (cleaned.startsWith('+')) {
    const rest = cleaned.slice(1);
    const country = byDialLength.find((c) => rest.startsWith(c.dial));
    if (country) return { country, national: rest.slice(country.dial.length) };
  }
  if (cleaned.startsWith('216') && cleaned.length >= 4) {
    return { country: kDefaultCountry, national: cleaned.slice(3) };
  }
  return { country: kDefaultCountry, national: cleaned };
}

/** The stored form: "+", the dialling code and the national digits; "" when there is no digit. */
export function composePhone(country: Country, national: string): string {
  const digits = national.replace(/\D/g, '');
  return digits === '' ? '' : `+${country.dial}${digits}`;
}
