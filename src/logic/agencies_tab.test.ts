/*
 * Checks the agency dialog's form rules and the agency card's display rules with tables of cases.
 * The form cases lay a small change over one valid set of values, so the expected result follows
 * from that change alone. The card cases build a bare agency from its two flags and ask for the
 * label and the lock together.
 */
import { TunisianCities } from '../constants';
import {
  type AgencyFormValues,
  activationLabel,
  activationLocked,
  agencyCityChoices,
  checkAgencyForm,
  showsPrimarySwitch,
} from './agencies_tab';

/**
 * The phone has exactly seven digits, the plus sign not counted, so dropping one gives the refused
 * "+216123" below.
 */
const valid: AgencyFormValues = {
  name: 'Cap Bon',
  city: 'Nabeul',
  address: 'Rue 1',
  phone: '+2161234',
  email: 'a@b.tn',
  latitude: 36.4,
  longitude: 10.7,
};

describe('checkAgencyForm', () => {
  // The empty-fields row also breaks the phone and the pin, yet box stays null because field
  // errors return first. The six-digit row clears the latitude too, which shows the phone is
  // reported before the pin.
  it.each<[string, Partial<AgencyFormValues>, ReturnType<typeof checkAgencyForm>]>([
    ['a valid form', {}, { fields: {}, box: null }],
    [
      'empty fields, before the phone and the pin',
      { name: '  ', city: null, address: ' ', email: '', phone: '', latitude: null },
      {
        fields: {
          name: 'Nom requis',
          city: 'Ville requise',
          address: 'Adresse requise',
          email: 'Email requis',
        },
        box: null,
      },
    ],
    ['an e-mail without an at sign', { email: 'ab.tn' }, { fields: { email: 'Email invalide' }, box: null }],
    ['six digits in all', { phone: '+216123', latitude: null }, { fields: {}, box: 'Téléphone requis' }],
    [
      'seven digits but no pin',
      { longitude: null },
      { fields: {}, box: "Placez le pin sur la carte — l'emplacement exact de l'agence est obligatoire" },
    ],
  ])('%s', (_case, change, expected) => {
    expect(checkAgencyForm({ ...valid, ...change })).toEqual(expected);
  });
});

describe('the card rules', () => {
  // Rentals lock only an active agency: the third row has rentals but stays unlocked, so it can be
  // reactivated. In the last row toggling alone locks.
  it.each([
    [{ active: true, hasActiveRentals: true }, false, 'Active (locations en cours)', 'amber', true],
    [{ active: true, hasActiveRentals: false }, false, 'Active', 'green', false],
    [{ active: false, hasActiveRentals: true }, false, 'Désactivée', 'red', false],
    [{ active: true, hasActiveRentals: false }, true, 'Active', 'green', true],
  ])('%j (toggling %s) reads %s in %s, locked %s', (flags, toggling, text, tone, locked) => {
    const agency = { id: 1, ...flags };
    expect(activationLabel(agency)).toEqual({ text, tone });
    expect(activationLocked(agency, toggling)).toBe(locked);
  });

  it.each([
    [false, 2, true],
    [false, 1, false],
    [true, 3, false],
  ])('super admin %s with %i agencies sees the primary switch: %s', (superAdmin, count, shown) => {
    expect(showsPrimarySwitch(superAdmin, count)).toBe(shown);
  });

  it("keeps an agency's own city among the choices", () => {
    // toBe demands the fixed list itself, not a copy; only an unlisted city such as Korba builds a
    // new array.
    expect(agencyCityChoices('Tunis')).toBe(TunisianCities);
    expect(agencyCityChoices('Korba')).toEqual([...TunisianCities, 'Korba']);
    expect(agencyCityChoices(null)).toBe(TunisianCities);
  });
});
