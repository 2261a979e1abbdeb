/*
 * Checks the add-car form from typed text to request body: the field messages, the plate's normal
 * form, the catalogue choice of brand, model, colour and photo, and the limits on prices. Valid
 * texts come from `filled`, which cases override field by field. They pass through
 * `validateCarForm`, or through `carCreation` and then `carCreationBody`. The catalogue cases
 * instead thread one choice through successive calls, each taking the result of the one before.
 */
import { describe, expect, it } from 'vitest';
import { carCreationBody } from '../services/api/car_bodies';
import {
  availableColors,
  type CarFormTexts,
  carCreation,
  chooseBrand,
  chooseColor,
  chooseModel,
  clearOwnPhoto,
  dailyRateError,
  depositError,
  kNoCatalogueChoice,
  normalPlate,
  readCatalogModels,
  seatsError,
  takeOwnPhoto,
  validateCarForm,
  yearError,
} from './add_car_form';

describe('field checks', () => {
  // Each check returns a message, or undefined for an accepted text. Both ends of a range are
  // allowed: years 2000 to 2030, seats 2 to 9. A comma works as the decimal sign, but only once,
  // and a deposit may be 0 where a daily price may not.
  it.each([
    ['year', yearError, '', 'Requise'],
    ['year', yearError, '1999', 'Invalide'],
    ['year', yearError, '2000', undefined],
    ['year', yearError, ' 2030 ', undefined],
    ['year', yearError, '2031', 'Invalide'],
    ['year', yearError, '2020.5', 'Invalide'],
    ['seats', seatsError, '', 'Requises'],
    ['seats', seatsError, '1', '2–9'],
    ['seats', seatsError, '2', undefined],
    ['seats', seatsError, '9', undefined],
    ['seats', seatsError, '10', '2–9'],
    ['seats', seatsError, 'cinq', '2–9'],
    ['daily price', dailyRateError, '', 'Prix requis'],
    ['daily price', dailyRateError, '0', 'Valeur invalide'],
    ['daily price', dailyRateError, '80,5', undefined],
    ['daily price', dailyRateError, '12,5,3', 'Valeur invalide'],
    ['deposit', depositError, '', 'Caution requise'],
    ['deposit', depositError, '0', undefined],
    ['deposit', depositError, '-100', 'Valeur invalide'],
    ['deposit', depositError, 'beaucoup', 'Valeur invalide'],
  ])('%s "%s" → %s', (_field, check, text, message) => {
    expect(check(text)).toBe(message);
  });

  it('writes the plate in its normal form', () => {
    expect(normalPlate('  204 tun 1452   ')).toBe('204 TUN 1452');
  });

  it('checks brand and model as texts, or as catalogue choices, and the agency only when required', () => {
    const texts = { ...filled(), brand: ' ', model: '', plate: '' };
    // The free-text context: brand and model are judged by their texts, and an agency that is not
    // chosen is no error while none is required.
    const free = {
      catalogue: false,
      brandChosen: false,
      modelChosen: false,
      agencyRequired: false,
      agencyChosen: false,
    };
    expect(validateCarForm(texts, free)).toEqual({
      brand: 'Marque requise',
      model: 'Modèle requis',
      plate: 'Immatriculation requise',
    });
    // In catalogue mode the typed model " i10 " does not count: without a chosen model the error
    // stands.
    expect(
      validateCarForm(filled(), { ...free, catalogue: true, brandChosen: true, agencyRequired: true }),
    ).toEqual({
      model: 'Modèle requis',
      agency: 'Agence requise',
    });
    expect(validateCarForm(filled(), free)).toEqual({});
  });
});

/**
 * A new object on each call, so a case can change it freely. The padded brand, model and plate
 * show the trimming, "80,5" the decimal comma, and the empty weekly price and blank description
 * what gets left out.
 */
function filled(): CarFormTexts {
  return {
    brand: ' Hyundai ',
    model: ' i10 ',
    plate: '204 tun 1452  ',
    year: '2024',
    seats: '5',
    dailyRate: '80,5',
    weeklyRate: '',
    monthlyRate: '1800',
    deposit: '0',
    description: '  ',
  };
}

describe('request body', () => {
  it('sends the values in the API order and leaves out what is empty', () => {
    const body = carCreationBody(
      carCreation({
        texts: filled(),
        category: 'SUV',
        gearbox: 'Manuelle',
        fuel: 'Diesel',
        status: 'UNAVAILABLE',
        features: ['Bluetooth', 'USB'],
        nextMaintenance: new Date(2026, 2, 5),
        agencyId: null,
        color: null,
        photoUrl: null,
      }),
    );
    // Comparing JSON strings also fixes the order of the keys, which `toEqual` would ignore. The
    // deposit of 0 must be sent although it is falsy, and month index 2 is March, hence
    // "2026-03-05".
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        model: 'i10',
        publicListing: true,
        status: 'UNAVAILABLE',
        plateNumber: '204 TUN 1452',
        brand: 'Hyundai',
        year: 2024,
        category: 'SUV',
        gearbox: 'Manuelle',
        fuel: 'Diesel',
        seats: 5,
        dailyRate: 80.5,
        monthlyRate: 1800,
        deposit: 0,
        nextMaintenanceDate: '2026-03-05',
        features: 'Bluetooth,USB',
      }),
    );
  });

  it('sends the agency, the colour and the photo twice when set', () => {
    const body = carCreationBody(
      carCreation({
        texts: { ...filled(), description: ' Toit ouvrant ' },
        category: 'Économique',
        gearbox: 'Manuelle',
        fuel: 'Essence',
        status: 'AVAILABLE',
        features: [],
        nextMaintenance: null,
        agencyId: 3,
        color: 'Rouge',
        photoUrl: '/catalog/rouge.jpg',
      }),
    );
    expect(body).toMatchObject({
      color: 'Rouge',
      agencyId: 3,
      photoUrl: '/catalog/rouge.jpg',
      photoUrls: '/catalog/rouge.jpg',
      description: 'Toit ouvrant',
    });
    // `toMatchObject` ignores extra keys, so the absence of the empty list and the null date needs
    // its own checks.
    expect(body).not.toHaveProperty('features');
    expect(body).not.toHaveProperty('nextMaintenanceDate');
  });
});

describe('catalogue choices', () => {
  // The rows cover the uneven shapes a reply can have: a colour outside the palette (Rose), an
  // empty array in place of a colour map, no photo at all, a blank photo address (Blanc), and an
  // id given as text, whose row is dropped.
  const entries = readCatalogModels([
    {
      id: 1,
      model: 'Clio 5',
      photoUrl: '/clio.jpg',
      colorPhotos: { Rouge: '/clio-rouge.jpg', Noir: '/clio-noir.jpg', Rose: '/x.jpg' },
    },
    { id: 2, model: 'Megane', photoUrl: '/megane.jpg', colorPhotos: [] },
    { id: 3, model: 'Kangoo' },
    { id: 4, model: 'Zoe', colorPhotos: { Rouge: '/zoe-rouge.jpg', Blanc: '' } },
    { id: '5', model: 'no id' },
  ]);

  it('reads the entries, offering only palette colours that have a photo, in palette order', () => {
    expect(entries.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    // Rouge comes first in the data but Noir first in the result: the palette sets the order, not
    // the reply.
    expect(availableColors(entries[0]).map((c) => c.name)).toEqual(['Noir', 'Rouge']);
    expect(availableColors(entries[3]).map((c) => c.name)).toEqual(['Rouge']);
    expect(availableColors(entries[1])).toEqual([]);
  });

  it('a model takes its first colour and that photo; a colour switches the photo; the next model keeps an offered colour', () => {
    // Clio 5 has its own photo, yet the photo of its first offered colour, Noir, takes precedence.
    let choice = chooseModel(chooseBrand(kNoCatalogueChoice, 'Renault'), entries, 1);
    expect(choice).toMatchObject({ modelId: 1, color: 'Noir', photoUrl: '/clio-noir.jpg' });
    choice = chooseColor(choice, entries, 'Rouge');
    expect(choice.photoUrl).toBe('/clio-rouge.jpg');
    // Zoe also offers Rouge, so the colour stays and the photo becomes Zoe's; Megane, next, offers
    // no colour, so the colour is cleared and the model's own photo is used.
    choice = chooseModel(choice, entries, 4);
    expect(choice).toMatchObject({ color: 'Rouge', photoUrl: '/zoe-rouge.jpg' });
    choice = chooseModel(choice, entries, 2);
    expect(choice).toMatchObject({ color: null, photoUrl: '/megane.jpg' });
  });

  it('a new brand, or a model without any photo, leaves no earlier photo or colour behind', () => {
    const clio = chooseModel(chooseBrand(kNoCatalogueChoice, 'Renault'), entries, 1);
    // Equality on the whole choice: apart from the brand, each field must be back at its starting
    // value, the model included.
    expect(chooseBrand(clio, 'Peugeot')).toEqual({ ...kNoCatalogueChoice, brand: 'Peugeot' });
    expect(chooseModel(clio, entries, 3)).toMatchObject({ modelId: 3, color: null, photoUrl: null });
  });

  it("the user's own photo wins over every catalogue choice until its cross clears it", () => {
    let choice = takeOwnPhoto(
      chooseModel(chooseBrand(kNoCatalogueChoice, 'Renault'), entries, 1),
      '/uploads/mine.jpg',
    );
    // Zoe has a catalogue photo for Rouge, so this step would replace the uploaded photo if that
    // one did not take priority.
    choice = chooseColor(chooseModel(choice, entries, 4), entries, 'Rouge');
    expect(choice.photoUrl).toBe('/uploads/mine.jpg');
    // A new brand still resets the colour; only the uploaded photo survives. No model is chosen
    // after it, and clearing then leaves no photo.
    choice = chooseBrand(choice, 'Kia');
    expect(choice).toMatchObject({ photoUrl: '/uploads/mine.jpg', color: null });
    expect(clearOwnPhoto(choice)).toMatchObject({ photoUrl: null, ownPhoto: false });
  });
});

describe('typed prices', () => {
  const texts = ['15', '15,5', ' 15 ', '', '-0', '1e3', '1e308', '20000000', '-50', '95 DT', '1 800 TND'];
  const huge = '99999999999999999999999';
  const bad = 'Valeur invalide';
  const tooLarge = 'Au plus 10 000 000 TND';
  // Texts and expected results are paired by position, with `huge` as the twelfth, so a text added
  // to the list needs its result at the same index. The four fields differ only in what an empty
  // text and a zero give, hence the two parameters.
  const rows = (empty: unknown, zero: unknown) =>
    [...texts, huge].map(
      (text, i) =>
        [text, [15, 15.5, 15, empty, zero, 1000, tooLarge, tooLarge, bad, bad, bad, tooLarge][i]] as const,
    );

  /** The value the creation sends, or the field's message. */
  function outcome(key: 'dailyRate' | 'deposit' | 'weeklyRate' | 'monthlyRate', text: string): unknown {
    const texts = { ...filled(), [key]: text };
    const context = {
      catalogue: false,
      brandChosen: false,
      modelChosen: false,
      agencyRequired: false,
      agencyChosen: false,
    };
    const errors = validateCarForm(texts, context);
    // When the message belongs to another field, the whole error object is returned, so the
    // comparison fails and shows which field was refused.
    if (Object.keys(errors).length > 0) return errors[key] ?? errors;
    return carCreation({
      texts,
      category: 'SUV',
      gearbox: 'Manuelle',
      fuel: 'Diesel',
      status: 'AVAILABLE',
      features: [],
      nextMaintenance: null,
      agencyId: null,
      color: null,
      photoUrl: null,
    })[key];
  }

  // "-0" is refused like any zero, since the daily price must be above 0.
  it.each(rows('Prix requis', bad))('daily price %j: %j', (text, expected) => {
    expect(outcome('dailyRate', text)).toBe(expected);
  });
  // `toBe` tells 0 from -0, so the typed "-0" must reach the creation as plain 0.
  it.each(rows('Caution requise', 0))('deposit %j: %j', (text, expected) => {
    expect(outcome('deposit', text)).toBe(expected);
  });
  // The 7-day and 30-day prices are optional: an empty text gives null rather than a message,
  // while a typed 0 is kept as 0.
  it.each(rows(null, 0))('7-day price %j: %j', (text, expected) => {
    expect(outcome('weeklyRate', text)).toBe(expected);
  });
  it.each(rows(null, 0))('30-day price %j: %j', (text, expected) => {
    expect(outcome('monthlyRate', text)).toBe(expected);
  });
});
