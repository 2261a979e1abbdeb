import { Car } from '../models/car';
import { cardAlerts } from './cars_tab_rules';
import {
  availableMenuLines,
  boostBannerText,
  boostedIds,
  bulkUnboostText,
  type FleetMenuValue,
  filterFleet,
  fleetCounters,
  fleetEmptyView,
  fleetMenuLines,
  mayCancelBoost,
  soldBarText,
  sortFleet,
  toggledStatus,
} from './fleet_list';

let nextId = 1;
function car(status: string, model: string, agency?: string, extra: Record<string, unknown> = {}): Car {
  const id = nextId++;
  return Car.fromJson({
    id,
    plateNumber: `${100 + id} TU ${1000 + id}`,
    model,
    status,
    ...(agency === undefined ? {} : { agency: { id: 1, name: agency } }),
    ...extra,
  });
}

const models = (cars: readonly Car[]) => cars.map((c) => c.model);

describe('sortFleet', () => {
  it('orders by status rank, then agency (none first), then model, by character codes', () => {
    const fleet = [
      car('SOLD', 'Zoe'),
      car('MAINTENANCE', 'Atos', 'Atlas'),
      car('UNAVAILABLE', 'Accent', 'Atlas'),
      car('RENTED', 'Polo', 'Sahel'),
      car('AVAILABLE', 'clio', 'Atlas'),
      car('AVAILABLE', 'Clio', 'Atlas'),
      car('AVAILABLE', 'Yaris'),
      car('AVAILABLE', 'Auris', 'atlas'),
      car('RENTED', 'Golf', 'Atlas'),
    ];
    expect(models(sortFleet(fleet))).toEqual([
      'Yaris',
      'Clio',
      'clio',
      'Auris',
      'Golf',
      'Polo',
      'Zoe',
      'Accent',
      'Atos',
    ]);
  });
});

describe('filterFleet', () => {
  const fleet = sortFleet([
    car('AVAILABLE', 'Clio 5', 'Atlas Cars Tunis'),
    car('RENTED', 'Polo', 'Sahel Location'),
    car('MAINTENANCE', 'Golf 8'),
    car('UNAVAILABLE', 'Tucson', 'Atlas Cars Tunis'),
    car('SOLD', 'Picanto', 'Atlas Cars Tunis'),
    car('SOLD', 'Clio 4', 'Sahel Location'),
  ]);
  const plate = fleet.find((c) => c.model === 'Polo')?.plateNumber ?? '';

  it.each([
    ['everything active', '', 'all', false, ['Clio 5', 'Polo', 'Golf 8', 'Tucson']],
    ['a model, in any case', 'CLIO', 'all', false, ['Clio 5']],
    ['a plate', plate.toLowerCase(), 'all', false, ['Polo']],
    ['an agency name', 'sahel', 'all', false, ['Polo']],
    ['a status', '', 'RENTED', false, ['Polo']],
    ['search and status together', 'atlas', 'AVAILABLE', false, ['Clio 5']],
    ['a leading blank matches only a contained blank', ' 5', 'all', false, ['Clio 5']],
    ['a blank that no text holds there', ' clio', 'all', false, []],
    ['the sold view', '', 'all', true, ['Picanto', 'Clio 4']],
    ['the sold view by search', 'clio', 'all', true, ['Clio 4']],
    ['the sold view by "Disponibles"', '', 'AVAILABLE', true, []],
  ] as const)('%s', (_case, search, statusFilter, showSold, expected) => {
    expect(models(filterFleet(fleet, { search, statusFilter, showSold }))).toEqual(expected);
  });
});

describe('fleetCounters', () => {
  it.each([
    ['a mixed fleet', ['AVAILABLE', 'AVAILABLE', 'RENTED', 'MAINTENANCE', 'UNAVAILABLE', 'SOLD'], [2, 1, 1]],
    ['every car sold', ['SOLD', 'SOLD'], [0, 0, 0]],
    ['unavailable cars count nowhere', ['UNAVAILABLE'], [0, 0, 0]],
  ])('%s', (_case, statuses, [available, rented, maintenance]) => {
    const counters = fleetCounters(statuses.map((s) => car(s, 'M')));
    expect(counters).toEqual({ AVAILABLE: available, RENTED: rented, MAINTENANCE: maintenance });
  });

  it('toggles a counter on and off', () => {
    expect(toggledStatus('all', 'RENTED')).toBe('RENTED');
    expect(toggledStatus('RENTED', 'RENTED')).toBe('all');
    expect(toggledStatus('AVAILABLE', 'RENTED')).toBe('RENTED');
  });
});

describe('bars and empty views', () => {
  it.each([
    [1, false, '1 voiture vendue'],
    [2, false, '2 voitures vendues'],
    [3, true, 'Voitures vendues (3)'],
  ])('sold bar for %i, open %s', (count, open, text) => {
    expect(soldBarText(count, open)).toBe(text);
  });

  it('counts the boosts to cancel', () => {
    expect(bulkUnboostText(2)).toBe('✕ Annuler les boosts (2)');
  });

  it.each([
    [true, 0, 'Aucune voiture vendue', undefined],
    [false, 3, 'Aucun résultat', undefined],
    [false, 0, 'Aucune voiture enregistrée', 'Appuyez sur + pour en ajouter une'],
  ])('empty view, sold view %s with %i active', (showSold, active, title, subtitle) => {
    expect(fleetEmptyView(showSold, active)).toEqual(subtitle ? { title, subtitle } : { title });
  });
});

describe('banners', () => {
  it.each([
    [null, 'Boostée — mise en avant dans les résultats'],
    [0, 'Boostée — 0 jour restant'],
    [1, 'Boostée — 1 jour restant'],
    [2, 'Boostée — 2 jours restants'],
  ])('boost with %s days left', (days, text) => {
    expect(boostBannerText(days)).toBe(text);
  });

  it('a boost whose end has passed shows 0 days', () => {
    const over = car('AVAILABLE', 'M', undefined, { boosted: true, boostUntil: '2020-01-01T00:00:00' });
    expect(boostBannerText(over.boostDaysLeft)).toBe('Boostée — 0 jour restant');
  });

  // Noon keeps the whole-day counts away from midnight, whatever the time zone's shifts.
  const now = new Date();
  now.setHours(12, 0, 0, 0);
  const inDays = (days: number) => {
    const d = new Date(now);
    d.setDate(d.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T23:59:00`;
  };
  const banners = (insurance: number | null, inspection: number | null) =>
    cardAlerts(
      car('AVAILABLE', 'M', undefined, {
        insuranceExpiryDate: insurance === null ? null : inDays(insurance),
        technicalInspectionExpiryDate: inspection === null ? null : inDays(inspection),
      }),
      true,
      null,
      now,
    );

  it.each([
    ['expired', -1, ['Assurance expirée'], 'red'],
    ['today', 0, ['Assurance expire dans 0 j'], 'orange'],
    ['in 30 days', 30, ['Assurance expire dans 30 j'], 'orange'],
    ['in 31 days', 31, [], null],
  ])('insurance %s', (_case, days, texts, border) => {
    const alerts = banners(days, null);
    expect(alerts.strips.map((s) => s.text)).toEqual(texts);
    expect(alerts.border).toBe(border);
  });

  it('an insurance warning decides the border even when the inspection has expired', () => {
    const alerts = banners(10, -3);
    expect(alerts.strips.map((s) => [s.text, s.color])).toEqual([
      ['Assurance expire dans 10 j', 'orange'],
      ['Contrôle technique expirée', 'red'],
    ]);
    expect(alerts.border).toBe('orange');
  });
});

describe('boost cancels', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('a car boosted=%s, a super administrator=%s: may cancel %s', (boosted, superAdmin, may) => {
    expect(mayCancelBoost({ boosted }, superAdmin)).toBe(may);
  });

  it.each([
    ['none shown', [], []],
    ['none boosted', [{ id: 1, boosted: false }], []],
    [
      'the boosted ones, in list order',
      [
        { id: 9, boosted: true },
        { id: 1, boosted: false },
        { id: 7, boosted: true },
      ],
      [9, 7],
    ],
  ])('the bulk cancel sends %s', (_case, cars, ids) => {
    expect(boostedIds(cars)).toEqual(ids);
  });
});

describe('fleetMenuLines', () => {
  const values = (c: Car, superAdmin: boolean) =>
    fleetMenuLines(c, superAdmin).map((l) => (l.kind === 'entry' ? l.value : '-'));

  it('offers an available car the rental, the boost and the sale', () => {
    expect(values(car('AVAILABLE', 'M'), false)).toEqual([
      'details',
      'history',
      'qr',
      'locate',
      '-',
      'start_rental',
      'edit',
      'odometer',
      'reset_maintenance',
      '-',
      'boost',
      '-',
      'sell',
      'delete',
    ]);
  });

  it('shows a boosted car no boost block for an administrator, the cancel for a super administrator', () => {
    const boosted = car('RENTED', 'M', undefined, { boosted: true });
    expect(values(boosted, false)).not.toContain('unboost');
    expect(values(boosted, false)).not.toContain('boost');
    expect(values(boosted, true)).toContain('unboost');
    expect(values(boosted, true)).toContain('status');
  });

  it('offers a sold car the restore instead of the sale', () => {
    const sold = values(car('SOLD', 'M'), false);
    expect(sold).toContain('restore');
    expect(sold).not.toContain('sell');
    expect(sold).not.toContain('start_rental');
  });

  it('drops the entries without an action and the separators they leave', () => {
    const built = new Set<FleetMenuValue>(['details', 'history', 'qr', 'locate', 'start_rental']);
    const lines = availableMenuLines(fleetMenuLines(car('AVAILABLE', 'M'), false), (v) => built.has(v));
    expect(lines.map((l) => (l.kind === 'entry' ? l.label : '-'))).toEqual([
      'Détails',
      'Voir historique',
      'QR Code',
      'Localiser',
      '-',
      'Démarrer location',
    ]);
  });
});
