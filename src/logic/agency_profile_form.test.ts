import {
  type AgencyListSource,
  agencyProfileChoice,
  agencyProfileError,
  agencyProfileFields,
  agencyProfileRequest,
  agencyRecordFields,
  numStr,
  parseNum,
  toggleAirport,
} from './agency_profile_form';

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

  it.each([
    ['', null],
    ['   ', null],
    ['12,5', 12.5],
    [' 12 ', 12],
    ['12.', 12],
    ['abc', null],
    ['1,2,3', null],
    ['Infinity', null],
  ])('typed %j sends %j', (typed, sent) => {
    expect(parseNum(typed)).toBe(sent);
  });
});

describe('agencyProfileFields', () => {
  it('fills the form from one agency with its defaults', () => {
    const fields = agencyRecordFields(record);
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

  it.each([
    ['TUN, DJE', ['TUN', ' DJE']],
    ['TUN,,XYZ,', ['TUN', 'XYZ']],
    [null, []],
  ])('reads airports %j as %j', (airports, codes) => {
    expect(agencyRecordFields({ ...record, airports }).airports).toEqual(codes);
  });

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
    expect(JSON.stringify(body)).toContain('"airportFee":null');
  });

  it('leaves the position out when it is not set', () => {
    const body = agencyProfileRequest({ ...fields, latitude: null }, { source: 'agency', count: 1 });
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
  });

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
