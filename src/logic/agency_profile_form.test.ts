/*
 * Follows the agency profile form from the backend's reply to the body of the save. A stored
 * record is turned into form fields once per group, then cases replace single fields in a copy and
 * look at the error message, the request body or both. The number cases tie the two together: a
 * text that the check refuses must also make the request throw with the same message. Other groups
 * cover which agency the reply puts in the form and when the save names it.
 */
import {
  type AgencyListSource,
  agencyProfileChoice,
  agencyProfileError,
  agencyProfileFields,
  agencyProfileRequest,
  agencyRecordFields,
  numStr,
  toggleAirport,
} from './agency_profile_form';

/**
 * The stored fee of 0 shows as empty and is later sent as null. Keys left out here, such as
 * whatsappNumber, alertEmail and logoUrl, exercise the defaults.
 */
const record = {
  id: 7,
  name: 'Atlas',
  city: 'Tunis',
  address: '12 Avenue',
  phone: '+21671234567',
  email: 'a@atlas.tn',
  airports: 'TUN,DJE',
  airportFee: 0,
  homeDeliveryFee: 12.5,
  alertSpeedKmh: 130.0,
  latitude: 36.8,
  longitude: 10.18,
};

describe('numbers', () => {
  // 0 reads as empty because the form treats an empty number as switched off; 'abc' parses to NaN,
  // which is dropped rather than shown.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [20.0, '20'],
    [12.5, '12.5'],
    ['15', '15'],
    ['abc', ''],
  ])('stored %j shows %j', (stored, shown) => {
    expect(numStr(stored)).toBe(shown);
  });
});

describe('the numbers sent', () => {
  const fields = agencyRecordFields(record);
  // Builds a whole body from one changed text and returns the single key asked for. The 'agency'
  // source keeps agencyId out of that body.
  const sent = (key: string, typed: string) =>
    agencyProfileRequest({ ...fields, [key]: typed }, { source: 'agency', count: 1 })[key];

  const fee = 'Supplément livraison';
  const typeNumber = `${fee} : entrez un nombre, sans unité (ex : 15 ou 12,5).`;
  // The outcome's type picks the branch: a number or null is the value sent, a string is the
  // refusal message. '12O' ends in the letter O, not a zero. The ceiling is inclusive: 10000000
  // passes and 10000000.5 does not. '1e300' is a readable number, so it gets the ceiling message
  // instead of the one asking for a number.
  it.each<[string, number | null | string]>([
    ['15', 15],
    ['15,5', 15.5],
    [' 15 ', 15],
    ['12.', 12],
    ['', null],
    ['   ', null],
    ['-0', 0],
    ['1e3', 1000],
    ['0.0000001', 0.0000001],
    ['10000000', 10_000_000],
    ['15 TND', typeNumber],
    ['12O', typeNumber],
    ['١٥', typeNumber],
    ['1,2,3', typeNumber],
    ['Infinity', typeNumber],
    ['-15', `${fee} : une valeur négative ne veut rien dire.`],
    ['1e300', `${fee} : au plus 10 000 000 TND.`],
    ['10000000.5', `${fee} : au plus 10 000 000 TND.`],
  ])('a delivery supplement typed %j sends %j or is refused', (typed, outcome) => {
    const change = { ...fields, homeDeliveryFee: typed };
    if (typeof outcome === 'string') {
      expect(agencyProfileError(change)).toBe(outcome);
      // Building the body throws instead of sending null, since null would silently switch the
      // supplement off.
      expect(() => sent('homeDeliveryFee', typed)).toThrow(outcome);
    } else {
      expect(agencyProfileError(change)).toBeNull();
      // toBe tells -0 from 0, so the '-0' row passes only if the sign is dropped.
      expect(sent('homeDeliveryFee', typed)).toBe(outcome);
    }
  });

  it.each([
    ['airportFee', '-1', 'Supplément livraison aéroport : une valeur négative ne veut rien dire.'],
    ['alertSpeedKmh', '12O', 'Excès de vitesse : entrez un nombre, sans unité (ex : 15 ou 12,5).'],
    ['alertSpeedKmh', '301', 'Excès de vitesse : au plus 300 km/h.'],
    ['alertRadiusKm', '2000001', 'Zone autorisée : au plus 2 000 000 km.'],
    ['alertOfflineMinutes', '-30', 'Traceur muet : une valeur négative ne veut rien dire.'],
    ['alertOfflineMinutes', '10081', 'Traceur muet : au plus 10 080 min.'],
  ])('%s typed %j is refused with %j', (key, typed, message) => {
    expect(agencyProfileError({ ...fields, [key]: typed })).toBe(message);
  });

  // These are the exact upper bounds; the refused rows above go one past them, as 300 against 301.
  it.each([
    ['alertSpeedKmh', '300', 300],
    ['alertRadiusKm', '2000000', 2_000_000],
    ['alertOfflineMinutes', '10080', 10_080],
    ['alertOfflineMinutes', '', null],
  ])('%s typed %j sends %j', (key, typed, value) => {
    expect(agencyProfileError({ ...fields, [key]: typed })).toBeNull();
    expect(sent(key, typed)).toBe(value);
  });

  // Both fields are wrong, and the name wins because the numbers are read only after the identity
  // and e-mail checks.
  it('checks the identity before the numbers', () => {
    expect(agencyProfileError({ ...fields, name: ' ', homeDeliveryFee: 'x' })).toBe(
      "Le nom de l'agence est obligatoire.",
    );
  });
});

describe('agencyProfileFields', () => {
  it('fills the form from one agency with its defaults', () => {
    const fields = agencyRecordFields(record);
    // The two alert flags are absent from the record yet true, because only a stored false turns
    // them off; alertNight needs a stored true.
    expect(fields).toMatchObject({
      id: 7,
      whatsappNumber: '',
      airportFee: '',
      homeDeliveryFee: '12.5',
      alertSpeedKmh: '130',
      airports: ['TUN', 'DJE'],
      homeDeliveryRadiusKm: 20,
      alertEmail: true,
      alertPush: true,
      alertNight: false,
      logoUrl: null,
    });
  });

  // Blank pieces are dropped, but the space in ' DJE' is kept and an unknown code such as XYZ
  // passes through.
  it.each([
    ['TUN, DJE', ['TUN', ' DJE']],
    ['TUN,,XYZ,', ['TUN', 'XYZ']],
    [null, []],
  ])('reads airports %j as %j', (airports, codes) => {
    expect(agencyRecordFields({ ...record, airports }).airports).toEqual(codes);
  });

  // The first number is the id shown before, the second the id expected now. In the first row the
  // record comes from agency while the source remains allAgencies, which is what later makes the
  // save name it.
  it.each<[string, Record<string, unknown>, number | null, number | null, AgencyListSource]>([
    [
      'allAgencies wins, even empty, over agency',
      { allAgencies: [], agency: { id: 3 } },
      null,
      3,
      'allAgencies',
    ],
    ['myAgencies when allAgencies is absent', { myAgencies: [{ id: 4 }, { id: 5 }] }, null, 4, 'myAgencies'],
    ['the agency shown before stays', { myAgencies: [{ id: 4 }, { id: 5 }] }, 5, 5, 'myAgencies'],
    ['an agency gone falls back on the first', { allAgencies: [{ id: 4 }] }, 9, 4, 'allAgencies'],
    ['the agency alone', { myAgencies: [], agency: { id: 6 } }, null, 6, 'agency'],
    ['nothing to edit', { agency: null }, null, null, 'none'],
  ])('%s', (_case, reply, shown, id, source) => {
    expect(agencyProfileFields(reply, shown)?.id ?? null).toBe(id);
    expect(agencyProfileChoice(reply).source).toBe(source);
  });
});

describe('agencyProfileRequest', () => {
  const fields = agencyRecordFields(record);

  it('sends the 23 keys in order with nulls, and the ticked airport last', () => {
    const body = agencyProfileRequest(
      { ...fields, airports: toggleAirport(fields.airports, 'NBE', true), homeDeliveryFee: '12,5' },
      { source: 'myAgencies', count: 1 },
    );
    // Comparing the key arrays checks order as well as presence. The position is included because
    // the record has both coordinates, and agencyId is absent because myAgencies holds just one.
    expect(Object.keys(body)).toEqual([
      'name',
      'city',
      'address',
      'phone',
      'whatsappNumber',
      'email',
      'airports',
      'airportFee',
      'homeDelivery',
      'homeDeliveryFee',
      'homeDeliveryRadiusKm',
      'vatRegistered',
      'matriculeFiscale',
      'latitude',
      'longitude',
      'logoUrl',
      'voucherTerms',
      'alertSpeedKmh',
      'alertRadiusKm',
      'alertNight',
      'alertOfflineMinutes',
      'alertEmail',
      'alertPush',
    ]);
    expect(body).toMatchObject({
      airports: 'TUN,DJE,NBE',
      airportFee: null,
      homeDeliveryFee: 12.5,
      homeDeliveryRadiusKm: 20,
      alertSpeedKmh: 130,
      alertRadiusKm: null,
      logoUrl: null,
    });
    // JSON.stringify drops undefined values, so finding the key in the text proves an explicit
    // null is sent.
    expect(JSON.stringify(body)).toContain('"airportFee":null');
  });

  // Only the latitude is cleared, yet both keys must go: half a position is never sent.
  it('leaves the position out when it is not set', () => {
    const body = agencyProfileRequest({ ...fields, latitude: null }, { source: 'agency', count: 1 });
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
  });

  // A count of 0 still names the agency for allAgencies, whereas myAgencies needs more than one.
  it.each<[AgencyListSource, number, boolean]>([
    ['allAgencies', 1, true],
    ['allAgencies', 0, true],
    ['myAgencies', 2, true],
    ['myAgencies', 1, false],
    ['agency', 1, false],
  ])('from %s with %i agencies names the agency: %s', (source, count, named) => {
    const body = agencyProfileRequest(fields, { source, count });
    expect('agencyId' in body).toBe(named);
    if (named) expect(body.agencyId).toBe(7);
  });
});

describe('agencyProfileError', () => {
  const fields = agencyRecordFields(record);
  // The first three rows break two neighbouring fields at once, so the message also proves the
  // order of the checks. An empty phone is accepted here.
  it.each([
    [{ name: ' ', city: '' }, "Le nom de l'agence est obligatoire."],
    [{ city: ' ', address: '' }, 'La ville est obligatoire.'],
    [{ address: '  ', email: '' }, "L'adresse postale est obligatoire."],
    [{ email: ' ' }, 'Email invalide.'],
    [{ email: 'atlas.tn' }, 'Email invalide.'],
    [{ phone: '' }, null],
  ])('%j gives %j', (change, message) => {
    expect(agencyProfileError({ ...fields, ...change })).toBe(message);
  });
});
