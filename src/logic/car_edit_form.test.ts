/*
 * Checks how the edit dialog's form is filled from a car, validated and turned into the update
 * body, and how catalogue colours pick a photo. Most cases start from one sample car, change a few
 * form fields and pass form and car together to carEditRequest, which needs the car to tell a
 * cleared value from one that was never there. A refusal carries the first failing field and its
 * message; a success carries the body and the status to send separately.
 */
import { Car } from '../models/car';
import {
  type CarEditForm,
  carEditForm,
  carEditRequest,
  catalogueColorPhotos,
  chooseEditColor,
  offeredColors,
} from './car_edit_form';

/**
 * Fixed so that the year limit is known: next year, 2027, is the last one accepted.
 */
const today = new Date(2026, 5, 1);

/**
 * Extra keys are spread last, so a test can override a field or set it to null before Car.fromJson
 * reads it.
 */
const car = (extra: Record<string, unknown> = {}) =>
  Car.fromJson({
    id: 7,
    plateNumber: '204 TUN 1452',
    model: 'Clio 5',
    brand: 'Renault',
    status: 'AVAILABLE',
    year: 2022,
    seats: 5,
    dailyRate: 80.6,
    deposit: 500,
    features: 'GPS, Toit, USB',
    publicListing: true,
    photoUrl: '/uploads/clio.jpg',
    description: 'Propre',
    color: 'Blanc',
    agency: { id: 2, name: 'Sfax' },
    ...extra,
  });

/**
 * The same car fills the form and serves as the stored state, so only the given change differs
 * between them.
 */
function request(change: Partial<CarEditForm>, opts: { superAdmin?: boolean; from?: Car } = {}) {
  const base = opts.from ?? car();
  return carEditRequest({ ...carEditForm(base), ...change }, base, {
    isSuperAdmin: opts.superAdmin ?? false,
    today,
  });
}

/**
 * Throws the refusal message, so an unexpected refusal fails with its reason and not with a
 * missing body.
 */
const body = (change: Partial<CarEditForm>, opts?: { superAdmin?: boolean; from?: Car }) => {
  const r = request(change, opts);
  if (!r.ok) throw new Error(r.message);
  return r.body;
};

describe('carEditForm', () => {
  it('fills the fields from the car, prices with their decimals, unknown features kept', () => {
    const form = carEditForm(car({ weeklyRate: 490, category: 'Camion' }));
    // 'Camion' is not an offered category, so the default takes its place, whereas features are
    // kept whether or not the dialog has a chip for them.
    expect(form).toMatchObject({
      dailyRate: '80.6',
      weeklyRate: '490',
      monthlyRate: '',
      category: 'Économique',
      gearbox: 'Manuelle',
      features: ['GPS', 'Toit', 'USB'],
      agencyId: 2,
      seats: '5',
    });
    expect(carEditForm(car({ seats: null })).seats).toBe('5');
  });
});

describe('carEditRequest', () => {
  it.each([
    [{ seats: '10' }, 'seats', '2–9'],
    [{ year: '1999' }, 'year', 'Invalide'],
    [{ year: '' }, 'year', 'Requise'],
    [{ year: '2028' }, 'year', 'Invalide'],
    [{ model: '  ' }, 'model', 'Requis'],
    [{ plate: '' }, 'plate', 'Immatriculation requise'],
    [{ dailyRate: '' }, 'dailyRate', 'Requis'],
    [{ dailyRate: '0' }, 'dailyRate', 'Invalide'],
    [{ dailyRate: '-5' }, 'dailyRate', 'Invalide'],
    [{ deposit: '-1' }, 'deposit', 'Invalide'],
    [{ deposit: '' }, 'deposit', 'Caution requise'],
    [{ weeklyRate: '-490' }, 'weeklyRate', 'Invalide'],
  ] as const)('%o is refused on %s with "%s"', (change, field, message) => {
    // Each row breaks one field only, because the request reports just the first error in form
    // order.
    expect(request(change)).toEqual({ ok: false, field, message });
  });

  const ceiling = 'Au plus 10 000 000 TND';
  // A string outcome is the expected refusal message; a number or null is the value the body must
  // hold. Blank shows the difference between the fields: the optional prices send null, the daily
  // price is refused.
  it.each<[string, number | null | string, number | string]>([
    ['15', 15, 15],
    ['15,5', 15.5, 15.5],
    [' 15 ', 15, 15],
    ['', null, 'Requis'],
    ['-0', 0, 'Invalide'],
    ['1e3', 1000, 1000],
    ['0.0000001', 0.0000001, 'Invalide'],
    ['10000000', 10_000_000, 10_000_000],
    ['95 DT', 'Invalide', 'Invalide'],
    ['15 TND', 'Invalide', 'Invalide'],
    ['12O', 'Invalide', 'Invalide'],
    ['١٥', 'Invalide', 'Invalide'],
    ['-15', 'Invalide', 'Invalide'],
    ['1e300', ceiling, ceiling],
  ])('%j as the 7-day price sends %j, as the daily price %j', (typed, weekly, daily) => {
    // The weekly and monthly prices share one rule. The daily price must also be above zero, so
    // '-0' passes as 0 for the first two and is refused for the third.
    for (const [field, outcome] of [
      ['weeklyRate', weekly],
      ['monthlyRate', weekly],
      ['dailyRate', daily],
    ] as const) {
      const sent = request({ [field]: typed });
      // toBe compares with Object.is, so a -0 in the body would fail against 0, and a refusal
      // gives false, which matches no number or null.
      if (typeof outcome === 'string') expect(sent).toEqual({ ok: false, field, message: outcome });
      else expect(sent.ok && sent.body[field]).toBe(outcome);
    }
  });

  it.each([
    ['0', 0],
    ['-0', 0],
    ['1e300', 'Au plus 10 000 000 TND'],
    ['500 DT', 'Invalide'],
  ])('a deposit typed %j sends %j or is refused', (typed, outcome) => {
    const sent = request({ deposit: typed });
    // The deposit is required but may be zero, unlike the daily price.
    if (typeof outcome === 'string') expect(sent).toEqual({ ok: false, field: 'deposit', message: outcome });
    else expect(sent.ok && sent.body.deposit).toBe(outcome);
  });

  it('accepts next year and a zero deposit', () => {
    expect(request({ year: '2027', deposit: '0' }).ok).toBe(true);
  });

  it('sends the body in the backend order, prices as shown', () => {
    const sent = body({ plate: ' ab 12 ', weeklyRate: '95,5', monthlyRate: '' });
    // Object.keys follows insertion order, so this pins the order in which carEditBody adds its
    // keys. The blank monthly price still has its key, and agencyId is absent because the user is
    // not a super administrator.
    expect(Object.keys(sent)).toEqual([
      'plateNumber',
      'model',
      'brand',
      'year',
      'seats',
      'dailyRate',
      'weeklyRate',
      'monthlyRate',
      'deposit',
      'nextMaintenanceDate',
      'category',
      'gearbox',
      'fuel',
      'features',
      'description',
      'publicListing',
      'photoUrl',
      'color',
    ]);
    expect(sent).toMatchObject({
      plateNumber: 'AB 12',
      dailyRate: 80.6,
      weeklyRate: 95.5,
      nextMaintenanceDate: null,
      features: 'GPS,Toit,USB',
      description: 'Propre',
    });
  });

  it.each([
    ['blank weekly price', { weeklyRate: '  ' }, { weeklyRate: null }],
    ['maintenance date', { nextMaintenance: new Date(2026, 2, 5) }, { nextMaintenanceDate: '2026-03-05' }],
    ['removed photo', { photoUrl: null }, { photoUrl: null }],
    ['emptied description', { description: '  ' }, { description: '' }],
  ])('%s', (_name, change, expected) => {
    // An expected null needs the key to be present: a cleared value must be sent as null, since a
    // missing key would not match. The description is cleared with an empty text instead.
    expect(body(change)).toMatchObject(expected);
  });

  it('leaves out what the car never had', () => {
    // With nothing stored there is nothing to clear, so the keys are omitted. A brand of spaces
    // counts as none.
    const bare = car({ photoUrl: null, description: null, brand: '  ', color: null });
    const sent = body({}, { from: bare });
    for (const key of ['photoUrl', 'description', 'brand', 'color', 'agencyId'])
      expect(sent).not.toHaveProperty(key);
  });

  it('sends the agency only for a super administrator, null only after "Aucune agence"', () => {
    expect(body({ agencyId: 3 })).not.toHaveProperty('agencyId');
    expect(body({}, { superAdmin: true }).agencyId).toBe(2);
    expect(body({ agencyId: 3 }, { superAdmin: true }).agencyId).toBe(3);
    expect(body({ agencyId: null, agencyCleared: true }, { superAdmin: true }).agencyId).toBeNull();
    // A null agency without agencyCleared leaves the key out, so a car that has no agency is not
    // sent as detached.
    expect(body({}, { superAdmin: true, from: car({ agency: null }) })).not.toHaveProperty('agencyId');
  });

  it.each([
    ['AVAILABLE', 'MAINTENANCE', 'MAINTENANCE'],
    ['UNAVAILABLE', 'UNAVAILABLE', null],
    ['RENTED', 'RENTED', null],
    ['AVAILABLE', 'SOLD', null],
  ])('a %s car saved as %s sends status %s', (from, to, expected) => {
    // A status is sent only when it differs from the car's and is neither RENTED nor SOLD, so
    // choosing SOLD here yields null.
    const r = request({ status: to }, { from: car({ status: from }) });
    expect(r.ok && r.status).toBe(expected);
  });
});

describe('catalogue colours', () => {
  // The first entry differs only in case and must not match; the third matches too, but comes
  // after the one that is taken.
  const models = [
    { model: 'clio 5', colorPhotos: { Noir: '/n.jpg' } },
    { model: 'Clio 5', colorPhotos: { Bleu: '/b.jpg', Blanc: '/w.jpg', Rose: '/r.jpg', Gris: '' } },
    { model: 'Clio 5', colorPhotos: { Rouge: '/x.jpg' } },
  ];

  it('takes the first exact model, offers the palette colours with a photo in palette order', () => {
    const photos = catalogueColorPhotos(models, 'Clio 5');
    // Gris drops out for its empty address and Rose because the palette lacks it. Bleu precedes
    // Blanc in the entry, so the result shows that the palette sets the order.
    expect(offeredColors(photos).map((c) => c.name)).toEqual(['Blanc', 'Bleu']);
    expect(catalogueColorPhotos([{ model: 'Clio 5', colorPhotos: [] }], 'Clio 5')).toEqual({});
  });

  it('a tapped colour takes its photo unless a file was picked', () => {
    const photos = { Bleu: '/b.jpg' };
    const form = carEditForm(car());
    expect(chooseEditColor(form, 'Bleu', photos, false)).toMatchObject({ color: 'Bleu', photoUrl: '/b.jpg' });
    // With a picked file the colour still changes, but the form's current photo stays.
    expect(chooseEditColor(form, 'Bleu', photos, true)).toMatchObject({
      color: 'Bleu',
      photoUrl: '/uploads/clio.jpg',
    });
  });
});
