/*
 * Exercises the customer's reservation list: which buttons a card offers for each status, the
 * filters, editing, cancelling, paying the advance, reviews and the highlight of one card. Most
 * tests build entries with dates relative to today, hand them to showList as the backend's reply,
 * then work inside one card or dialog. Outcomes are read from the recorded requests, the snack
 * bars and the fake platform's launcher, clipboard and lifecycle. The last group books through the
 * mock backend instead, so that the totals come from its stored reservation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { reservations } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeLifecycle } from '../../platform/lifecycle';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { bookThreeDays, dayFromToday } from '../../test/moved_booking';
import { renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { localIsoText } from '../../values/date_text';
import { qrImageAddress } from '../../widgets/qr_code_dialog';
import { type CustomerShell, CustomerShellContext } from './customer_shell_context';
import { MyReservationsScreen } from './my_reservations_screen';

const seen = recordRequests();
const slow = { timeout: 10_000 };

/**
 * A local date and time that many days from today. The day is added as a calendar day, so the Date
 * constructor rolls over month ends (30 January plus 5 gives 4 February, or 3 or later from other
 * months) and the hour survives a clock change.
 */
const inDays = (days: number, hour = 10) => {
  const now = new Date();
  return localIsoText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0));
};

/**
 * The fields are spread last, so a test can replace the dates. The default start, ten days ahead,
 * stays well clear of the 24-hour limit on changes.
 */
function entry(id: number, fields: Record<string, unknown>) {
  return { id, carModel: `Voiture ${id}`, startDate: inDays(10), endDate: inDays(13), ...fields };
}

/**
 * The reply is set before rendering, because the list loads on mounting. It waits for at least one
 * card, so an empty list would time out here.
 */
async function showList(list: unknown[]) {
  await signInAs('client');
  answer('get', '/app/reservations', 200, list);
  renderPage(<MyReservationsScreen />);
  await screen.findAllByRole('article', {}, slow);
}

/**
 * A string must match the button's whole text: "Annuler" does not find "Annuler la réservation".
 * Pass a pattern where the label carries an amount or dates.
 */
const ionButton = (name: string | RegExp, root: HTMLElement = document.body) =>
  within(root).getByText(name, { selector: 'ion-button' });
/**
 * Uses the query form, which gives null for no match where getByText would throw.
 */
const noIonButton = (name: string | RegExp, root: HTMLElement) =>
  expect(within(root).queryByText(name, { selector: 'ion-button' })).toBeNull();

/** Ionic's modal carries no dialog role under jsdom: found by its heading. */
async function dialogTitled(title: string) {
  const heading = await screen.findByText(title, { selector: 'h2' }, slow);
  return heading.closest('ion-modal') as HTMLElement;
}

/**
 * The end anchor keeps card 7 from matching a card numbered 70.
 */
const card = (id: number) => screen.getByRole('article', { name: new RegExp(`N° ${id}$`) });

describe('the cards by effective status', () => {
  // Each row gives the fields, the status shown, the buttons that must be there and those that
  // must not. A confirmed entry reads differently by its other fields: a commission of 42 still
  // due waits for payment, a commission of 0 or a prepaid one is confirmed, and a started rental
  // is under way. A status without a label of its own, such as REFUSED, appears as it is.
  it.each([
    [{ status: 'PENDING' }, 'En attente', ['Modifier', 'Annuler'], ['Payer']],
    [
      { status: 'CONFIRMED', commissionAmount: 42 },
      'En attente de paiement',
      ['Payer 42 TND (≈ 12 €)', 'Annuler la réservation'],
      ['Mon QR Code de départ'],
    ],
    [{ status: 'CONFIRMED', commissionAmount: 0 }, 'Confirmée', ['Mon QR Code de départ'], ['Mon voucher']],
    [
      { status: 'CONFIRMED', prepaid: true, agencyCity: 'Sousse' },
      'Confirmée',
      ['Mon voucher', 'Mon QR Code de départ', 'Itinéraire'],
      ['Payer'],
    ],
    [
      { status: 'CONFIRMED', rentalStarted: true, prepaid: true },
      'En cours',
      ['Mon QR Code de départ'],
      ['Annuler la réservation'],
    ],
    [{ status: 'COMPLETED', carId: 4 }, 'Terminée', ['Laisser un avis'], ['Mon QR Code de départ']],
    [{ status: 'COMPLETED', carId: 4, reviewed: true }, 'Terminée', ['Modifier'], ['Laisser un avis']],
    [{ status: 'CANCELLED' }, 'Annulée', [], ['Modifier', 'Payer', 'Mon QR Code de départ']],
    [{ status: 'REFUSED' }, 'REFUSED', [], ['Modifier', 'Mon QR Code de départ']],
  ])('%j shows "%s"', async (fields, header, present, absent) => {
    // The card is looked up by its number, and the button checks stay inside it, since the filters
    // above the list use some of the same words.
    await showList([entry(7, fields)]);
    expect(card(7).querySelector('.resa-card-status')).toHaveTextContent(header);
    for (const name of present) expect(ionButton(name, card(7))).toBeInTheDocument();
    for (const name of absent) noIonButton(name, card(7));
  });

  // The start lies 23 × 3,600,000 ms ahead, which is 23 hours and thus one hour inside the limit.
  it('closes edit and cancel less than 24 h before the start', async () => {
    await showList([
      entry(3, { status: 'PENDING', startDate: localIsoText(new Date(Date.now() + 23 * 3_600_000)) }),
    ]);
    expect(
      screen.getByText('Modification et annulation fermées à moins de 24 h du départ.'),
    ).toBeInTheDocument();
    noIonButton('Modifier', document.body);
  });
});

describe('the filters', () => {
  // The first entry has no status, the third is confirmed with its rental started. Together they
  // tell the raw status apart from the one shown on the card.
  it('compare the raw status, an absent one reading as pending', async () => {
    await showList([
      entry(1, {}),
      entry(2, { status: 'REFUSED' }),
      entry(3, { status: 'CONFIRMED', rentalStarted: true }),
    ]);
    const user = userEvent.setup();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'En attente' }));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Voiture 1 N° 1',
    ]);
    // Entry 3 reads "En cours" on its card, yet it belongs here because its raw status is still
    // CONFIRMED.
    await user.click(screen.getByRole('button', { name: 'Confirmée' }));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Voiture 3 N° 3',
    ]);
    // No entry is cancelled, so the filter leaves nothing and the empty message takes the list's
    // place.
    await user.click(screen.getByRole('button', { name: 'Annulée' }));
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('Aucune réservation')).toBeInTheDocument();
  });

  it('a failed load shows the error view with a retry', async () => {
    await signInAs('client');
    // Rendered directly instead of through showList, which would wait for cards that never come.
    answer('get', '/app/reservations', 400, { message: 'Service indisponible' });
    renderPage(<MyReservationsScreen />);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Service indisponible'), slow);
    expect(ionButton('Réessayer')).toBeInTheDocument();
  });
});

describe('edit and cancel', () => {
  it('changes the days and the client note only, keeping the hours and the block', async () => {
    // The notes field holds this request block followed by the customer's own note. The dialog may
    // show and change the note alone, and the block has to come back unaltered.
    const block = '[Détails de la demande]\nConducteur : Mme Amira Gharbi\n\nTotal estimé : 255 TND';
    await showList([
      entry(5, {
        status: 'PENDING',
        startDate: inDays(10, 8),
        endDate: inDays(13, 18),
        notes: `${block}\n\nNote client : Arrivée tardive`,
      }),
    ]);
    const user = userEvent.setup();
    await user.click(ionButton('Modifier'));
    const dialog = await dialogTitled('Modifier la demande');
    const note = within(dialog).getByRole('textbox', { name: 'Notes optionnelles' });
    expect(note).toHaveValue('Arrivée tardive');
    // The button carries the chosen days as dd/mm - dd/mm. It is matched by shape, because the
    // dates move with today.
    await user.click(ionButton(/^\d\d\/\d\d - \d\d\/\d\d$/, dialog));
    await user.clear(within(dialog).getByLabelText('Retour'));
    // The first ten characters are the yyyy-mm-dd part, the form a date field takes.
    await user.type(within(dialog).getByLabelText('Retour'), inDays(15).slice(0, 10));
    await user.click(ionButton('Choisir', dialog));
    await user.clear(note);
    await user.type(note, 'Siège bébé');
    await user.click(ionButton('Enregistrer', dialog));
    await waitFor(async () => expect((await seen()).some((r) => r.method === 'PUT')).toBe(true), slow);
    const put = (await seen()).find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/app/reservations/5');
    // The return moves from day 13 to day 15 but keeps its 18:00, and the start is sent unchanged
    // with its 08:00.
    expect(JSON.parse(put?.body ?? '{}')).toEqual({
      startDate: inDays(10, 8),
      endDate: `${inDays(15).slice(0, 10)}T18:00:00`,
      notes: `${block}\n\nNote client : Siège bébé`,
    });
  });

  it('warns before and after cancelling a prepaid reservation', async () => {
    // Prepaid is what brings up the warning: the advance is lost on cancelling, so it is said in
    // the dialog and again once the cancellation has gone through.
    await showList([entry(1, { status: 'CONFIRMED', prepaid: true })]);
    const user = userEvent.setup();
    await user.click(ionButton('Annuler la réservation'));
    const dialog = await dialogTitled('Annuler la réservation');
    expect(within(dialog).getByText('Annuler la réservation Voiture 1 ?')).toBeInTheDocument();
    expect(
      within(dialog).getByText("En cas d'annulation, votre acompte ne sera pas remboursé."),
    ).toBeInTheDocument();
    await user.click(ionButton('Oui, annuler', dialog));
    await waitFor(
      () => expect(snackBarTexts()).toContain("En cas d'annulation, votre acompte ne sera pas remboursé."),
      slow,
    );
    expect((await seen()).find((r) => r.method === 'DELETE')?.path).toBe('/app/reservations/1');
  });
});

describe('the advance payment', () => {
  // Confirmed with a commission still to pay, the state in which the card offers the payment
  // button.
  const confirmed = entry(8, { status: 'CONFIRMED', commissionAmount: 42 });

  // Goes as far as choosing the service and returns at once; the caller waits for the outcome. The
  // service is matched by pattern, as its button may hold more text than the name.
  async function payWith(method: string) {
    const user = userEvent.setup();
    await user.click(ionButton(/^Payer/));
    const sheet = await dialogTitled('Choisis ton moyen de paiement');
    await user.click(within(sheet).getByRole('button', { name: new RegExp(method) }));
  }

  it('offers the open services and opens the session page', async () => {
    // The card service is left out of the reply, so its button must be disabled and marked as
    // coming soon, while the other two can be chosen.
    answer('get', '/reservations/8/payment-info', 200, { availableMethods: ['flouci', 'd17'] });
    answer('post', '/reservations/8/payment-session', 200, { paymentUrl: 'https://pay.example/s/8' });
    await showList([confirmed]);
    const user = userEvent.setup();
    await user.click(ionButton(/^Payer/));
    const sheet = await dialogTitled('Choisis ton moyen de paiement');
    expect(within(sheet).getByRole('button', { name: /Carte bancaire/ })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: /Carte bancaire/ })).toHaveTextContent('bientôt');
    expect(within(sheet).getByRole('button', { name: /D17 — La Poste/ })).toBeEnabled();
    // While the flow runs, a second press cannot start a second session.
    await waitFor(() => expect(ionButton(/^Payer/)).toHaveAttribute('disabled'));
    await user.click(within(sheet).getByRole('button', { name: /Flouci/ }));
    const launcher = platform().urlLauncher as FakeUrlLauncher;
    // The exact address from the session reply is opened, and nothing besides it.
    await waitFor(() => expect(launcher.opened).toEqual(['https://pay.example/s/8']), slow);
    const session = (await seen()).find((r) => r.path === '/reservations/8/payment-session');
    expect(session?.body).toBe('{"provider":"flouci"}');
    // The button is released once the flow has ended, so that a customer who gave up can try
    // again.
    await waitFor(() => expect(ionButton(/^Payer/)).not.toHaveAttribute('disabled'), slow);
  });

  // The first row is a refusal by the backend, whose message is shown with the status code. In the
  // next two the address is refused before opening, for its javascript: or plain http: scheme. The
  // last reply has no address at all.
  it.each([
    [{ message: 'Acompte déjà payé' }, 400, 'Erreur paiement : Acompte déjà payé (400)'],
    [{ paymentUrl: 'javascript:alert(1)' }, 200, 'Erreur paiement : Adresse de paiement invalide'],
    [{ paymentUrl: 'http://pay.example/s/8' }, 200, 'Erreur paiement : Adresse de paiement invalide'],
    [{}, 200, 'Erreur paiement : Réponse paiement sans URL'],
  ])('a session reply %j shows the red bar and opens nothing', async (body, status, text) => {
    answer('post', '/reservations/8/payment-session', status, body);
    await showList([confirmed]);
    await payWith('Carte bancaire');
    await waitFor(() => expect(snackBarTexts()).toContain(text), slow);
    // The message alone is not enough: the launcher must not have been called either.
    expect((platform().urlLauncher as FakeUrlLauncher).opened).toEqual([]);
  });

  it('reloads the list when the customer comes back from the payment page, so the advance shows paid', async () => {
    answer('post', '/reservations/8/payment-session', 200, { paymentUrl: 'https://pay.example/s/8' });
    await showList([confirmed]);
    // Counts the list's own requests, leaving out the payment calls.
    const loads = async () =>
      (await seen()).filter((r) => r.method === 'GET' && r.path === '/app/reservations');
    await payWith('Flouci');
    await waitFor(() => expect((platform().urlLauncher as FakeUrlLauncher).opened).toHaveLength(1), slow);
    // One load came from mounting and one follows the opening of the payment page. Waiting for the
    // second before changing the reply below matters: it could otherwise fetch the paid entry
    // itself and hide what the return to the foreground does.
    await waitFor(async () => expect(await loads()).toHaveLength(2), slow);
    answer('get', '/app/reservations', 200, [{ ...confirmed, prepaid: true }]);
    // Plays the customer coming back to the app; this third load brings the prepaid entry, and the
    // payment button disappears.
    act(() => (platform().lifecycle as FakeLifecycle).goForeground());
    await waitFor(() => expect(screen.queryByText(/^Payer/, { selector: 'ion-button' })).toBeNull(), slow);
    expect(await loads()).toHaveLength(3);
    // Once back, later returns to the foreground reload nothing more.
    act(() => (platform().lifecycle as FakeLifecycle).goForeground());
    expect(await loads()).toHaveLength(3);
  });

  it('says so when the browser does not open', async () => {
    answer('post', '/reservations/8/payment-session', 200, { paymentUrl: 'https://pay.example/s/8' });
    // Makes the fake launcher fail, so the session is created but its page cannot be opened.
    (platform().urlLauncher as FakeUrlLauncher).failure = new Error('no browser');
    await showList([confirmed]);
    await payWith('Carte bancaire');
    await waitFor(() => expect(snackBarTexts()).toContain("Impossible d'ouvrir le navigateur"), slow);
  });
});

it('shows the departure QR code of the reservation and copies its text', async () => {
  await showList([entry(7, { status: 'CONFIRMED' })]);
  const user = userEvent.setup();
  await user.click(ionButton('Mon QR Code de départ'));
  const dialog = await dialogTitled('QR Code de départ');
  const image = await within(dialog).findByRole('img', { name: 'RESERVATION-7' }, slow);
  // The address is computed again from the same text, so the test checks what the code encodes
  // without holding image data.
  expect(image.getAttribute('src')).toBe(await qrImageAddress('RESERVATION-7'));
  await user.click(within(dialog).getByRole('button', { name: 'RESERVATION-7' }));
  await waitFor(() => expect(snackBarTexts()).toContain('Code copié'));
  // The copied text is the same one the QR code carries, not the address of its image.
  expect((platform().clipboard as unknown as { copied: string[] }).copied).toEqual(['RESERVATION-7']);
});

describe('reviews', () => {
  it('posts a new review with its rating and without an empty comment, then reloads', async () => {
    answer('post', '/app/reviews', 201, {});
    await showList([entry(4, { status: 'COMPLETED', carId: 4 })]);
    const user = userEvent.setup();
    await user.click(ionButton('Laisser un avis'));
    const dialog = await dialogTitled('Votre avis');
    // Pressed first without a rating: it asks for one, and the single request found below proves
    // that nothing was sent at this point.
    await user.click(ionButton('Publier', dialog));
    await waitFor(() => expect(snackBarTexts()).toContain('Sélectionnez une note'));
    await user.click(within(dialog).getByRole('button', { name: '3 / 5' }));
    await user.click(ionButton('Publier', dialog));
    await waitFor(() => expect(snackBarTexts()).toContain('Avis publié, merci !'), slow);
    const posts = (await seen()).filter((r) => r.path === '/app/reviews');
    // With no comment typed, the key is left out of the body altogether instead of being sent
    // empty.
    expect(posts.map((r) => r.body)).toEqual(['{"carId":4,"rating":3}']);
    // Two loads: the one from mounting and the one after publishing.
    await waitFor(async () =>
      expect((await seen()).filter((r) => r.path === '/app/reservations')).toHaveLength(2),
    );
  });

  it('edits only the comment of a review and never offers a cleared one', async () => {
    await showList([entry(4, { status: 'COMPLETED', carId: 4, reviewed: true })]);
    const user = userEvent.setup();
    await user.click(ionButton('Modifier', card(4)));
    const dialog = await dialogTitled('Modifier mon avis');
    // The rating is shown but locked, since an edit changes the comment alone.
    expect(within(dialog).getByRole('button', { name: '4 / 5' })).toBeDisabled();
    expect(within(dialog).getByText('🔒 La note ne peut pas être modifiée')).toBeInTheDocument();
    const comment = within(dialog).getByRole('textbox', { name: 'Commentaire' });
    expect(comment).toHaveValue("Très à l'aise sur la route de Tabarka.");
    await user.clear(comment);
    // An emptied comment cannot be saved, so the button is disabled until there is text again.
    await waitFor(() => expect(ionButton('Enregistrer', dialog)).toHaveAttribute('disabled'));
    await user.type(comment, ' Parfait ');
    await user.click(ionButton('Enregistrer', dialog));
    await waitFor(() => expect(snackBarTexts()).toContain('Commentaire mis à jour'), slow);
    const patch = (await seen()).find((r) => r.method === 'PATCH');
    // The entry itself holds no review id, so the 73 in the path has to come from the backend's
    // data. The blanks typed around the comment are trimmed.
    expect(patch).toMatchObject({ path: '/app/reviews/73', body: '{"comment":"Parfait"}' });
  });

  it('a double click on "Enregistrer" sends one change; the button is busy until the answer', async () => {
    // Keeps the change unanswered until released, so that the sending label and the disabled
    // button can be seen.
    const gate = replyGate();
    server.use(
      http.patch('*/api/app/reviews/:id', async () => {
        await gate.held();
        return new HttpResponse(null, { status: 200 });
      }),
    );
    await showList([entry(4, { status: 'COMPLETED', carId: 4, reviewed: true })]);
    const user = userEvent.setup();
    await user.click(ionButton('Modifier', card(4)));
    const dialog = await dialogTitled('Modifier mon avis');
    const save = ionButton('Enregistrer', dialog);
    // Both clicks are made before the button is redrawn as disabled, so the second one has to be
    // stopped by the code behind it.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    const sending = ionButton('Envoi…', dialog);
    await waitFor(() => expect(sending).toHaveAttribute('disabled'));
    await act(() => gate.release());
    // Exactly one message, which goes with the single request counted below.
    await waitFor(() => expect(snackBarTexts()).toEqual(['Commentaire mis à jour']), slow);
    expect((await seen()).filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('opens nothing to edit when the backend holds no review', async () => {
    // The entry says reviewed, but this answer carries no review, so there is no comment to edit.
    server.use(http.get('*/api/app/cars/:id/can-review', () => HttpResponse.json({ canReview: true })));
    await showList([entry(4, { status: 'COMPLETED', carId: 4, reviewed: true })]);
    await act(async () => ionButton('Modifier', card(4)).click());
    await waitFor(async () =>
      expect((await seen()).some((r) => r.path === '/app/cars/4/can-review')).toBe(true),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

it('frames the reservation a notification opened, for 3 s from the call', async () => {
  await signInAs('client');
  answer('get', '/app/reservations', 200, [
    entry(7, { status: 'CONFIRMED' }),
    entry(8, { status: 'PENDING' }),
  ]);
  // Built in the test and passed through the context, so that the test can reach the handle the
  // screen registers in it.
  const shell: CustomerShell = {
    guest: false,
    handles: {},
    onMarkedRead: () => {},
    onOpenReservation: () => {},
  };
  renderPage(
    <CustomerShellContext.Provider value={shell}>
      <MyReservationsScreen />
    </CustomerShellContext.Provider>,
  );
  await screen.findAllByRole('article', {}, slow);
  // Taken before the call, because the three seconds are measured from there.
  const started = Date.now();
  // Calls the screen the way the shell would, through the handle registered for the reservations
  // tab.
  act(() => shell.handles.reservations?.focusReservation?.(8));
  const framed = await screen.findByTestId('focused-reservation', {}, slow);
  expect(within(framed).getByRole('article')).toHaveAccessibleName('Voiture 8 N° 8');
  // Allows up to 6 s for the frame to go, about twice the expected time, to bear a slow run.
  await waitFor(() => expect(screen.queryByTestId('focused-reservation')).toBeNull(), { timeout: 6000 });
  // The lower bound is 100 ms under the 3 s, which leaves room for timer rounding while still
  // catching a frame that goes too soon.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
});

describe('a moved return', () => {
  // Moves the return of an existing booking to the 24th day from today, which turns its three days
  // into four. It ends when the card shows the new count, so a caller can read the amounts
  // straight away.
  async function moveReturnOneDay(id: number) {
    renderPage(<MyReservationsScreen />);
    await screen.findAllByRole('article', {}, slow);
    const user = userEvent.setup();
    await user.click(ionButton('Modifier', card(id)));
    const dialog = await dialogTitled('Modifier la demande');
    await user.click(ionButton(/^\d\d\/\d\d - \d\d\/\d\d$/, dialog));
    await user.clear(within(dialog).getByLabelText('Retour'));
    await user.type(within(dialog).getByLabelText('Retour'), localIsoText(dayFromToday(24)).slice(0, 10));
    await user.click(ionButton('Choisir', dialog));
    await user.click(ionButton('Enregistrer', dialog));
    await waitFor(() => expect(within(card(id)).getByText(/× 4/)).toBeInTheDocument(), slow);
  }

  it('reads the total of the new days, quoted again when the backend kept the booked one', async () => {
    const id = await bookThreeDays();
    await moveReturnOneDay(id);
    // Four days come to 340, that is 85 a day.
    expect(within(card(id)).getByText(/= 340 TND/)).toBeInTheDocument();
    // Less the demo customer's 10 TND of referral credit.
    const total = within(card(id))
      .getByText(/Prix total/)
      .closest('p') as HTMLElement;
    // The full price is 460, and 460 − 10 leaves the 450 to pay.
    expect(total).toHaveTextContent(/^Prix total 460 TND.* 450 TND/);
  });

  it("reads the backend's figures when its answer carries them", async () => {
    const id = await bookThreeDays();
    // A backend that prices the change its own way, with a code's saving.
    server.use(
      http.put('*/api/app/reservations/:id', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        const stored = reservations.find((r) => r.id === id);
        // Written into the mock's stored reservation as well as returned, so that a later load of
        // the list gives the same figures as the reply.
        Object.assign(stored ?? {}, { ...body, estimatedTotal: 470, promoDiscount: 20 });
        return HttpResponse.json(stored);
      }),
    );
    await moveReturnOneDay(id);
    const total = within(card(id))
      .getByText(/Prix total/)
      .closest('p') as HTMLElement;
    // The total of 470 is taken as the backend gave it, not worked out again as 460. Less the
    // code's 20 and the 10 of referral credit, 440 remains.
    expect(total).toHaveTextContent(/^Prix total 470 TND.* 440 TND/);
  });
});
