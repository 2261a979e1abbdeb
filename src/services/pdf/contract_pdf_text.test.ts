/*
 * Draws contracts from rental fixtures, reads the PDF bytes back as text through poppler and
 * compares that text with the expected print. Most checks look for parts in the flattened text of
 * the page; the legal texts are read half by half, so that French and Arabic do not mix. The
 * drawing date is fixed before the tests run. Without poppler the suite is skipped and a warning
 * is printed instead.
 */
import { contractOf, drawContractsAsOf } from './__fixtures__/contract_fixtures';
import { bareRentalJson, endedRentalJson, rental, startedRentalJson } from './__fixtures__/rentals';
import { kContractClauses, kContractGeneralConditions, kInsuranceNotice } from './contract_texts';
import {
  flat,
  hasPoppler,
  missingInOrder,
  pageCount,
  pdfText,
  popplerMissing,
  rtlReadingText,
} from './testing/poppler';

// The two halves of a bilingual line: French left of the page's middle, Arabic right of it.
const kMiddle = 595.28 / 2;
/**
 * Each half is 297.64 wide, and the right one starts exactly where the left one ends.
 */
const leftHalf = { x: 0, width: kMiddle };
const rightHalf = { x: kMiddle, width: kMiddle };

/**
 * The order of this list is the expected order on the page: notice, clauses, articles. Clauses get
 * their number from their position, while articles carry theirs in the title.
 */
const frenchLegalTexts = [
  kInsuranceNotice.fr,
  ...kContractClauses.map((clause, index) => `${index + 1}. ${clause.fr}`),
  ...kContractGeneralConditions.map((article) => `${article.frTitle} ${article.fr}`),
];
const arabicLegalTexts = [
  kInsuranceNotice.ar,
  ...kContractClauses.map((clause, index) => `${index + 1}. ${clause.ar}`),
  ...kContractGeneralConditions.map((article) => `${article.arTitle} ${article.ar}`),
];

/**
 * Returns the bytes as well as the text, so that a test can read the same contract again by halves
 * or count its pages.
 */
async function contractText(json: object) {
  const { bytes } = await contractOf(rental(json));
  return { bytes, text: flat(pdfText(bytes)) };
}

/**
 * Passes each part through flat like the page text, so both sides are compared in the same form.
 * It checks presence only, not order or repetition.
 */
function expectAll(text: string, parts: readonly string[]) {
  for (const part of parts) expect(text).toContain(flat(part));
}

describe.skipIf(!hasPoppler)('contract PDF read back with pdftotext', () => {
  drawContractsAsOf(new Date(2025, 2, 5, 15, 0));

  it('prints the letterhead, parties, drivers and departure of a running rental, without a return block', async () => {
    const { text } = await contractText(startedRentalJson);
    expectAll(text, [
      'TARVEXA LOCATION',
      'Route de Tunis km 2',
      'Tél. : +216 74 000 111',
      'MF : 1234567/A/M/000',
      'CONTRAT DE LOCATION',
      'N° 4127',
      'Édité le 05/03/2025',
      'Locataire : Amira Ben Salah',
      'Date de naissance : 05/03/1990',
      'Lieu de naissance : Sousse',
      'CIN / Passeport : 08765432',
      'Tél : +216 22 345 678',
      'Adresse : 12 rue de la Liberté, Sfax',
      'Marque / Modèle : Peugeot 208',
      'Immatriculation : 123 TU 4567',
      'Montant de la franchise : -',
      'Montant de la caution : 300.00 TND',
      'Début : 05/03/2025 14:30 à Sfax',
      'Fin : 08/03/2025 15:00 à Sfax',
      'Prix total : 255.00 TND',
      'Options : -',
      'Durée : 3 jours',
      "Conducteur Date de naissance N° de permis Date d'expiration CIN / Passeport",
      'Amira Ben Salah 05/03/1990 12/345678 14/07/2031 08765432',
      'Karim Ben Salah 02/11/1988 09/112233 - 07654321',
      'Kms compteur 48210 km',
      'Carburant 3/4',
      'Commentaire Rayure légère sur la portière arrière gauche.',
      'Le Client Le Loueur',
      'Amira Ben Salah Sami Trabelsi',
      "Conditions particulières de l'agence : Carburant non remboursé. Retour avant 18 h le dimanche.",
      "Fait à Sfax, le 05/03/2025. J'ai lu et accepté les conditions ci-dessus et au verso de ce contrat.",
    ]);
    // expectAll would accept shuffled blocks, so their order is checked separately; null means
    // that nothing is missing.
    const blocks = ['LOCATAIRE', 'CONDUCTEURS', 'DÉPART', 'CONDITIONS GÉNÉRALES DE LOCATION', 'Fait à Sfax'];
    expect(missingInOrder(text, blocks)).toBeNull();
    // The check relies on capitals: the agency's own conditions contain "Retour avant 18 h" and
    // must not count as a return block.
    expect(text).not.toContain('RETOUR');
    // Both signatures were downloaded: no placeholder.
    expect(text).not.toContain('(signature)');
  });

  it('prints every clause and article in French and in Arabic, each side in reading order', async () => {
    const { bytes } = await contractText(startedRentalJson);
    expect(pageCount(bytes)).toBe(2);
    expect(missingInOrder(flat(pdfText(bytes, leftHalf)), frenchLegalTexts)).toBeNull();
    // The Arabic half is brought into reading order first, since the stored texts are in that
    // order.
    expect(missingInOrder(flat(rtlReadingText(pdfText(bytes, rightHalf))), arabicLegalTexts)).toBeNull();
  });

  it('adds the return block and its settlement for a rental ended with a dirty car and a fuel penalty', async () => {
    const { text } = await contractText(endedRentalJson);
    // "1. En cas" opens the first clause, so the return block has to stand between the departure
    // and the clauses.
    expect(missingInOrder(text, ['DÉPART', 'RETOUR', '1. En cas'])).toBeNull();
    // The settlement is joined into one string, so its lines must follow each other with nothing
    // between them. The refund is 300 - 30 - 50 = 220.
    expectAll(text, [
      'Prix total : 335.00 TND',
      'Kms compteur 48802 km',
      'Carburant 3/8',
      'Commentaire -',
      [
        'Bilan retour',
        '- Propreté : Véhicule rendu sale',
        '- Caution déposée : 300.00 TND',
        '- Frais de nettoyage : - 30.00 TND',
        '- Pénalité carburant : - 50.00 TND',
        '- -> Caution restituée : 220.00 TND',
        '- Montant final perçu : 335.00 TND (Espèces)',
      ].join(' '),
      'Amira Ben Salah Nour Hadded',
    ]);
    expect(text).not.toContain('Frais supplémentaires');
    // The return block has no signature images.
    expect(text).toContain('(signature) (signature & cachet)');
  });

  it('prints "-" and leaves lines out where optional data is missing', async () => {
    const { text } = await contractText(bareRentalJson);
    expectAll(text, [
      'Locataire : -',
      'Date de naissance : -',
      'CIN / Passeport : -',
      'Tél : -',
      'Montant de la caution : -',
      'Début : 10/01/2025',
      'Fin : -',
      'Prix total : 0.00 TND',
      'Durée : 1 jour',
      '- - - - -',
      'Kms compteur 0 km',
      'Carburant Non renseigné',
      'Commentaire -',
      '(signature) (signature & cachet)',
      'Fait à -, le 10/01/2025.',
    ]);
    // "Durée : 1 jour" is also found inside "Durée : 1 jours", so only this list catches a wrong
    // plural.
    for (const absent of [
      'Lieu de naissance',
      'Adresse',
      'RETOUR',
      'Conditions particulières',
      'Durée : 1 jours',
    ]) {
      expect(text).not.toContain(absent);
    }
  });
});

if (!hasPoppler) console.warn(popplerMissing);
