/*
 * Exercises the search tab from the outside, as a guest and as a signed-in customer, together with
 * the result card and the brand tile. The tab tests share one path: answer or a server handler
 * sets the reply, mount puts the tab on a fresh navigator, pickPeriod starts a search, and the
 * checks read the screen, the recorded requests or the navigator's top entry. The reply has to be
 * set before the step that sends the request. Dates for the tab are relative to today, while the
 * card tests use fixed days in June.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { vi } from 'vitest';
import { server } from '../../../mocks/node';
import { BrandColors } from '../../logic/car_search';
import type { JsonObject } from '../../models/json';
import { platform } from '../../platform';
import type { FakeMap } from '../../platform/map';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { ApiService } from '../../services/api_service';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { AppColors } from '../../theme/app_theme';
import { NavStack } from '../../widgets/nav_stack';
import { BrandTile, CarCard } from './car_result_card';
import { SearchTab } from './search_tab';

preloadPages('login', 'referral', 'support', 'booking');

const seen = recordRequests();
/**
 * Passed to the queries that wait for a reply or a first draw, which may take longer than the
 * library's default wait.
 */
const slow = { timeout: 10_000 };
/**
 * A function, because lastProps has to be read anew after each redraw of the map.
 */
const map = () => platform().map as FakeMap;

/**
 * Local midnight of the day that lies offset days from today. The Date constructor carries
 * overflow into the next month, so on 30 June day(3) is day 33 of June, that is 3 July. Counting
 * days rather than adding 24-hour steps keeps it at midnight across a clock change.
 */
function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/**
 * Built from the local parts, since toISOString would convert to UTC and could give the
 * neighbouring day. Months count from 0, hence the + 1: 3 June 2026 gives '2026-06-03'.
 */
function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Reverses the parts into the order shown on screen: '2026-06-03' becomes '03/06/2026'.
 */
const dmy = (date: Date) => ymd(date).split('-').reverse().join('/');

/**
 * Each order the tests check differs from this one: by price the ids run 4, 2, 1, 3, and by name
 * 2, 4, 1, 3. Car 3 has no rating and spells its brand in lower case, and two cars share Sousse.
 * Changing a value here shifts the expected lists, counts and marker labels below.
 */
const cars: JsonObject[] = [
  { id: 1, model: 'Peugeot 208', dailyRate: 90, rating: 4.5, reviewCount: 12, city: 'Sousse' },
  { id: 2, model: 'Dacia Logan', dailyRate: 60, rating: 4.8, reviewCount: 3, city: 'Sousse' },
  { id: 3, model: 'peugeot 2008', dailyRate: 120, city: 'Tunis' },
  { id: 4, model: 'Dacia Sandero', dailyRate: 55, rating: 4.5, reviewCount: 40, city: 'Sfax' },
];

/**
 * Sets the app-wide navigator before rendering, so that the tab and the key refer to the same
 * stack. The returned navigator lets a test see which page was pushed last and with which props.
 */
function mount(guest: boolean): Navigator {
  const nav = createNavigator(<SearchTab guest={guest} />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

/**
 * Opens the period dialog, fills in both days and starts the search, without waiting for the
 * reply: callers await the day count or a card. The pattern accepts several labels of the button
 * that opens the dialog.
 */
async function pickPeriod(user: ReturnType<typeof userEvent.setup>, start: Date, end: Date) {
  await user.click(screen.getByRole('button', { name: /Choisir vos dates de location|Modifier|jour/ }));
  const dialog = screen.getByRole('dialog', { name: 'Date de départ' });
  // A date input takes its value whole, as yyyy-mm-dd, so it is set by a change event and not
  // typed key by key.
  fireEvent.change(within(dialog).getByLabelText('Date de départ'), { target: { value: ymd(start) } });
  fireEvent.change(within(dialog).getByLabelText('Date de retour'), { target: { value: ymd(end) } });
  await user.click(within(dialog).getByText('Rechercher'));
}

/**
 * The query strings of guest and customer searches alike, in the order recorded; the tests count
 * on index 0 being the first search and at(-1) the latest.
 */
const searches = async () =>
  (await seen()).filter((r) => r.path === '/public/cars' || r.path === '/app/cars').map((r) => r.query);

afterEach(() => {
  vi.useRealTimers();
});

describe('search tab, guest', () => {
  it('opens without a search, then searches the picked days, one day reading "1 jour"', async () => {
    answer('get', '/public/cars', 200, cars);
    mount(true);
    const user = userEvent.setup();
    expect(screen.getByText('Choisissez vos dates')).toBeInTheDocument();
    expect(screen.getByText('Commencez par choisir une période de location.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Retrait')).not.toBeInTheDocument();
    // Merely opening the tab must not send a search.
    expect(await searches()).toEqual([]);

    // The same day at both ends is a valid period and reads as one day here, although the result
    // card counts 0 days between two times on one date.
    await pickPeriod(user, day(3), day(3));
    expect(await screen.findByText('4', { selector: '.results-count' }, slow)).toBeInTheDocument();
    expect(screen.getByText('1 jour')).toBeInTheDocument();
    // A guest's query carries bare days under start and end. A customer's search uses from and to,
    // with times.
    expect(await searches()).toEqual([`start=${ymd(day(3))}&end=${ymd(day(3))}`]);

    // A time change searches again, with the same days.
    await user.selectOptions(screen.getByLabelText('Retrait'), '08:30');
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    expect((await searches())[1]).toBe(`start=${ymd(day(3))}&end=${ymd(day(3))}`);
  });

  it('filters by brand in the sheet, sorts, and resets to price up', async () => {
    answer('get', '/public/cars', 200, cars);
    mount(true);
    const user = userEvent.setup();
    // The header counts the days the booking of the period counts, as the cards do.
    await pickPeriod(user, day(1), day(3));
    await screen.findByText('2 jours', {}, slow);
    // The cards are virtual rows: they are drawn once the page's scroller is there.
    await screen.findAllByRole('article', {}, slow);
    // Reads the cards afresh on each call, because every filter or sort redraws them. The label of
    // a card is its model.
    const names = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(names()).toEqual(['Peugeot 208', 'Dacia Logan', 'peugeot 2008', 'Dacia Sandero']);

    await user.click(screen.getByRole('button', { name: /Filtres/ }));
    let sheet = await screen.findByRole('dialog', { name: 'Filtres' });
    // Asks for both pressed states to collect every toggle, whichever is selected; the apply
    // button has no pressed state and stays out. Sort chips are collected too, which is why the
    // check is arrayContaining and not an exact list.
    const rows = within(sheet)
      .getAllByRole('button', { pressed: false })
      .concat(within(sheet).getAllByRole('button', { pressed: true }))
      .map((b) => b.textContent);
    // The two spellings of Peugeot are separate tiles, since the brand list keeps case.
    expect(rows).toEqual(expect.arrayContaining(['Toutes les marques', 'Dacia', 'Peugeot', 'peugeot']));
    expect(within(sheet).getByRole('button', { name: 'Voir 4 voitures' })).toBeInTheDocument();
    // The query 'peu' ignores case, so it would keep both spellings and hides Dacia.
    await user.type(within(sheet).getByLabelText('Rechercher une marque…'), 'peu');
    expect(within(sheet).queryByRole('button', { name: 'Dacia' })).not.toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'peugeot' }));
    // Either spelling keeps both Peugeot cars.
    expect(within(sheet).getByRole('button', { name: 'Voir 2 voitures' })).toBeInTheDocument();
    // The query has to go first, or the Dacia tile would still be filtered out and could not be
    // clicked.
    await user.clear(within(sheet).getByLabelText('Rechercher une marque…'));
    await user.click(within(sheet).getByRole('button', { name: 'Dacia' }));
    await user.click(within(sheet).getByRole('button', { name: 'Voir 2 voitures' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '⭐ Note' }));
    // By rating, 4.8 comes before 4.5, and the Dacia filter still holds.
    expect(names()).toEqual(['Dacia Logan', 'Dacia Sandero']);
    // The button shows the brand followed by the number of active choices, here the brand and the
    // sort.
    expect(document.querySelector('.filter-button')?.textContent).toBe('Dacia2');

    await user.click(screen.getByRole('button', { name: /Dacia2/ }));
    sheet = await screen.findByRole('dialog', { name: 'Filtres' });
    await user.click(within(sheet).getByRole('button', { name: 'Réinitialiser' }));
    // The reset button goes away at once, since the pending choice is back at no brand and price
    // up.
    expect(within(sheet).queryByRole('button', { name: 'Réinitialiser' })).not.toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Voir 4 voitures' }));
    // Applying the reset leaves price up as an active sort, so the count is 1 and not absent. The
    // order is then 55, 60, 90, 120.
    expect(document.querySelector('.filter-button')?.textContent).toBe('Filtres1');
    expect(names()).toEqual(['Dacia Sandero', 'Dacia Logan', 'Peugeot 208', 'peugeot 2008']);

    // The close icon drops both the brand and the sort.
    await user.click(screen.getByRole('button', { name: 'Effacer le filtre et le tri' }));
    expect(document.querySelector('.filter-button')?.textContent).toBe('Filtres');
    // Without a sort the cards return to the order in which the server sent them.
    expect(names()).toEqual(['Peugeot 208', 'Dacia Logan', 'peugeot 2008', 'Dacia Sandero']);
  });

  it('keeps the filter row above a failed new search, and retries with the same period', async () => {
    answer('get', '/public/cars', 200, cars);
    mount(true);
    const user = userEvent.setup();
    await pickPeriod(user, day(2), day(4));
    await screen.findByText('2 jours', {}, slow);
    // Replaces the earlier reply for this path, so the first search succeeds and the next one, set
    // off by the time change, fails.
    answer('get', '/public/cars', 400, { message: 'Service indisponible' });
    await user.selectOptions(screen.getByLabelText('Retour'), '18:00');
    expect(await screen.findByText('Service indisponible (400)', {}, slow)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Filtres/ })).toBeInTheDocument();
    answer('get', '/public/cars', 200, []);
    await user.click(screen.getByText('Réessayer'));
    expect(await screen.findByText("Essayez d'autres dates", {}, slow)).toBeInTheDocument();
    const queries = await searches();
    // The last query is the retry and the one before it the failed search; equal strings show that
    // the period was kept.
    expect(queries.at(-1)).toBe(queries.at(-2));
  });

  it('places the results on the map and books from its card with the days at midnight', async () => {
    answer('get', '/public/cars', 200, cars);
    const nav = mount(true);
    const user = userEvent.setup();
    await pickPeriod(user, day(1), day(3));
    await screen.findByText('2 jours', {}, slow);
    // Sorting first fixes which car is placed first, and with it the map's centre and the order of
    // the price labels.
    await user.click(screen.getByRole('button', { name: 'A→Z' }));
    await user.click(screen.getByRole('button', { name: 'Carte' }));
    const mapView = await screen.findByTestId('fake-map', {}, slow);
    const props = map().lastProps;
    expect(props?.initialZoom).toBe(7);
    // Sorted by name: the first placed car, Dacia Logan, sits on Sousse itself.
    expect(props?.initialCenter).toEqual({ lat: 35.8245, lng: 10.6346 });
    // In name order the prices run 60, 55, 90, 120. Peugeot 208 comes before peugeot 2008, where a
    // comparison that ignored case and went character by character would put 2008 first.
    expect(props?.markers?.map((m) => m.visual.label)).toEqual([
      '60 TND (≈ 18 €)',
      '55 TND (≈ 16 €)',
      '90 TND (≈ 26 €)',
      '120 TND (≈ 35 €)',
    ]);
    // The marker is found by its title, which joins model and price; the label alone holds only
    // the price.
    await user.click(within(mapView).getByText('Peugeot 208, 90 TND (≈ 26 €)'));
    const card = screen.getByRole('region', { name: 'Peugeot 208' });
    expect(within(card).getByText('📍 Sousse')).toBeInTheDocument();
    expect(within(card).getByText('90 TND (≈ 26 €)/j')).toBeInTheDocument();
    // The props are read again, because the tap redraws the markers with the new colour.
    expect(map().lastProps?.markers?.find((m) => m.title.startsWith('Peugeot 208'))?.visual.color).toBe(
      AppColors.accent.fillActive,
    );
    await user.click(within(card).getByRole('button', { name: 'Réserver' }));
    const top = nav.store.getState().entries.at(-1)?.page;
    // For a guest, the start and end handed to the booking page are the bare days, with no time of
    // day added.
    expect(top?.props).toMatchObject({ car: expect.objectContaining({ id: 1 }), start: day(1), end: day(3) });
  });
});

describe('search tab, customer', () => {
  // The session has to exist before mount, as the tab is rendered for a customer straight away.
  beforeEach(async () => {
    await signInAs('client');
  });

  it('sends the chosen times, hands them to the cards, greets by first name and shows the ticket badge', async () => {
    answer('get', '/app/cars', 200, cars.slice(0, 1));
    const nav = mount(false);
    const user = userEvent.setup();
    expect(await screen.findByText(/^Bienvenue, \S+ 👋$/, {}, slow)).toBeInTheDocument();
    await pickPeriod(user, day(5), day(7));
    await screen.findByText('2 jours', {}, slow);
    // Until a time is chosen, both ends of a customer's period are sent as 10:00.
    expect((await searches())[0]).toBe(`from=${ymd(day(5))}T10:00:00&to=${ymd(day(7))}T10:00:00`);
    await user.selectOptions(screen.getByLabelText('Retrait'), '08:30');
    await user.selectOptions(screen.getByLabelText('Retour'), '22:00');
    // Two times were changed, so the test waits for the latest query to hold both and does not
    // count the searches in between.
    await waitFor(async () =>
      expect((await searches()).at(-1)).toBe(`from=${ymd(day(5))}T08:30:00&to=${ymd(day(7))}T22:00:00`),
    );
    // From 08:30 to 22:00 two days later is 2 days and 13.5 hours, and the card still counts 2:
    // the dates decide, not the hours.
    expect(await screen.findByText('2 j.', {}, slow)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réserver Peugeot 208' }));
    const top = nav.store.getState().entries.at(-1)?.page;
    // setHours changes the date in place, so it works on a copy. Starting from midnight, the
    // seconds and milliseconds stay 0, as the comparison needs.
    const start = new Date(day(5));
    start.setHours(8, 30);
    const end = new Date(day(7));
    end.setHours(22, 0);
    expect(top?.props).toMatchObject({ start, end });
    expect(screen.getByText(dmy(day(5)))).toBeInTheDocument();
  });
});

// Guest and customer searches go through different ApiService methods and paths, so the same race
// is run for both: the first reply is held back, a second search finishes, and only then is the
// first let go.
describe('a slow search, then a fast one', () => {
  it.each([
    ['a guest', true, '/public/cars', 'searchPublicCars'],
    ['a customer', false, '/app/cars', 'searchAvailableCars'],
  ] as const)(
    '%s sees the list of the latest search, never the late answer',
    async (_who, guest, path, operation) => {
      if (!guest) await signInAs('client');
      const gate = replyGate();
      // Tells the searches apart: request 1 waits at the gate and returns the Peugeot, while any
      // later one returns the Dacia at once.
      let asked = 0;
      server.use(
        http.get(`*/api${path}`, async () => {
          asked += 1;
          if (asked > 1) return HttpResponse.json(cars.slice(1, 2));
          await gate.held();
          return HttpResponse.json(cars.slice(0, 1));
        }),
      );
      // The spy still calls the real method; it is there to keep the promise of the first call,
      // which is awaited further down.
      const sent = vi.spyOn(ApiService, operation);
      mount(guest);
      const user = userEvent.setup();
      await pickPeriod(user, day(5), day(7));
      // Changing the time starts the second search while the first is still held.
      await user.selectOptions(await screen.findByLabelText('Retrait', {}, slow), '12:00');
      expect(await screen.findByRole('button', { name: 'Réserver Dacia Logan' }, slow)).toBeInTheDocument();

      await act(() => gate.release());
      // The first search's own promise: once it settles, the screen has seen its answer.
      await act(async () => {
        await sent.mock.results[0]?.value;
      });
      // The order matters: checked before the first promise had settled, the absence of the
      // Peugeot would prove nothing.
      expect(screen.queryByRole('button', { name: 'Réserver Peugeot 208' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Réserver Dacia Logan' })).toBeInTheDocument();
      // Exactly two calls, so the Dacia on screen comes from the second search and not from a
      // further one.
      expect(sent).toHaveBeenCalledTimes(2);
    },
  );
});

describe('referral entries', () => {
  // Name of the page on top of the stack, or undefined when that entry has no page.
  const top = (nav: Navigator) => nav.store.getState().entries.at(-1)?.page?.name;

  it('a customer sees the teaser under the period card and reaches the programme from it and the menu', async () => {
    await signInAs('client');
    const nav = mount(false);
    const teaser = await screen.findByRole('button', { name: /Ton code : AMIRA5/ }, slow);
    // The teaser has to be the very next element after the period card, not just somewhere on the
    // screen.
    expect(document.querySelector('.period-card')?.nextElementSibling).toBe(teaser);
    await userEvent.click(teaser);
    expect(top(nav)).toBe('referral');

    // Goes back to the tab first, so that the second 'referral' can only come from the menu entry.
    act(() => nav.pop());
    await userEvent.click(screen.getByTitle("Plus d'actions"));
    await userEvent.click(screen.getByRole('menuitem', { name: /Parrainage/ }));
    expect(top(nav)).toBe('referral');
  });

  it('a guest gets neither, and no figures are asked for', async () => {
    mount(true);
    await userEvent.click(screen.getByTitle("Plus d'actions"));
    expect(screen.queryByRole('menuitem', { name: /Parrainage/ })).not.toBeInTheDocument();
    // A request that must not happen cannot be awaited, so the test leaves 100 ms in which a stray
    // one would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(document.querySelector('.referral-teaser')).toBeNull();
    expect((await seen()).some((r) => r.path === '/app/referral')).toBe(false);
  });
});

describe('ticket badge', () => {
  beforeEach(async () => {
    await signInAs('client');
  });

  // Zero shows no badge, a single digit is shown as it is, and 12 is cut to '9+'.
  it.each([
    [0, null],
    [7, '7'],
    [12, '9+'],
  ])('reads %i as %s', async (count, text) => {
    const path = '/tickets/count-new';
    answer('get', path, 200, { count });
    mount(false);
    if (text === null) {
      // With a count of 0 the test first waits until the figure has been asked for; without that,
      // the missing badge would pass before any request was made.
      await waitFor(async () => expect((await seen()).some((r) => r.path === path)).toBe(true), slow);
      expect(screen.queryByTestId('support-badge')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByTestId('support-badge', {}, slow)).toHaveTextContent(text);
    }
  });
});

describe('result card', () => {
  // Months count from 0, so 5 is June.
  const june = (d: number, h: number) => new Date(2026, 5, d, h);

  // Days are counted by date: from 1 June 10:00 to 4 June 9:00 is only 71 hours, yet gives 3 days
  // and 3 × 90 = 270. Within a single date the count is 0 and so is the total.
  it.each([
    [june(1, 10), june(4, 10), '3 j.', '270 TND (≈ 79 €)'],
    [june(1, 10), june(4, 9), '3 j.', '270 TND (≈ 79 €)'],
    [june(1, 10), june(1, 18), '0 j.', '0 TND'],
  ])('counts the days from %s to %s', (start, end, days, total) => {
    render(<CarCard car={{ id: 1, model: 'BMW X1', dailyRate: 90 }} start={start} end={end} />);
    expect(screen.getByText(days)).toBeInTheDocument();
    expect(screen.getByText(total)).toBeInTheDocument();
  });

  // The car has no daily rate, so its price reads as 0. The fees cover both wordings: 0 is
  // announced as free, 15 as an extra charge.
  it('shows the brand placeholder, the availability badge, chips and delivery lines', () => {
    render(
      <CarCard
        car={{
          id: 2,
          model: 'BMW X1',
          seats: 5,
          gearbox: 'Automatique',
          features: 'GPS, CLIMATISATION',
          agencyAirports: 'TUN',
          agencyAirportFee: 0,
          agencyHomeDelivery: true,
          agencyHomeDeliveryFee: 15,
        }}
        start={june(1, 10)}
        end={june(1, 20)}
      />,
    );
    expect(screen.getByTestId('car-placeholder')).toHaveAttribute('data-color', BrandColors.bmw);
    // The price and the total of a period under one day.
    expect(screen.getAllByText('0 TND')).toHaveLength(2);
    expect(screen.getByText('Disponible')).toBeInTheDocument();
    // The feature 'CLIMATISATION' appears on its chip in a shortened form.
    expect(screen.getByText('Clim')).toBeInTheDocument();
    expect(screen.getByText('✈️ Livraison aéroport gratuite')).toBeInTheDocument();
    expect(screen.getByText('🏠 Livraison à domicile (+15 TND)')).toBeInTheDocument();
    // An amount of 0 carries no euro equivalent, so the sign must not appear anywhere on the card.
    expect(screen.queryByText(/≈/)).not.toBeInTheDocument();
  });
  // 'VW' leads to the Volkswagen badge, so the first word of a model is not always the file name.
  // The leading space in ' Clio' belongs to the case: it gives the icon and not the letter C.
  it.each([
    ['BMW X1', 'img', /\/bmw\.svg\b/],
    ['VW Polo', 'img', /\/volkswagen\.svg\b/],
    ['Mercedes-Benz C200', 'letter', 'M'],
    [' Clio', 'icon', null],
  ])(
    'draws %j without a photo with our own badge, else its initial, else the car icon',
    (model, kind, want) => {
      render(<CarCard car={{ id: 3, model }} start={june(1, 10)} end={june(2, 10)} />);
      const placeholder = screen.getByTestId('car-placeholder');
      const img = placeholder.querySelector('img');
      if (kind === 'img') {
        // Without an image the source becomes '', which fails the pattern below with a readable
        // message.
        const src = img?.getAttribute('src') ?? '';
        expect(src).toMatch(want as RegExp);
        // From the app itself, never from an outside logo service.
        expect(src).not.toMatch(/^https?:/);
      } else if (kind === 'letter') {
        expect(img).toBeNull();
        expect(placeholder).toHaveTextContent(want as string);
      } else {
        expect(img).toBeNull();
        expect(placeholder.querySelector('ion-icon')).not.toBeNull();
      }
    },
  );
});

describe('brand rows', () => {
  // Both null and '' draw the icon, though only null has the "all brands" label. Lada shows its
  // initial.
  it.each([
    [null, 'Toutes les marques', 'icon'],
    ['Peugeot', 'Peugeot', 'img'],
    ['Lada', 'Lada', 'L'],
    ['', '', 'icon'],
  ])('%j shows %s with its mark', (brand, label, mark) => {
    render(<BrandTile brand={brand} label={label} selected={false} onTap={() => {}} />);
    const box = screen.getByTestId('brand-mark');
    // The file name is fixed to Peugeot's, so another row with the 'img' mark would need its own
    // pattern.
    if (mark === 'img') expect(box.querySelector('img')?.getAttribute('src')).toMatch(/\/peugeot\.svg\b/);
    else if (mark === 'icon') expect(box.querySelector('ion-icon')).not.toBeNull();
    else expect(box).toHaveTextContent(mark);
  });
});
