/*
 * Runs the global search screen inside a real navigation stack against the mocked API. Each test
 * signs in and opens the screen through open(), types a query, and reads the result from the
 * section headings, whose text carries the count, and from the marked fragments. Tests that need
 * special data or a failing request override a handler before opening the screen, because the
 * lists are requested when it opens and not for each query.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { GlobalSearchScreen } from './global_search_screen';

// The two detail pages that the last table navigates to.
preloadPages('carDetail', 'rentalDetail');

// Applies to the find queries in this file, whose default limit is one second.
configure({ asyncUtilTimeout: 4000 });

async function open(role: 'admin' | 'employe', isAdmin = role === 'admin') {
  await signInAs(role);
  const nav = createNavigator(<GlobalSearchScreen isAdmin={isAdmin} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  const field = await screen.findByRole('textbox', { name: 'Rechercher' });
  // This prompt appears even when loading the cars fails, so reaching it does not mean that the
  // data arrived. Tests therefore wait for their own results after typing.
  await screen.findByText('Tapez pour rechercher');
  return { nav, field, user: userEvent.setup() };
}

/**
 * Matches the start of the heading only, because the count follows the title, as in "Voitures 1".
 * It returns null for a missing section instead of throwing.
 */
const section = (title: string) => screen.queryByRole('heading', { name: new RegExp(`^${title}`) });
/**
 * Keeps the page order, so comparing the whole array checks which sections exist, their counts and
 * their sequence at once.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const marks = () => [...document.querySelectorAll('mark')].map((m) => m.textContent);

describe('global search', () => {
  const seen = recordRequests();

  it('asks for every rental and the employees for an administrator', async () => {
    const { field } = await open('admin');
    expect(field).toHaveAttribute('placeholder', 'Rechercher voitures, locations, employés…');
    // Other requests and a different order are accepted; only these three have to be among them.
    expect((await seen()).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /cars', 'GET /cars/rentals', 'GET /auth/employees']),
    );
  });

  it('finds a typed model in capitals and marks it as written', async () => {
    const { field, user } = await open('admin');
    await user.type(field, 'CLIO');
    expect(await screen.findByText('215 TU 4821')).toBeInTheDocument();
    expect(sectionTitles()).toEqual(['Voitures 1', 'Locations 1']);
    // The query is matched without regard to case, but the mark wraps the text as stored: "CLIO"
    // highlights "Clio", once for the car and once for its rental.
    expect(marks()).toEqual(['Clio', 'Clio']);
    expect(screen.getByText('Disponible')).toBeInTheDocument();
    expect(screen.getByText('Terminée')).toBeInTheDocument();
  });

  // These queries hit something other than the rental's model, so the row appears while "Peugeot
  // 208" stays out of the marks. A null in the last column skips the status check.
  it.each([
    // The 208's running rental and the two its reviewers took.
    ['7730', ['Voitures 1', 'Locations 3'], 'En cours'],
    ['yassine', ['Locations 7', 'Employés 1'], null],
    ['siège bébé', ['Locations 1'], 'En cours'],
  ])('%j shows the sections %j, the rental model unmarked', async (query, titles, pill) => {
    const { field, user } = await open('admin');
    await user.type(field, query);
    await screen.findAllByRole('heading', { level: 2 });
    expect(sectionTitles()).toEqual(titles);
    expect(marks()).not.toContain('Peugeot 208');
    if (pill) expect(screen.getByText(pill)).toBeInTheDocument();
  });

  // "zo" reaches the first two through their full names, since neither username contains it, and
  // the third through the username, as that one has no full name.
  it('lists the employees with their initials, their at-name and their role pill', async () => {
    server.use(
      http.get('*/api/auth/employees', () =>
        HttpResponse.json([
          { id: 1, fullName: 'Zoé Admin', username: 'zadmin', role: 'ADMIN' },
          { id: 2, fullName: 'Zoé Super', username: 'zsuper', role: 'SUPER_ADMIN' },
          { id: 3, username: 'zoe.sans.nom', role: 'EMPLOYEE' },
        ]),
      ),
    );
    const { field, user } = await open('admin');
    await user.type(field, 'zo');
    await screen.findByText('@zadmin');
    expect(sectionTitles()).toEqual(['Employés 3']);
    expect(screen.getByText('ZA')).toBeInTheDocument();
    // getByText throws on a second match, so exactly one element may read "Admin" although two of
    // the accounts have an administrator's role.
    expect(screen.getByText('Admin')).toBeInTheDocument();
    expect(screen.getAllByText('Employé')).toHaveLength(2);
    expect(screen.getByText('@zoe.sans.nom')).toBeInTheDocument();
  });

  it('gives a viewer who is not an administrator only the own rentals and no employees', async () => {
    const { field, user } = await open('employe');
    const paths = (await seen()).map((r) => r.path);
    expect(paths).toContain('/cars/rentals/mine');
    expect(paths).not.toContain('/auth/employees');
    await user.type(field, 'picanto');
    await screen.findByText('176 TU 1093');
    expect(sectionTitles()).toEqual(['Voitures 1']);
    // Typing appends to what the field holds, so without clearing it the query would become
    // "picantoyassine".
    await user.clear(field);
    await user.type(field, 'yassine');
    await screen.findAllByText(/· Yassine Trabelsi/);
    // The same query gives an administrator "Employés 1" as well; here that section must be absent
    // because the employees were never requested.
    expect(sectionTitles()).toEqual(['Locations 7']);
  });

  // The models run from "Dacia 0" to "Dacia 29", so all thirty match. The heading has to show the
  // number after the cut, 20, and not the number found.
  it('counts at most 20 of thirty matching rentals', async () => {
    const base = rentals[0];
    server.use(
      http.get('*/api/cars/rentals', () =>
        HttpResponse.json(
          Array.from({ length: 30 }, (_, i) => ({ ...base, id: 100 + i, carModel: `Dacia ${i}` })),
        ),
      ),
    );
    const { field, user } = await open('admin');
    await user.type(field, 'dacia');
    expect(await screen.findByRole('heading', { name: /^Locations/ })).toHaveTextContent('Locations 20');
  });

  // Two rules meet here: the search looks at the trimmed text, so three spaces still show the
  // prompt, while the clear button depends on the raw text and appears.
  it('treats spaces as an empty query while offering to clear them', async () => {
    const { field, user } = await open('admin');
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    await user.type(field, '   ');
    expect(screen.getByText('Tapez pour rechercher')).toBeInTheDocument();
    await user.click(screen.getByLabelText('Effacer'));
    expect(field).toHaveValue('');
    expect(screen.queryByLabelText('Effacer')).toBeNull();
  });

  it('quotes the lower-cased query when nothing matches', async () => {
    const { field, user } = await open('admin');
    // The outer spaces go and the inner one stays, so the message quotes "xyz w".
    await user.type(field, '  XyZ W ');
    expect(await screen.findByText('Aucun résultat pour "xyz w"')).toBeInTheDocument();
    expect(section('Voitures')).toBeNull();
  });

  it('shows the load failure once a query is typed, and loads again on retry', async () => {
    // The handler reads this variable at each request, so changing it later affects the retry
    // without installing another handler. Returning undefined lets the request fall through to the
    // standard mock, which supplies the real car list.
    let fail = true;
    server.use(
      http.get('*/api/cars', () =>
        fail ? HttpResponse.json({ message: 'panne' }, { status: 500 }) : undefined,
      ),
    );
    const { field, user } = await open('admin');
    await user.type(field, 'clio');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Erreur de chargement');
    fail = false;
    await user.click(within(alert).getByText('Réessayer'));
    expect(await screen.findByText('215 TU 4821')).toBeInTheDocument();
  });

  it.each([
    ['a car', 'Clio 5', 'Calendrier de disponibilité'],
    ['a rental', 'Renault Clio 5', 'Trajet'],
  ])('opens %s', async (_what, row, onDetail) => {
    const { field, user } = await open('admin');
    await user.type(field, 'clio');
    // Marking splits a title over several elements, so a plain text query for "Clio 5" would not
    // find it. The matcher compares the full text of the title element instead, and strict
    // equality keeps the car "Clio 5" apart from the rental "Renault Clio 5".
    const title = await screen.findByText(
      (_t, el) => el?.classList.contains('global-search-title') === true && el.textContent === row,
    );
    await user.click(title);
    // Waits longer than the limit set for the file, since a whole new page has to open and load
    // its data first.
    expect(await screen.findByText(onDetail, {}, { timeout: 6000 })).toBeInTheDocument();
  });
});
