/*
 * Drives three fleet screens against canned API replies and checks the French text they put in the
 * DOM. A test registers its replies with answer before mount renders the page, because the screens
 * ask for their data as soon as they appear. Later calls to answer replace the reply for the next
 * refresh or retry, which is how failures after a good load are played. The figures expected in
 * the assertions come from the small fixtures beside them, so changing a fixture row means
 * recomputing its totals.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cars, rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { medalColor } from '../../logic/car_figures';
import { Car } from '../../models/car';
import { platform } from '../../platform';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer } from '../../services/api/request_log.testkit';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { CarAnalysisScreen } from './car_analysis_screen';
import { CarHistoryScreen } from './car_history_screen';
import { EmployeeLocationsScreen, kEmployeeRefreshMs } from './employee_locations_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

/**
 * Renders the page inside a real navigation stack. The shared navigator key is set before
 * rendering, so it points at this test's stack and not at the one an earlier test left there.
 */
function mount(page: ReactElement) {
  const nav = createNavigator(page);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
}

/**
 * Model names in the order the rows stand in the DOM. Rows that are not rendered are missing here,
 * which the large fleet test relies on.
 */
const ranks = () =>
  [...document.querySelectorAll('.analysis-row')].map(
    (row) => row.querySelector('.analysis-middle strong')?.textContent,
  );

// One test fakes the interval timers; restoring them here, even after a failed assertion, keeps
// the fake clock out of the tests that follow.
afterEach(() => vi.useRealTimers());

describe('CarAnalysisScreen', () => {
  // The two orders differ on purpose: Clio leads by revenue, Yaris by kilometres. Picanto has no
  // totalRevenue, which covers the missing value, and its status has no French label.
  const rows = [
    {
      model: 'Clio',
      plateNumber: 'A',
      totalRevenue: 1500,
      totalKm: 900,
      totalRentals: 2,
      status: 'AVAILABLE',
    },
    {
      model: 'Yaris',
      plateNumber: 'B',
      totalRevenue: 900.5,
      totalKm: 15460.7,
      totalRentals: 1,
      status: 'UNAVAILABLE',
    },
    {
      model: 'Picanto',
      plateNumber: 'C',
      totalKm: 100,
      totalRentals: 5,
      status: 'RESERVED',
      agencyName: 'Sousse',
    },
  ];

  it('totals the fleet, ranks by revenue and re-ranks by kilometres without fetching again', async () => {
    answer('get', '/cars/analysis', 200, rows);
    mount(<CarAnalysisScreen />);
    expect(await screen.findByText(/3 voitures analysées/)).toBeInTheDocument();
    const totals = screen.getByRole('region', { name: 'Totaux de la flotte' });
    // 1500 + 900.5 + nothing for Picanto gives 2400.5, shown as 2.4 K. The kilometres add up to
    // 900 + 15460.7 + 100 = 16460.7, shown as 16.5 K, and the rentals to 2 + 1 + 5 = 8.
    expect(within(totals).getByText('2.4 K DT')).toBeInTheDocument();
    expect(within(totals).getByText('16.5 K km')).toBeInTheDocument();
    expect(within(totals).getByText('8')).toBeInTheDocument();
    expect(ranks()).toEqual(['Clio', 'Yaris', 'Picanto']);
    expect(screen.getByText('Indisponible')).toBeInTheDocument();
    // A status without a translation is shown as it came.
    expect(screen.getByText('RESERVED')).toBeInTheDocument();
    // Picanto's missing revenue reads as zero, which also places it last in the ranking.
    expect(screen.getByText('0 DT')).toBeInTheDocument();
    expect(screen.getByText('1 location')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Km' }));
    // Read right after the click with no waiting: the new order has to come from rows already
    // held, since a reply could not have arrived yet.
    expect(ranks()).toEqual(['Yaris', 'Clio', 'Picanto']);
    // The medal index counts from zero, so 0 is the first rank, now held by Yaris.
    expect(document.querySelector('.analysis-rank')).toHaveStyle({ color: medalColor(0) ?? '' });
  });

  it('an empty reply shows zero totals and "Aucune voiture"; a failed refresh keeps the rows', async () => {
    answer('get', '/cars/analysis', 200, []);
    mount(<CarAnalysisScreen />);
    expect(await screen.findByText('Aucune voiture')).toBeInTheDocument();
    // Zero takes the singular, as French does.
    expect(screen.getByText(/0 voiture analysée/)).toBeInTheDocument();
    expect(screen.getByText('0 DT')).toBeInTheDocument();
    expect(screen.getByText('0 km')).toBeInTheDocument();

    // Shortens the fleet to Clio, so the next refresh has a known row to keep when it fails.
    answer('get', '/cars/analysis', 200, rows.slice(0, 1));
    fireEvent.click(screen.getByTitle('Actualiser'));
    expect(await screen.findByText(/1 voiture analysée/)).toBeInTheDocument();
    answer('get', '/cars/analysis', 500, { message: 'panne' });
    fireEvent.click(screen.getByTitle('Actualiser'));
    await waitFor(() => expect(ranks()).toEqual(['Clio']));
    // With rows on show, the server's message is not put on the page.
    expect(screen.queryByText(/panne/)).not.toBeInTheDocument();
  });

  it('renders only the rows near the screen of a large fleet', async () => {
    // Revenue equals the index, so the last car built, M499, must come first once ranked.
    const fleet = Array.from({ length: 500 }, (_, i) => ({
      model: `M${i}`,
      plateNumber: `P${i}`,
      totalRevenue: i,
    }));
    answer('get', '/cars/analysis', 200, fleet);
    mount(<CarAnalysisScreen />);
    expect(await screen.findByText(/500 voitures analysées/)).toBeInTheDocument();
    expect(ranks()[0]).toBe('M499');
    // Counts row elements in the DOM: the list has to render a window of the 500 rows, not the
    // whole fleet.
    expect(ranks().length).toBeLessThan(30);
  });
});

describe('CarHistoryScreen', () => {
  it('counts kilometres and damaged rentals by the decoded photos and checklist, and lists maintenance', async () => {
    await signInAs('admin');
    // The three rentals are copies of one mock record, so they share its kilometres and differ
    // just in the fields overridden below.
    const base = rentals.find((r) => r.id === 3)!;
    // '{}' and 'null' are non-empty strings that hold no photo once decoded, so neither may count
    // as damage. Rental 32 is damaged through its checklist "issue", and rental 33 is still
    // running, with no end time or end odometer.
    answer('get', '/cars/1/rentals', 200, [
      {
        ...base,
        id: 31,
        endDamagePhotosJson: '{}',
        startTime: '2024-05-01T08:30:00Z',
        endTime: '2024-05-03T13:37:00Z',
      },
      {
        ...base,
        id: 32,
        endDamagePhotosJson: 'null',
        checklistJson: '{"Pneus / jantes":"issue"}',
        notes: 'Jante rayée',
      },
      { ...base, id: 33, endKm: null, endTime: null, startTime: '2024-05-01T08:30:00+02:00' },
    ]);
    // Covers a resolved period, an open one that still carries a duration, and a RENTAL entry that
    // must be left out of the maintenance list.
    answer('get', '/cars/1/history', 200, [
      {
        type: 'MAINTENANCE',
        reason: 'Vidange',
        date: '2024-04-02T09:00:00',
        resolvedAt: '2024-04-04T11:00:00',
        durationHours: 50,
      },
      { type: 'MAINTENANCE', durationHours: 5, kmAtMaintenance: 30000 },
      { type: 'RENTAL', reason: 'ignorée' },
    ]);
    mount(<CarHistoryScreen car={Car.fromJson({ ...cars[0], status: 'UNAVAILABLE' })} />);
    expect(await screen.findByText('Locations (3)')).toBeInTheDocument();
    expect(screen.getByText('Indisponible')).toBeInTheDocument();
    expect(screen.getByText('38420 km')).toBeInTheDocument();
    // The two finished copies add 620 km each; the running rental has no endKm and adds nothing.
    expect(screen.getByText('1240 km')).toBeInTheDocument();
    // The singular label goes with a count of one. The match is on the full text, so the "Dégâts"
    // chip on the card is not picked up.
    const damage = screen.getByText('Dégât');
    expect(damage.previousElementSibling).toHaveTextContent('1');
    expect(screen.getByText(/Dégâts signalés au retour — Jante rayée/)).toBeInTheDocument();
    // Rental 31 starts at 08:30Z and rental 33 at 08:30+02:00, yet both read 08:30: the clock time
    // is shown as written, without converting the offset.
    expect(screen.getAllByText('01/05/24 08:30')).toHaveLength(2);
    // From 1 May 08:30 to 3 May 13:37 is 2 days, 5 hours and 7 minutes; the minutes are dropped.
    expect(screen.getByText('2j 5h')).toBeInTheDocument();
    expect(screen.getByText('En cours')).toBeInTheDocument();

    // The segment is a web component, so the test sends the ionChange event itself, with the
    // chosen value in detail as the screen reads it.
    fireEvent(
      document.querySelector('ion-segment')!,
      new CustomEvent('ionChange', { detail: { value: 'maintenance' } }),
    );
    expect(await screen.findByText('Vidange')).toBeInTheDocument();
    // 50 hours are 2 × 24 + 2.
    expect(screen.getByText('2j 2h')).toBeInTheDocument();
    expect(screen.getByText('Sans motif')).toBeInTheDocument();
    // The open period has durationHours 5, but a duration is shown just for resolved periods.
    expect(screen.queryByText('5h')).not.toBeInTheDocument();
    expect(screen.getByText('30000 km')).toBeInTheDocument();
    expect(screen.getByText('Entretiens (2)')).toBeInTheDocument();
  });

  it('shows the full failure text with "Réessayer", and a silent history failure leaves no maintenance', async () => {
    answer('get', '/cars/1/rentals', 500, { message: 'Exception: base indisponible' });
    answer('get', '/cars/1/history', 500, {});
    mount(<CarHistoryScreen car={Car.fromJson(cars[0])} />);
    expect(await screen.findByText('Exception: base indisponible (500)')).toBeInTheDocument();
    // An exact match, so it finds the header figure's label; the tab reads "Locations (0)" by now.
    expect(screen.getByText('Locations')).toBeInTheDocument();
    // The rentals reply turns good while the history reply still fails, so the retry reaches the
    // second request and must survive its failure.
    answer('get', '/cars/1/rentals', 200, []);
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucune location enregistrée')).toBeInTheDocument();
    expect(screen.getByText('Entretiens (0)')).toBeInTheDocument();
    // No distance driven shows as a dash instead of "0 km".
    expect(screen.getByText('—', { selector: 'strong' })).toBeInTheDocument();
  });
});

describe('EmployeeLocationsScreen', () => {
  // Mixes the edge cases: two names differing by case, a latitude without a longitude, missing
  // roles, and an entry with neither full name nor status.
  const staff = [
    { id: 1, fullName: 'sami', status: 'online', role: 'ADMIN', latitude: 36.8, longitude: 10.18 },
    { id: 2, fullName: 'Zied', status: 'away', role: 'SUPER_ADMIN' },
    { id: 3, fullName: 'Amel', status: 'offline', latitude: 36.1 },
    {
      id: 4,
      fullName: 'Sami',
      status: 'online',
      latitude: 36.812345678,
      longitude: 10.1,
      agencyName: 'Atlas',
    },
    { id: 5, username: 'yassine', role: 'CLIENT' },
  ];
  const names = () => [...document.querySelectorAll('.locations-name strong')].map((n) => n.textContent);

  it('sorts by presence then name, counts the located, and opens a position in maps', async () => {
    answer('get', '/location/employees', 200, staff);
    mount(<EmployeeLocationsScreen />);
    expect(await screen.findByText('5 employés')).toBeInTheDocument();
    // Sami, sami and Amel have a latitude and are counted. Amel lacks the longitude, so her row
    // also reads "Position inconnue", along with Zied and yassine.
    expect(screen.getByText('3 localisés')).toBeInTheDocument();
    // Without a full name the sort key is "", before every name.
    expect(names()).toEqual(['Sami', 'sami', 'Zied', 'yassine', 'Amel']);
    expect(screen.getAllByText('Position inconnue')).toHaveLength(3);
    expect(screen.getByText(/36\.81235, 10\.10000/)).toBeInTheDocument();
    // Missing roles and CLIENT fall back to this label, for Amel, Sami and yassine.
    expect(screen.getAllByText('Employé')).toHaveLength(3);
    expect(screen.getByText('Super Admin')).toBeInTheDocument();
    // The first button belongs to Sami, first in the sorted list. The row rounds to five decimals,
    // while the link carries the coordinates in full.
    fireEvent.click(screen.getAllByTitle('Voir sur Google Maps')[0]);
    await waitFor(() =>
      expect((platform().urlLauncher as FakeUrlLauncher).opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=36.812345678,10.1',
      ]),
    );
  });

  it('for an absent employee lists nobody; a failure shows the fixed view until a normal load', async () => {
    // Fakes the interval functions alone. setTimeout and promises stay real, so replies still
    // arrive and the waits can still time out, while refreshes happen on demand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answer('get', '/location/employees', 200, staff);
    mount(<EmployeeLocationsScreen employeeId={9} />);
    expect(await screen.findByText('0 employés')).toBeInTheDocument();
    expect(screen.getByText('0 localisés')).toBeInTheDocument();
    expect(screen.getByText("Localiser l'employé")).toBeInTheDocument();

    server.use(
      http.get('*/api/location/employees', () => HttpResponse.json({ message: 'non' }, { status: 500 })),
    );
    // Moves the clock by one refresh period, so the screen reloads and meets the failing reply.
    await act(async () => vi.advanceTimersByTime(kEmployeeRefreshMs));
    expect(await screen.findByText('Impossible de charger les localisations')).toBeInTheDocument();
    answer('get', '/location/employees', 200, staff);
    await act(async () => vi.advanceTimersByTime(kEmployeeRefreshMs));
    // A good reply to a timed refresh does not lift the error view; "Réessayer" does, as the next
    // step shows.
    expect(screen.getByText('Impossible de charger les localisations')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByText('0 employés')).toBeInTheDocument();
  });
});
