/*
 * Exercises the reservations tab against the mock API, then the card and the notes view rendered
 * alone, and finally a booking whose dates the customer changed. The tab tests sign in, mount the
 * screen, act through its buttons or its ref handle, and check the visible text together with the
 * requests that were sent. Their counts, car names and ids come from the mock data, so a change
 * there shifts the expected values. The card and notes tests build their own input and do not
 * depend on that data.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { reservations } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { Reservation } from '../../models/reservation';
import { platform } from '../../platform';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { ApiService } from '../../services/api_service';
import { createNavigator } from '../../services/navigation_service';
import { bookThreeDays, dayFromToday } from '../../test/moved_booking';
import { removeOverlays, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { localIsoText } from '../../values/date_text';
import { NavStack } from '../../widgets/nav_stack';
import { mapsSearchLink } from './reservation_blocks';
import { ReservationCard } from './reservation_card';
import { pickupChipOf, ReservationNotesView } from './reservation_notes_view';
import { ReservationsScreen, type ReservationsScreenHandle } from './reservations_screen';

// Gives `findBy` and `waitFor` more than the library's default of one second, as a screen test may
// wait for a request, a reload and a new render.
configure({ asyncUtilTimeout: 4000 });

const requests = recordRequests();
const hour = 3_600_000;

/**
 * The ref hands the test what a parent of the tab would use: the counters, `load` and
 * `silentRefresh`. `isAdmin` is only the screen's prop and is separate from the signed-in role, so
 * a test for an employee has to set both.
 */
function mount(isAdmin = true) {
  const handle = createRef<ReservationsScreenHandle>();
  const nav = createNavigator(<ReservationsScreen ref={handle} isAdmin={isAdmin} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return handle;
}

const list = async () => screen.findByRole('list', { name: 'Réservations' });
/**
 * `index` tells apart cards of the same car, in list order: the active tab holds two Renault Clio
 * 5. The name goes into the pattern unescaped, so a car label with regex characters would need
 * escaping.
 */
const cardOf = async (car: string, index = 0) =>
  within(await list()).getAllByRole('article', { name: new RegExp(`^Réservation ${car}`) })[index];
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Reads are dropped, so a test can state the complete list of changes sent. Bodies are compared as
 * raw JSON text, which makes the order of their keys count.
 */
const writes = async () =>
  (await requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('reservations tab', () => {
  it('counts each tab, lists the selected one latest first, and reads the counters', async () => {
    await signInAs('admin');
    const handle = mount();
    await list();
    expect(tabs()).toEqual([
      'Actives (5)',
      'Attente (2)',
      'À payer (2)',
      'Pré-payées (1)',
      'Annulées (1)',
      'Terminées (1)',
    ]);
    // Queries the list anew at each call, so it reads whichever tab is selected, and keeps the
    // page order so that sorting is checked too.
    const cars = () =>
      within(screen.getByRole('list', { name: 'Réservations' }))
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label'));
    expect(cars()).toEqual([
      'Réservation Peugeot 208 — 198 TU 7730',
      'Réservation Renault Clio 5 — 215 TU 4821',
      'Réservation Renault Clio 5 — 215 TU 4821',
      'Réservation Seat Ibiza — 241 TU 3058',
      'Réservation Peugeot 208 — 198 TU 7730',
    ]);
    // The last one started two days ago and is still confirmed; the Seat Ibiza starts tomorrow.
    expect(handle.current?.imminentCount).toBe(1);
    expect(handle.current?.pendingCount).toBe(2);
    await userEvent.click(await screen.findByRole('tab', { name: 'Annulées (1)' }));
    expect(cars()).toEqual(['Réservation Toyota Yaris — 230 TU 6614']);
  });

  it('shows the empty view with uncounted tabs when there is no reservation', async () => {
    await signInAs('admin');
    // Must be in place before `mount`, since the screen loads its list on opening.
    answer('get', '/reservations', 200, []);
    mount();
    expect(await screen.findByText('Aucune réservation')).toBeInTheDocument();
    expect(screen.getByText('Les réservations de vos clients apparaîtront ici')).toBeInTheDocument();
    // At zero, three tabs keep their "(0)" while the other three drop the number altogether.
    expect(tabs()).toEqual([
      'Actives (0)',
      'Attente',
      'À payer (0)',
      'Pré-payées (0)',
      'Annulées',
      'Terminées',
    ]);
  });

  it('shows a failed reload in full, then the list after "Réessayer"; a silent failure changes nothing', async () => {
    await signInAs('admin');
    const handle = mount();
    await list();
    // The failing answer stays in force until the handlers are reset, so it meets both the silent
    // refresh and the full load.
    answer('get', '/reservations', 500, { message: 'Panne' });
    act(() => handle.current?.silentRefresh());
    // A silent failure leaves nothing new on screen to wait for, so a fixed pause gives the
    // request time to fail before the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByRole('list', { name: 'Réservations' })).toBeInTheDocument();
    expect(tabs()[0]).toBe('Actives (5)');
    act(() => handle.current?.load());
    expect(await screen.findByText(/^Exception: Panne/)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Réservations' })).toBeNull();
    // Brings back the mock API's normal answers; without this the retry would fail again.
    server.resetHandlers();
    await userEvent.click(screen.getByText('Réessayer'));
    expect(await list()).toBeInTheDocument();
  });

  it('confirms a pending reservation: dialog, request, activity entry, bar and reload', async () => {
    await signInAs('employe');
    mount(false);
    // The second Clio card is reservation 2, the one still pending, as the request path below
    // shows.
    const card = await cardOf('Renault Clio 5', 1);
    await userEvent.click(within(card).getByText('Confirmer'));
    const dialog = screen.getByRole('dialog', { name: 'Confirmer la réservation' });
    expect(within(dialog).getByText('Karim Jlassi')).toBeInTheDocument();
    expect(within(dialog).getByText('Renault Clio 5 — 215 TU 4821')).toBeInTheDocument();
    expect(within(dialog).getByText('Montant estimé : 300 TND')).toBeInTheDocument();
    // Nothing is paid online while pending: the whole amount is collected.
    expect(within(dialog).getByText('À encaisser : 300 TND')).toBeInTheDocument();
    // Searched inside the dialog because the card behind it has a button with the same text.
    await userEvent.click(within(dialog).getByText('Confirmer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Réservation confirmée'));
    // The order matters here: the status change goes out first, and the activity entry follows it.
    await waitFor(async () =>
      expect(await writes()).toEqual([
        ['PUT', '/reservations/2', '{"status":"CONFIRMED"}'],
        [
          'POST',
          '/activity/log',
          '{"action":"CONFIRM_RESERVATION","description":"A confirmé une réservation","extra":"Renault Clio 5 • Karim Jlassi"}',
        ],
      ]),
    );
    // The count falls from 2 to 1 only once the list has been loaded again, so this is the proof
    // of the reload.
    await waitFor(() => expect(tabs()[1]).toBe('Attente (1)'));
    removeOverlays();
  });

  it('sends nothing when a dialog is declined or closed outside, and logs nothing for a failed cancel', async () => {
    await signInAs('admin');
    mount();
    const card = await cardOf('Renault Clio 5', 1);
    await userEvent.click(within(card).getByText('Annuler'));
    await userEvent.click(within(screen.getByRole('dialog')).getByText('Garder'));
    await userEvent.click(within(card).getByText('Confirmer'));
    // The backdrop is the dialog's parent element; a click on it counts as a click outside.
    const backdrop = screen.getByRole('dialog').parentElement as HTMLElement;
    await userEvent.click(backdrop);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Set after both dismissals, so it concerns only the cancel that is really sent.
    answer('put', '/reservations/2', 409, { message: 'Exception: Déjà traitée' });
    await userEvent.click(within(card).getByText('Annuler'));
    const dialog = screen.getByRole('dialog', { name: 'Annuler la réservation' });
    expect(within(dialog).getByText(/Renault Clio 5 · 215 TU 4821/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Annuler'));
    // The "Exception: " prefix of the server's message is removed and the status code is added at
    // the end.
    await waitFor(() => expect(snackBarTexts()).toContain('Déjà traitée (409)'));
    // This single PUT proves two things: the dismissed dialogs sent nothing, and the refused
    // cancel was not followed by a POST to the activity log.
    expect(await writes()).toEqual([['PUT', '/reservations/2', '{"status":"CANCELLED"}']]);
    removeOverlays();
  });

  it('deletes a cancelled reservation for an administrator only', async () => {
    await signInAs('admin');
    mount();
    await list();
    await userEvent.click(await screen.findByRole('tab', { name: 'Annulées (1)' }));
    const card = await cardOf('Toyota Yaris');
    await userEvent.click(within(card).getByText('Supprimer'));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer' });
    expect(within(dialog).getByText('Supprimer cette réservation définitivement ?')).toBeInTheDocument();
    // The dialog's name is the same word as its button, so the selector makes sure the button is
    // what gets clicked.
    await userEvent.click(within(dialog).getByText('Supprimer', { selector: 'ion-button' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Réservation supprimée'));
    // The tab held a single reservation, so the empty view appears once the reload is done.
    expect(await screen.findByText('Aucune réservation')).toBeInTheDocument();
    expect(await writes()).toEqual([['DELETE', '/reservations/3', undefined]]);
    removeOverlays();
  });

  it('lets a super-administrator mark an unpaid confirmed reservation paid', async () => {
    await signInAs('superadmin');
    mount();
    await list();
    // A super-administrator sees every agency's reservations: count from the tab itself.
    const unpaidTab = await screen.findByRole('tab', { name: /^À payer \(/ });
    // Takes the number out of a label such as "À payer (2)", to be compared with the same tab
    // after the payment.
    const unpaid = Number(/\((\d+)\)/.exec(unpaidTab.textContent ?? '')?.[1]);
    await userEvent.click(unpaidTab);
    // Picks the first card with this exact label; the id in the request path below confirms that
    // it is reservation 5.
    const card = (await list()).querySelector<HTMLElement>(
      '[aria-label="Réservation Peugeot 208 — 198 TU 7730"]',
    );
    if (card === null) throw new Error('no Peugeot 208 card');
    await userEvent.click(await within(card).findByText('Marquer payé'));
    expect(within(card).getByText('Voir paiement client')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Marquer payée' })).getByText('Marquer payée', {
        selector: 'ion-button',
      }),
    );
    await waitFor(() => expect(snackBarTexts()).toContain('Réservation marquée comme PAYÉE'));
    expect(await writes()).toEqual([['PATCH', '/reservations/5/payment-status', '{"paid":true}']]);
    // A reservation marked paid leaves this tab, so after the reload its count is one lower.
    await waitFor(() => expect(tabs()[2]).toBe(`À payer (${unpaid - 1})`));
    removeOverlays();
  });
});

/**
 * Renders one card outside the tab, for a viewer with no special role unless told otherwise. The
 * start lies 90 min 30 s ahead of the real clock: the 30 s absorb the time the test takes, so the
 * banner still reads "1h 30min". `fields` overrides the defaults, and `formatDate` returns its
 * text unchanged.
 */
function card(fields: Record<string, unknown>, viewer: { isAdmin?: boolean; isSuperAdmin?: boolean } = {}) {
  const r = Reservation.fromJson({
    id: 9,
    carId: 1,
    carModel: 'Clio',
    carPlate: '1 TU 2',
    startDate: localIsoText(new Date(Date.now() + 90 * 60_000 + 30_000)),
    endDate: localIsoText(new Date(Date.now() + 73 * hour)),
    status: 'CONFIRMED',
    ...fields,
  });
  render(
    <ReservationCard
      reservation={r}
      formatDate={(t) => t}
      isAdmin={viewer.isAdmin ?? false}
      isSuperAdmin={viewer.isSuperAdmin ?? false}
      thresholdHours={2}
    />,
  );
}

describe('reservation card', () => {
  it('shows the upcoming banner, the amounts, caution and advance once the details open', async () => {
    card({
      dailyRate: 100,
      estimatedTotal: 300,
      cautionAmount: 300,
      depositAmount: 50,
      clientFirstName: 'Ali',
    });
    expect(screen.getByText('Arrivée dans 1h 30min — client attendu bientôt')).toBeInTheDocument();
    expect(screen.getByText('⏳ Confirmée — en attente paiement')).toBeInTheDocument();
    // The client's name belongs to the details, which stay closed until the button is pressed.
    expect(screen.queryByText('Ali')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'DÉTAILS' }));
    expect(screen.getByText('Ali')).toBeInTheDocument();
    // The 50 TND advance is listed but not taken off the 300 TND to collect, because nothing marks
    // this booking as prepaid. The identity normalizer is needed for the double space before "(100
    // TND/j)": by default the library collapses spaces in the page text, and the string would not
    // match.
    for (const text of [
      '300 TND  (100 TND/j)',
      'À encaisser : 300 TND',
      'Caution : 300 TND',
      'Avance versée : 50 TND',
    ])
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.queryByText('Voir paiement client')).toBeNull();
  });

  it('hides the client of a voucher booking and offers the payment page to a super-administrator', async () => {
    // A phone number is given on purpose: the call button must be missing because the client is
    // hidden, not for want of a number.
    card({ clientHidden: true, clientPhone: '+21620000000' }, { isSuperAdmin: true });
    await userEvent.click(screen.getByRole('button', { name: 'DÉTAILS' }));
    expect(screen.queryByRole('button', { name: /Appeler/ })).toBeNull();
    await userEvent.click(screen.getByText('Voir paiement client'));
    // The fake launcher records the address instead of opening it; the path carries the
    // reservation's id, 9.
    expect((platform().urlLauncher as FakeUrlLauncher).opened).toEqual([
      'https://www.tarvexa.tn/reservations/9/payment',
    ]);
    expect(screen.queryByText('Marquer payé')).toBeNull();
  });

  it('keeps the delivery point back until the advance is paid', async () => {
    // Holds both coordinates and an address, so only the missing `prepaid` can explain why they
    // are held back. The next test adds that field to the same data.
    const delivery = {
      deliveryRequested: true,
      deliveryLat: 36.8065,
      deliveryLng: 10.1815,
      deliveryAddress: '  12 rue de Marseille, Tunis ',
    };
    card(delivery);
    await userEvent.click(screen.getByRole('button', { name: 'DÉTAILS' }));
    expect(screen.getByText("Position communiquée après paiement de l'acompte")).toBeInTheDocument();
    expect(screen.queryByText(/rue de Marseille/)).toBeNull();
    expect(screen.queryByText(/Itinéraire/)).toBeNull();
  });

  it('shows the paid delivery point with its maps link', async () => {
    card({
      deliveryRequested: true,
      deliveryLat: 36.8065,
      deliveryLng: 10.1815,
      deliveryAddress: '  12 rue de Marseille, Tunis ',
      prepaid: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'DÉTAILS' }));
    // The address is trimmed for display, and the coordinates below it are padded to five
    // decimals.
    expect(screen.getByText('📍 12 rue de Marseille, Tunis')).toBeInTheDocument();
    expect(screen.getByText('36.80650, 10.18150')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Itinéraire (Google Maps)'));
    // The link takes the coordinates without the padding: 36.8065, where the card shows 36.80650.
    expect((platform().urlLauncher as FakeUrlLauncher).opened[0]).toMatch(
      /\/maps\/search\/\?api=1&query=36\.8065,10\.1815$/,
    );
    // A whole number keeps one decimal in the link, so 36 is written as 36.0.
    expect(mapsSearchLink(36, 10.5)).toMatch(/query=36\.0,10\.5$/);
  });

  it('folds the audit trail for administrators, with labels, names and times', async () => {
    card(
      {
        logs: [
          { action: 'CREATED', performedBy: 'admin', performedAt: '2025-03-04T09:05:00' },
          { action: 'CONFIRMED', performedBy: 'employe1', performedAt: 'hier', details: 'Acompte reçu' },
          { action: 'REFUSED' },
        ],
      },
      { isAdmin: true },
    );
    await userEvent.click(screen.getByText('HISTORIQUE (3 événements)'));
    const steps = within(screen.getByRole('list', { name: 'Historique' })).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, hence "admin04/03/25". The second
    // entry's time, "hier", is no date and is left out. The third has an action without a label of
    // its own and no author, so it reads "Action" with nothing after "par".
    expect(steps.map((s) => s.textContent)).toEqual([
      'Créée  par  admin04/03/25 09:05',
      'Confirmée  par  employe1Acompte reçu',
      'Action  par  ',
    ]);
  });
});

describe('notes', () => {
  // Without a block, or with no notes at all, the chip falls back to the agency. A fee is added
  // only when the block gives an amount: "(+30 TND)" becomes " · +30 TND", while "(gratuite)" and
  // an airport without a price add nothing.
  it.each([
    ['Client VIP, rappeler la veille', "Retrait à l'agence"],
    [
      '[Détails de la demande]\n🏠 Livraison à domicile (+30 TND) — position communiquée',
      'Livraison à domicile · +30 TND',
    ],
    ['[Détails de la demande]\n🏠 Livraison à domicile (gratuite)', 'Livraison à domicile'],
    [
      '[Détails de la demande]\nPrise en charge : Aéroport Djerba-Zarzis (livraison 20 TND)',
      'Aéroport Djerba-Zarzis · +20 TND',
    ],
    ['[Détails de la demande]\nPrise en charge : Aéroport Sfax-Thyna', 'Aéroport Sfax-Thyna'],
    [null, "Retrait à l'agence"],
  ])('the chip of %j reads %s', (notes, text) => {
    expect(pickupChipOf(notes).text).toBe(text);
  });

  const unpaid = { prepaid: false, commissionAmount: null, depositAmount: null };

  it('lays out the block: driver, price split and the client note', () => {
    render(
      <ReservationNotesView
        advance={{ prepaid: true, commissionAmount: null, depositAmount: null }}
        notes={[
          '[Détails de la demande]',
          'Conducteur : Mme Amira Gharbi',
          'Né(e) le : —',
          'Options :',
          '  • GPS : 15 TND',
          'Total estimé : 455 TND',
          'Note client : merci',
          '  Arrivée tardive',
          'Conducteur : X',
        ].join('\n')}
      />,
    );
    expect(screen.getByText('Mme Amira Gharbi')).toBeInTheDocument();
    // A dash stands for a value not given, so the birth date gets no row.
    expect(screen.queryByText('Naissance')).toBeNull();
    // The one "Total estimé" line becomes three rows. With no commission or deposit amount to go
    // by, the advance is 10 % of 455, that is 45.5, shown as 46, which leaves 409 to collect.
    for (const text of [
      '• GPS : 15 TND',
      'Total : 455 TND',
      '− Acompte 10 % (réglé en ligne) : 46 TND',
      '= À encaisser à la prise : 409 TND',
    ])
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
    // Everything after "Note client" belongs to the note, line breaks and indent included, even a
    // line that looks like a driver row.
    expect(screen.getByText(/^merci/, { normalizer: (t) => t }).textContent).toBe(
      'merci\n  Arrivée tardive\nConducteur : X',
    );
  });

  it('shows no advance line for an advance not paid yet', () => {
    render(
      <ReservationNotesView notes={'[Détails de la demande]\nTotal estimé : 455 TND'} advance={unpaid} />,
    );
    expect(screen.queryByText(/réglé en ligne/)).toBeNull();
    // The split still ends with the amount to collect, here the whole 455.
    expect(screen.getByText('= À encaisser à la prise : 455 TND')).toBeInTheDocument();
  });

  it('shows a text without the marker as typed', () => {
    // The marker line alone, with nothing under it, does not count as a block, so the text is
    // shown in the plain paragraph.
    render(<ReservationNotesView notes="[Détails de la demande]" advance={unpaid} />);
    expect(screen.getByText('[Détails de la demande]')).toBeInTheDocument();
  });
});

describe('a booking whose return the customer moved', () => {
  // `priced` is the total written into the stored booking after the change, or null to leave it as
  // the update left it. The card and the notes must show the same total in both cases.
  it.each([
    ['the backend kept the booked total', null, '460 TND  (85 TND/j)', 'Total : 460 TND'],
    ['the backend priced the change', 470, '470 TND  (85 TND/j)', 'Total : 470 TND'],
  ])(
    'shows the new days and their total, in the card and its notes: %s',
    async (_case, priced, amount, total) => {
      const id = await bookThreeDays();
      // This is the mock store's own object, so setting `estimatedTotal` on it below changes what
      // the API answers. That has to happen before `mount` loads the list.
      const stored = reservations.find((r) => r.id === id);
      if (!stored) throw new Error('booking not stored');
      // From day 20 to day 24 makes 4 days. The notes are sent back unchanged, so the price lines
      // expected below for 4 days have to come from the view.
      await ApiService.updateClientReservation(
        id,
        dayFromToday(20),
        dayFromToday(24),
        String(stored.notes ?? ''),
      );
      if (priced !== null) stored.estimatedTotal = priced;
      await signInAs('admin');
      mount();
      const resv = await cardOf('Seat Ibiza');
      await userEvent.click(within(resv).getByRole('button', { name: 'DÉTAILS' }));
      expect(within(resv).getByText(/\(4 jours\)$/)).toBeInTheDocument();
      // Nothing has been paid online, so the amount to collect equals the total; the split takes
      // "460" out of "460 TND  (85 TND/j)".
      for (const text of [amount, `À encaisser : ${amount.split(' ')[0]} TND`, total])
        expect(within(resv).getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
      // The rental line is 85 × 4 = 340 in both cases: a total set by the backend replaces the
      // total alone, not the lines above it.
      expect(within(resv).getByText('Tarif location : 340 TND (85 × 4 j)')).toBeInTheDocument();
      expect(within(resv).getByText('• GPS : 20 TND')).toBeInTheDocument();
    },
  );
});
