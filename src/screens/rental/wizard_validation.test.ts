/*
 * Checks which states checkStep lets through at each wizard step, and that accepted numbers reach
 * the start and end queries unchanged in value. Tests take a filled state, alter a detail and read
 * the verdict through message() or outcome(). checkStep answers ok true, ok false with an optional
 * message for the bar, or ok 'confirm' with a title and a text; errors of single inputs go into
 * s.fieldErrors. The step number and the direction of the flow decide which rules run, so many
 * tests set s.step themselves.
 */
import { describe, expect, it } from 'vitest';
import { activeRental, filledStart, fillVehicle, photo } from './wizard_fixtures.testkit';
import { createWizardState, enterFlow, type TextField, type WizardState } from './wizard_state';
import { buildEndQuery, buildStartQuery, noUploads } from './wizard_submit';
import { checkStep } from './wizard_validation';

/**
 * Prepares the vehicle step in either direction. It is step 2 at a check-out, where the client
 * step comes first, and step 1 at a check-in.
 */
function vehicle(isStart: boolean): WizardState {
  const s = createWizardState('Q');
  enterFlow(s, isStart, { fromChoice: true });
  s.step = isStart ? 2 : 1;
  fillVehicle(s);
  return s;
}

/**
 * Flattens the verdict into one text. '(fields)' stands for a refusal without a bar message, whose
 * reasons are in s.fieldErrors.
 */
const message = (s: WizardState) => {
  const check = checkStep(s);
  return check.ok === false ? (check.message ?? '(fields)') : check.ok === true ? 'ok' : check.text;
};

describe('client step', () => {
  // Faulty text inputs are reported under the field, hence '(fields)', whereas a missing date or
  // photo gives a message in the bar.
  it.each<[string, (s: WizardState) => void, string]>([
    ['a blank first name', (s) => (s.text.firstName = '  '), '(fields)'],
    ['a phone of 7 characters', (s) => (s.text.phone = '1234567'), '(fields)'],
    ['no birth date', (s) => (s.birthDate = null), 'La date de naissance du client est obligatoire'],
    ['no licence photo', (s) => (s.licensePhoto = null), 'La photo du permis de conduite est obligatoire'],
    ['no front', (s) => (s.idCardFrontPhoto = null), "La photo recto de la carte d'identité est obligatoire"],
    ['no back', (s) => (s.idCardBackPhoto = null), "La photo verso de la carte d'identité est obligatoire"],
  ])('%s: %s', (_name, change, text) => {
    // The fixture is complete, so the single change made below is what causes the refusal.
    const s = filledStart();
    s.step = 1;
    change(s);
    expect(message(s)).toBe(text);
  });

  it('writes the field errors the form shows', () => {
    const s = filledStart();
    s.step = 1;
    // All three errors must appear after one check, so the step does not stop at the first bad
    // field. An empty phone has its own wording.
    Object.assign(s.text, { firstName: '', lastName: ' ', phone: '' });
    checkStep(s);
    expect(s.fieldErrors).toEqual({ firstName: 'Requis', lastName: 'Requis', phone: 'Champ obligatoire' });
    // Nine characters with the blanks but seven without: the length is measured on the trimmed
    // text.
    s.text.phone = ' 1234567 ';
    checkStep(s);
    expect(s.fieldErrors.phone).toBe('Numéro invalide');
    Object.assign(s.text, { firstName: 'A', lastName: 'B', phone: '12345678' });
    expect(checkStep(s)).toEqual({ ok: true });
  });
});

describe('vehicle step', () => {
  // Kilometres are whole numbers, so "12.5" is refused like a word, while an empty field gets a
  // text of its own.
  it.each([
    ['', 'Champ requis'],
    ['12.5', 'Nombre invalide'],
    ['douze', 'Nombre invalide'],
  ])('km %j: %s under the field', (km, error) => {
    const s = vehicle(true);
    s.text.km = km;
    expect(checkStep(s)).toEqual({ ok: false });
    expect(s.fieldErrors.km).toBe(error);
  });

  it('a km with blanks around it passes', () => {
    const s = vehicle(true);
    s.text.km = ' 12000 ';
    expect(checkStep(s)).toEqual({ ok: true });
  });

  it('a return below the departure km quotes both; equal passes', () => {
    const s = vehicle(false);
    // The lower bound comes from the rental being closed: 1000 is below 1200 and refused, and
    // exactly 1200 is the smallest value accepted.
    s.activeRental = activeRental(1200);
    s.text.km = '1000';
    expect(message(s)).toBe(
      'Le kilométrage de retour (1000 km) doit être ≥ au kilométrage de départ (1200 km).',
    );
    s.text.km = '1200';
    expect(message(s)).toBe('ok');
  });

  // The rules run in a fixed order: fuel, check-list, then damage photos. Each correction below
  // uncovers the next message.
  it.each([true, false])('fuel, check-list and damage photos (start %s)', (isStart) => {
    const s = vehicle(isStart);
    s.fuelLevel = null;
    expect(message(s)).toBe(
      isStart
        ? 'Le niveau de carburant au départ est obligatoire'
        : 'Le niveau de carburant au retour est obligatoire',
    );
    // Level 0 is a valid answer; only null counts as missing. The null set on the next line marks
    // an item as not yet checked.
    s.fuelLevel = 0;
    s.checklist.set('Rétroviseurs', null);
    expect(message(s)).toBe("Complétez toute la check-list d'inspection");
    // Three damaged items lack a photo, so the message names two and counts the third as (+1). The
    // names follow the order of this list, not that of the check-list.
    for (const label of ['Rétroviseurs', 'Pare-brise', 'Phares / feux']) {
      s.checklist.set(label, false);
      s.damagePhotos.set(label, null);
    }
    expect(message(s)).toBe('Photo obligatoire pour les dégâts : Rétroviseurs, Pare-brise (+1)');
    s.damagePhotos.set('Pare-brise', photo('p'));
    expect(message(s)).toBe('Photo obligatoire pour les dégâts : Rétroviseurs, Phares / feux');
  });

  it('missing photos: refused for an employee, a confirmation for an administrator or an allowed employee', () => {
    const s = vehicle(true);
    // Five photos are expected, four sides and the odometer, so removing one gives 4/5 and
    // removing a side as well gives 3/5 further down.
    s.odometerPhoto = null;
    expect(message(s)).toBe(
      'Toutes les photos sont obligatoires (4 côtés + compteur). Seul un administrateur peut ignorer cette étape.',
    );
    s.isAdmin = true;
    expect(checkStep(s)).toEqual({
      ok: 'confirm',
      title: '⚠️ Photos manquantes',
      text:
        "Certaines photos de la voiture n'ont pas été prises (4/5).\n\n" +
        "En tant qu'administrateur, vous pouvez continuer sans elles, mais cela est déconseillé en cas de litige." +
        '\n\nConfirmez-vous ?',
    });
    // The permission alone is enough to turn the refusal into a confirmation, with wording that
    // differs from the administrator's.
    s.isAdmin = false;
    s.canSkipPhotos = true;
    s.sideSlots[0].file = null;
    expect(message(s)).toBe(
      "Certaines photos de la voiture n'ont pas été prises (3/5).\n\n" +
        'Votre administrateur vous a accordé la permission de continuer sans elles.\n\nConfirmez-vous ?',
    );
  });
});

describe('final steps', () => {
  // filledStart() already stands on the last step, so none is set here. A deposit of 0 counts as
  // missing, and a decimal comma is accepted.
  it.each<[string, (s: WizardState) => void, string]>([
    ['no return date', (s) => (s.returnDate = null), 'La date de retour prévue est obligatoire'],
    ['a deposit of 0', (s) => (s.text.deposit = '0'), 'La caution est obligatoire'],
    ['a deposit with a comma', (s) => (s.text.deposit = '350,5'), 'ok'],
    ['no client signature', (s) => s.signature.clear(), 'La signature du client est obligatoire'],
    [
      'no employee signature',
      (s) => s.employeeSignature.clear(),
      "La signature de l'employé est obligatoire",
    ],
  ])('start, %s: %s', (_name, change, text) => {
    const s = filledStart();
    change(s);
    expect(message(s)).toBe(text);
  });

  it('end: cleanliness, then the charges that damage photos require', () => {
    const s = vehicle(false);
    s.step = 2;
    expect(message(s)).toBe('Veuillez indiquer si le véhicule est propre ou sale');
    // false is an answer, "dirty", and passes; only an unset value is refused.
    s.carClean = false;
    expect(message(s)).toBe('ok');
    s.checklist.set('Pare-brise', false);
    s.damagePhotos.set('Pare-brise', photo('p'));
    // Once a damage photo exists, a charge of 0 is treated as missing, though charges are
    // otherwise optional.
    s.text.extraCharges = '0';
    expect(message(s)).toBe(
      'Des dégâts ont été constatés — le montant des frais supplémentaires est obligatoire',
    );
    s.text.extraCharges = '150,5';
    expect(message(s)).toBe('ok');
  });
});

describe('typed numbers, field by field', () => {
  // Covers a decimal comma, outer blanks, an empty field, negative zero, exponents, values above
  // the limits, a negative and texts with a unit. 20000000 exceeds both the amount limit and the
  // kilometre limit.
  const texts = ['15', '15,5', ' 15 ', '', '-0', '1e3', '1e308', '20000000', '-50', '95 DT', '1 800 TND'];
  const huge = '99999999999999999999999';
  const unreadable = 'Entrez un nombre, sans unité (ex : 15 ou 12,5)';
  const negative = 'Une valeur négative ne veut rien dire';
  const tooLarge = 'Au plus 10 000 000 TND';
  /** What each text of `texts`, then `huge`, gives an optional amount: the value sent or the message. */
  const amounts = [
    15,
    15.5,
    15,
    null,
    0,
    1000,
    tooLarge,
    tooLarge,
    negative,
    unreadable,
    unreadable,
    tooLarge,
  ];
  // Pairs by position, so every outcome list needs twelve entries: eleven for `texts` and a last
  // one for `huge`. A shorter list would leave undefined as the expected value.
  const rows = (outcomes: unknown[]) => [...texts, huge].map((text, i) => [text, outcomes[i]] as const);

  /** The value the query sends once the step passes, else the field's message, else the bar's. */
  function outcome(s: WizardState, field: TextField, sent: () => unknown): unknown {
    // `sent` is a callback because the query may be built only after the step passes: with
    // unreadable kilometres the builder itself throws.
    const check = checkStep(s);
    if (check.ok === true) return sent();
    return s.fieldErrors[field] ?? (check.ok === false ? check.message : check.text);
  }

  // With `admin` false the price can no longer be edited, which moves a price error from the field
  // to the bar.
  function start(field: TextField, text: string, admin = true): WizardState {
    const s = filledStart();
    s.isAdmin = admin;
    s.canEditPrice = admin;
    s.text[field] = text;
    return s;
  }

  it.each(rows(amounts))('daily rate %j: %j', (text, expected) => {
    const s = start('dailyRate', text);
    // toBe distinguishes 0 from -0, so the text "-0" must be sent as plain zero.
    expect(outcome(s, 'dailyRate', () => buildStartQuery(s, noUploads()).dailyRate)).toBe(expected);
  });

  it.each(rows(amounts))('paid at departure %j: %j', (text, expected) => {
    const s = start('paidAtStart', text);
    expect(outcome(s, 'paidAtStart', () => buildStartQuery(s, noUploads()).finalPayment)).toBe(expected);
  });

  // The deposit differs from the optional amounts in two rows: an empty text and "-0" are both
  // refused as missing.
  const required = 'La caution est obligatoire';
  it.each(
    rows([
      15,
      15.5,
      15,
      required,
      required,
      1000,
      tooLarge,
      tooLarge,
      negative,
      unreadable,
      unreadable,
      tooLarge,
    ]),
  )('deposit %j: %j', (text, expected) => {
    const s = start('deposit', text);
    expect(outcome(s, 'deposit', () => buildStartQuery(s, noUploads()).depositAmount)).toBe(expected);
  });

  // The user has no input under which to read the error, so the bar message must name the field. A
  // valid value in the same hidden field then passes.
  it.each([
    ['advance', 'Avance déjà versée', '-50', '0,5'],
    ['dailyRate', 'Prix / jour', '1e308', '95,5'],
  ] as const)('a prefilled %s the user cannot see is named in the bar', (field, name, refused, read) => {
    const s = start(field, refused, false);
    expect(outcome(s, field, () => 'sent')).toBe(
      refused === '-50'
        ? `${name} : une valeur négative ne veut rien dire.`
        : `${name} : au plus 10 000 000 TND.`,
    );
    s.text[field] = read;
    expect(outcome(s, field, () => 'sent')).toBe('sent');
  });

  it.each(rows(amounts))('extra charges at check-in %j: %j', (text, expected) => {
    const s = vehicle(false);
    s.step = 2;
    // Cleanliness is answered and no damage is added, so the amount alone decides and an empty
    // text is sent as null.
    s.carClean = true;
    s.text.extraCharges = text;
    expect(outcome(s, 'extraCharges', () => buildEndQuery(s, noUploads()).extraCharges)).toBe(expected);
  });

  const invalid = 'Nombre invalide';
  const farKm = 'Au plus 2 000 000 km';
  // Unlike amounts, "15,5" is refused here and an empty field is an error. "1e3" still reads as
  // 1000, and the ceiling is 2,000,000 km.
  it.each(rows([15, invalid, 15, 'Champ requis', 0, 1000, farKm, farKm, negative, invalid, invalid, farKm]))(
    'departure km %j: %j',
    (text, expected) => {
      const s = filledStart();
      // Step 2 is the vehicle step of a check-out, where the kilometres are checked; the fixture
      // would otherwise stay on its last step.
      s.step = 2;
      s.text.km = text;
      expect(outcome(s, 'km', () => buildStartQuery(s, noUploads()).startKm)).toBe(expected);
    },
  );
});
