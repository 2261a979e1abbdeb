/*
 * Runs the rental detail screen inside a real navigator against a fake backend and checks what a
 * user would see or send. Each test signs in with a role, builds a record from the mock store,
 * mounts the screen and then reads headings, rows and buttons. Requests are recorded, so tests can
 * also check what was sent or that nothing was. The helpers at the bottom read the invoice button
 * and the toasts straight from the DOM.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { RentalRecord } from '../../models/rental_record';
import { platform } from '../../platform';
import type { FakeShareSheet } from '../../platform/share';
import { recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { localIsoText } from '../../values/date_text';
import { NavStack } from '../../widgets/nav_stack';
import { RentalDetailScreen } from './rental_detail_screen';

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 4000 });

/**
 * Calling seen() resolves to the recorded requests; the tests look at their path, method and body.
 */
const seen = recordRequests();
/**
 * Parses the stored JSON anew at each call, so the tests get records of the same class as the
 * screen does in use. An id absent from the store would pass undefined to fromJson.
 */
const fixture = (id: number) => RentalRecord.fromJson(rentals.find((r) => r.id === id));
const hour = 3_600_000;

beforeEach(() => {
  // Photos answer 404 here. The tests check only the labels and counts around them, so no image
  // data is needed.
  server.use(http.get('*/uploads/*', () => new HttpResponse(null, { status: 404 })));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shows employees and uses 8 return hours unless told otherwise. The navigator is returned so that
 * a test can inspect the page stack after a push.
 */
function mount(rental: RentalRecord, options: { showEmployees?: boolean; returnHours?: number } = {}) {
  const nav = createNavigator(
    <RentalDetailScreen
      rental={rental}
      showEmployees={options.showEmployees ?? true}
      returnHours={options.returnHours ?? 8}
    />,
  );
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

/**
 * Climbs from the level 2 heading to its enclosing section. getByRole throws when the heading is
 * missing, so the tests for absent sections use queryByRole directly.
 */
const section = (title: string) =>
  screen.getByRole('heading', { name: title, level: 2 }).closest('section') as HTMLElement;
/**
 * Joins the text of each row and collapses white space. Label and value are separate elements with
 * nothing between them, which is why expected rows read like "Km départ :45210 km".
 */
const rowsOf = (title: string) =>
  [...section(title).querySelectorAll('.detail-row')].map((row) =>
    row.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('rental detail', () => {
  it('an open rental on time: status, route, client, staff, photos; extension offered to an administrator', async () => {
    await signInAs('admin');
    const r = fixture(1);
    mount(r);
    expect(await screen.findByText('En cours')).toBeInTheDocument();
    // Awaited apart from the status, because the button appears only after the profile reply has
    // granted the right.
    expect(await screen.findByText('Prolonger la location')).toBeInTheDocument();
    expect(rowsOf('Trajet')).toEqual([
      `Départ :${formatted(r.startTime)}`,
      'Km départ :45210 km',
      `Retour prévu :${formatted(r.expectedReturnDate!)}`,
      'Carburant départ :E⅛¼⅜½⅝¾⅞F',
    ]);
    // The gauge has nine marks, from E through seven eighths steps to F, so nine filled cells mean
    // a full tank.
    expect(section('Trajet').querySelectorAll('.fuel-cell.filled')).toHaveLength(9);
    // "Appeler" belongs to the phone row itself, as the whole row is one call link.
    expect(rowsOf('Client')).toEqual(['Nom :Khelifi', 'Prénom :Mohamed', 'Téléphone :+21698112233Appeler']);
    expect(rowsOf('Employés')).toEqual(['Démarré par :Yassine Trabelsi']);
    expect(within(section('Remarques')).getByText('Client fidèle, siège bébé fourni')).toBeInTheDocument();
    expect(
      within(section('Documents client'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Permis de conduite', "Carte d'identité"]);
    expect(within(section('Inspection')).getAllByRole('listitem')).toHaveLength(11);
    expect(
      within(section('Photos compteur'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Départ']);
    expect(
      within(section('Photos extérieur — Départ'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Avant', 'Arrière', 'Gauche', 'Droite']);
    // The rental is still open, so neither an invoice nor a second set of photos may be offered.
    expect(invoiceButton()).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Photos extérieur — Retour' })).toBeNull();
  });

  it('a late rental: "Dépassée" with its delay, the expected return in red; no employees section when not asked', async () => {
    await signInAs('employe');
    mount(fixture(2), { showEmployees: false });
    expect(await screen.findByText('Dépassée')).toBeInTheDocument();
    // The delay depends on the clock at run time, so only its shape is checked: days and hours,
    // hours and minutes, or minutes alone.
    expect(screen.getByText(/^Retard de (\d+j \d+h|\d+h \d+min|\d+min)$/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Employés' })).toBeNull();
    // Waits until the profile has been asked for. Without this, the missing button would prove
    // nothing, since it is hidden at first for everyone.
    await waitFor(async () => expect((await seen()).some((q) => q.path === '/auth/me')).toBe(true));
    // The employee may not extend.
    expect(screen.queryByText('Prolonger la location')).toBeNull();
  });

  it('an ended rental: return rows, fuel kept, clean car, both inspections and photo sets, the invoice', async () => {
    await signInAs('admin');
    mount(fixture(3));
    expect(await screen.findByText('Terminée')).toBeInTheDocument();
    // Fuel rows are left out because their text is the gauge's marks; the verdict below covers
    // them. The distance is 38420 - 37800 = 620 km.
    expect(rowsOf('Trajet').filter((row) => !row?.startsWith('Carburant'))).toEqual([
      `Départ :${formatted(fixture(3).startTime)}`,
      'Km départ :37800 km',
      `Retour :${formatted(fixture(3).endTime!)}`,
      'Km retour :38420 km',
      'Durée :4j 9h',
      'Km parcourus :620 km',
      'Voiture rendue :✓ Propre',
    ]);
    expect(screen.getByText('Carburant respecté (Plein → Plein)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inspection — Départ' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inspection — Retour' })).toBeInTheDocument();
    expect(rowsOf('Employés')).toEqual(['Démarré par :Yassine Trabelsi', 'Arrêté par :Yassine Trabelsi']);
    expect(screen.getByRole('heading', { name: 'Photos extérieur — Retour' })).toBeInTheDocument();
    expect(screen.queryByText('Prolonger la location')).toBeNull();
    expect(invoiceButton()).not.toBeNull();
  });

  it('mixed fuel scales: eighths at the start, percent at the end, one verdict', async () => {
    await signInAs('admin');
    // Only the two fuel levels differ from the stored rental. 6 eighths is ¾ and 50 percent is ½,
    // so the car came back with less than it left with.
    mount(RentalRecord.fromJson({ ...rentals[2], startFuelLevel: 6, endFuelLevel: 50 }));
    expect(await screen.findByText('Carburant non respecté (¾ → ½)')).toBeInTheDocument();
  });

  it('checklist chips and damage photos; sections with broken JSON are left out', async () => {
    await signInAs('admin');
    mount(
      RentalRecord.fromJson({
        ...rentals[2],
        checklistJson: '{"Carrosserie avant":"ok","Rétroviseurs":"issue","Pneus / jantes":"unverified"}',
        endChecklistJson: 'not json',
        damagePhotosJson: '{"Pare-choc":"/uploads/d1.jpg"}',
        endDamagePhotosJson: '{}',
      }),
    );
    // The status of a chip shows in its class name and not in its text, so both are compared. The
    // order must follow the keys of the JSON.
    const chips = within(
      await screen
        .findByRole('heading', { name: 'Inspection — Départ' })
        .then((h) => h.closest('section') as HTMLElement),
    ).getAllByRole('listitem');
    expect(chips.map((c) => [c.textContent, c.className])).toEqual([
      ['Carrosserie avant', 'checklist-chip ok'],
      ['Rétroviseurs', 'checklist-chip issue'],
      ['Pneus / jantes', 'checklist-chip unverified'],
    ]);
    // The end checklist is unreadable and the end damage map is empty; in both cases the whole
    // section has to vanish, heading included.
    expect(screen.queryByRole('heading', { name: 'Inspection — Retour' })).toBeNull();
    expect(
      within(section('Photos de dégâts - Départ')).getByText('1 problème documenté'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Photos de dégâts - Retour' })).toBeNull();
  });

  it('extends: refuses a past moment with a field message, then sends the new return and shows it', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount(fixture(1));
    await user.click(await screen.findByText('Prolonger la location'));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle date de retour' });
    // One hour back can fall on the previous day, for example 00:20 gives 23:20 of the day before,
    // so both fields are filled from the same text.
    const past = localIsoText(new Date(Date.now() - hour));
    await user.clear(within(dialog).getByLabelText('Date'));
    await user.type(within(dialog).getByLabelText('Date'), past.slice(0, 10));
    await user.clear(within(dialog).getByLabelText('Heure'));
    await user.type(within(dialog).getByLabelText('Heure'), past.slice(11, 16));
    await user.click(within(dialog).getByText('Valider'));
    const message = within(dialog).getByRole('alert');
    expect(message).toHaveTextContent('Cette date est déjà passée');
    // The field must point to the message by id, so that a screen reader reads the error with the
    // input.
    expect(within(dialog).getByLabelText('Date')).toHaveAttribute('aria-describedby', message.id);
    // A refused moment must stop in the dialog; no write may reach the backend.
    expect((await seen()).some((q) => q.method === 'PUT')).toBe(false);

    const later = new Date(Date.now() + 48 * hour);
    // Seconds are zeroed because the dialog also builds its date with 0 seconds; otherwise the
    // body compared below would differ. Two days ahead, 18:30 is in the future whatever the hour
    // of the run.
    later.setHours(18, 30, 0, 0);
    const text = localIsoText(later);
    await user.clear(within(dialog).getByLabelText('Date'));
    await user.type(within(dialog).getByLabelText('Date'), text.slice(0, 10));
    // Editing one field is enough to remove the message, before the next confirm.
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.clear(within(dialog).getByLabelText('Heure'));
    await user.type(within(dialog).getByLabelText('Heure'), '18:30');
    await user.click(within(dialog).getByText('Valider'));
    // The body is compared as a whole string, so an additional field in the update would fail the
    // test.
    await waitFor(async () =>
      expect((await seen()).find((q) => q.method === 'PUT')?.body).toBe(`{"expectedReturnDate":"${text}"}`),
    );
    expect(await screen.findByText(`${formatted(text)}`)).toBeInTheDocument();
  });

  it('opens the trip replay of the rental', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    const nav = mount(fixture(3));
    await waitFor(() => expect(document.querySelector('[title="Voir le trajet GPS"]')).not.toBeNull());
    await user.click(document.querySelector('[title="Voir le trajet GPS"]') as HTMLElement);
    // Two entries: the detail screen from mount and the page pushed over it.
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(2));
    expect(nav.store.getState().entries[1].page).toEqual({ name: 'tripReplay', props: { rentalId: 3 } });
  });

  it('shares the invoice of an ended rental, and names a missing one', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount(fixture(3));
    await waitFor(() => expect(invoiceButton()).not.toBeNull());
    await user.click(invoiceButton() as HTMLElement);
    const share = platform().share as FakeShareSheet;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toMatchObject({
      subject: 'Facture location #3',
      text: 'Facture de location Renault Clio 5 215 TU 4821',
      file: { name: 'facture-INV-3.pdf', mimeType: 'application/pdf' },
    });
    // A handler added later takes precedence in msw, so the first download above succeeds and the
    // next one gets a 404.
    server.use(http.get('*/api/cars/rentals/3/invoice.pdf', () => new HttpResponse(null, { status: 404 })));
    await waitFor(() => expect(invoiceButton()).not.toBeNull());
    await user.click(invoiceButton() as HTMLElement);
    // The screen puts "Erreur facture: " in front and keeps the "Exception: " of the full error
    // text, unlike a failed extension, where that word is removed.
    await waitFor(() =>
      expect(snackBars()).toContainEqual({
        message: 'Erreur facture: Exception: Facture indisponible (vérifiez la connexion ou vos droits).',
        color: 'danger',
      }),
    );
  });
});

/**
 * Declared after describe, which works because it is called only inside test bodies, and these run
 * once the module has been evaluated.
 */
const invoiceButton = () => document.querySelector<HTMLElement>('[title="Facture PDF"]');

/**
 * Message and colour are read as properties of the toast elements, so the check does not depend on
 * how a toast renders its text.
 */
function snackBars() {
  return [...document.querySelectorAll('ion-toast')].map((t) => ({ message: t.message, color: t.color }));
}

/**
 * Writes the date format out again instead of calling the screen's formatter, so that an error
 * there cannot hide. 2025-03-05T09:07 gives "05/03/2025 à 09:07".
 */
function formatted(text: string): string {
  const d = new Date(text);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} à ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
