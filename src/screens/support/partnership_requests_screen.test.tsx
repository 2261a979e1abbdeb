/*
 * Exercises the list of partnership requests as a superadmin: what a request shows in each status,
 * what its buttons send, and how replies and failures are reported. A card is found by its agency
 * name and its buttons are looked up inside it. Some tests run on the mock backend's own data,
 * which changes as requests are handled; others replace single replies with fixed ones. Writes are
 * checked against the recorded requests, so a missing or doubled one shows up as a different list.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { agencies } from '../../../mocks/data/users';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { removeOverlays, renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { PartnershipRequestsScreen } from './partnership_requests_screen';

configure({ asyncUtilTimeout: 5000 });

const seen = recordRequests();
/**
 * Loads are left out, so the reload after a change does not count as a write. An undefined body
 * means that the request carried none.
 */
const writes = async () =>
  (await seen()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);
/**
 * Opening the page accounts for one load; a count of two shows that the list was fetched again
 * after a write.
 */
const loads = async () => (await seen()).filter((r) => r.path === '/partnership-requests').length;

// Keeps a dialog or bar left by one test from being found by the next.
afterEach(removeOverlays);

/**
 * The labels come in document order, so comparing them fixes both which actions are offered and
 * how they are arranged.
 */
const ionButtons = (root: HTMLElement) =>
  [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
/**
 * The selector matters because the confirm dialog's title has the same text as the card's button,
 * and the root because both card and dialog have an 'Annuler'.
 */
const ionButton = (name: string, root: HTMLElement) =>
  within(root).getByText(name, { selector: 'ion-button' });
/**
 * Looked up again on each call, so a card redrawn after a reload is still found.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The async act lets the updates started by the click settle before the test goes on.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

/**
 * With a list, that list is what the backend returns; without one, the mock's own requests are
 * shown. It waits for a first card, so it cannot be used for an empty list or a failed load.
 */
async function open(list?: unknown[]) {
  await signInAs('superadmin');
  // Must come before rendering, since the screen asks for its list as it opens.
  if (list) answer('get', '/partnership-requests', 200, list);
  renderPage(<PartnershipRequestsScreen />);
  await screen.findAllByRole('article');
}

describe('PartnershipRequestsScreen', () => {
  it('shows each request with its status, its details and the buttons of its state', async () => {
    await open();
    expect(screen.getByText('Demandes de partenariat', { selector: 'ion-title' })).toBeInTheDocument();
    const fresh = card('Sahel Auto Location');
    expect(within(fresh).getByText('Nouveau')).toHaveClass('tone-warning');
    for (const text of ['Walid Haddad', 'Sousse', 'Boulevard du 14 Janvier, Sousse', '+21673225566']) {
      expect(within(fresh).getByText(text)).toBeInTheDocument();
    }
    expect(
      within(fresh).getByText('Flotte de 25 voitures, intéressés par la plateforme.'),
    ).toBeInTheDocument();
    expect(ionButtons(fresh)).toEqual([
      'Prendre en charge',
      "Confirmer (créer l'agence)",
      'Annuler',
      'Appeler',
      'Envoyer un email',
    ]);
    const taken = card('Djerba Rent');
    expect(within(taken).getByText('En traitement')).toHaveClass('tone-info');
    expect(within(taken).getByText('🔧 En traitement par Leila Mansour')).toBeInTheDocument();
    // 'Prendre en charge' is gone, as somebody is already handling this request.
    expect(ionButtons(taken)).toEqual(["Confirmer (créer l'agence)", 'Annuler', 'Appeler']);
    const cancelled = card('Cap Bon Cars');
    expect(within(cancelled).getByText('Annulée')).toHaveClass('tone-neutral');
    expect(ionButtons(cancelled)).toEqual(['Rouvrir', 'Appeler', 'Envoyer un email']);
  });

  // Each row holds a request, its expected label and its buttons. An unknown status and a missing
  // one both read as new. The numeric phone in the first row still gets a call button, while rows
  // without a phone or an e-mail have no contact buttons.
  it.each([
    [
      { id: 7, agencyName: 'A', status: 'ARCHIVED', phone: 21672000000 },
      'Nouveau',
      ['Prendre en charge', "Confirmer (créer l'agence)", 'Annuler', 'Appeler'],
    ],
    [{ id: 7, agencyName: 'A' }, 'Nouveau', ['Prendre en charge', "Confirmer (créer l'agence)", 'Annuler']],
    [
      { id: 7, agencyName: 'A', status: 'IN_PROGRESS' },
      'En traitement',
      ["Confirmer (créer l'agence)", 'Annuler'],
    ],
    [{ id: 7, agencyName: 'A', status: 'CANCELLED' }, 'Annulée', ['Rouvrir']],
    // "Rouvrir" on a confirmed request led to its confirmation, and its agency, a second time.
    [{ id: 7, agencyName: 'A', status: 'CONFIRMED' }, 'Confirmée', []],
  ])('%j reads %s and offers %j', async (request, label, buttons) => {
    await open([request]);
    expect(within(card('A')).getByText(label)).toBeInTheDocument();
    expect(ionButtons(card('A'))).toEqual(buttons);
    // No row says who is handling the request, so the line must be absent even for the one in
    // progress.
    expect(within(card('A')).queryByText(/En traitement par/)).toBeNull();
  });

  it('an unknown status taken in charge becomes IN_PROGRESS and the list reloads', async () => {
    await open([{ id: 7, agencyName: 'A', status: 'ARCHIVED' }]);
    // The reply is an empty object, so the new state can only come from loading the list again.
    answer('patch', '/partnership-requests/7/status', 200, {});
    await click(ionButton('Prendre en charge', card('A')));
    await waitFor(async () => expect(await loads()).toBe(2));
    expect(await writes()).toEqual([['PATCH', '/partnership-requests/7/status', '{"status":"IN_PROGRESS"}']]);
  });

  it('takes a request in charge, cancels it at once and reopens it, as the backend records', async () => {
    await open();
    await click(ionButton('Prendre en charge', card('Sahel Auto Location')));
    await waitFor(() =>
      expect(within(card('Sahel Auto Location')).getByText('En traitement')).toBeInTheDocument(),
    );
    expect(
      within(card('Sahel Auto Location')).getByText('🔧 En traitement par Leila Mansour'),
    ).toBeInTheDocument();
    // 'Annuler' is offered both before and after taking charge, so only the wait above ensures
    // that the first change has arrived.
    await click(ionButton('Annuler', card('Sahel Auto Location')));
    await waitFor(() => expect(within(card('Sahel Auto Location')).getByText('Annulée')).toBeInTheDocument());
    await click(ionButton('Rouvrir', card('Sahel Auto Location')));
    await waitFor(() => expect(within(card('Sahel Auto Location')).getByText('Nouveau')).toBeInTheDocument());
    // Reopening sends NEW, although the request was in progress when it was cancelled.
    expect(await writes()).toEqual([
      ['PATCH', '/partnership-requests/1/status', '{"status":"IN_PROGRESS"}'],
      ['PATCH', '/partnership-requests/1/status', '{"status":"CANCELLED"}'],
      ['PATCH', '/partnership-requests/1/status', '{"status":"NEW"}'],
    ]);
  });

  it('confirms only after the dialog, creates the agency and names it in a green bar', async () => {
    await open();
    await click(ionButton("Confirmer (créer l'agence)", card('Djerba Rent')));
    const dialog = await screen.findByRole('alertdialog', { name: "Confirmer (créer l'agence)" });
    expect(dialog).toHaveTextContent("Créer l'agence à partir de cette demande ?");
    expect(dialog).toHaveTextContent('Djerba Rent');
    // This is the dialog's button, which answers no; the card's own 'Annuler' would cancel the
    // request.
    await click(ionButton('Annuler', dialog));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await writes()).toEqual([]);

    await click(ionButton("Confirmer (créer l'agence)", card('Djerba Rent')));
    await click(ionButton("Créer l'agence", await screen.findByRole('alertdialog')));
    await waitFor(() => expect(snackBarTexts()).toContain('Agence créée : Djerba Rent'));
    await waitFor(() =>
      expect(within(card('Djerba Rent')).getByText('Confirmée')).toHaveClass('tone-success'),
    );
    // A confirmed request keeps only its contact button: it can no longer be confirmed, cancelled
    // or reopened.
    expect(ionButtons(card('Djerba Rent'))).toEqual(['Appeler']);
    expect(await writes()).toEqual([['POST', '/partnership-requests/2/confirm', undefined]]);
    // Looks into the mock's own data, to show that the agency was created there and not merely
    // announced in the bar.
    expect(agencies.some((a) => a.name === 'Djerba Rent')).toBe(true);
  });

  it('a confirmation is busy until its answer: a second tap, on the dialog or the card, sends nothing', async () => {
    await open();
    // Holds the reply back until it is released, so the card can be examined while the
    // confirmation is still pending.
    const gate = replyGate();
    server.use(
      http.post('*/api/partnership-requests/2/confirm', async () => {
        await gate.held();
        return HttpResponse.json({ agencyName: 'Djerba Rent' });
      }),
    );
    await click(ionButton("Confirmer (créer l'agence)", card('Djerba Rent')));
    const yes = ionButton("Créer l'agence", await screen.findByRole('alertdialog'));
    // The two taps follow each other with no wait for a redraw, so the test does not rely on the
    // button being shown disabled in between.
    await act(async () => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    const confirmButton = ionButton("Confirmer (créer l'agence)", card('Djerba Rent'));
    // The dialog gives its answer once it has closed: the write starts a moment after the tap.
    await waitFor(() => expect(confirmButton).toHaveAttribute('disabled'));
    // The other action on the card is blocked too, so a cancellation cannot overtake the pending
    // confirmation.
    await waitFor(() => expect(ionButton('Annuler', card('Djerba Rent'))).toHaveAttribute('disabled'));
    // A tap on the busy button must not open the dialog a second time.
    await click(confirmButton);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => gate.release());
    await waitFor(() => expect(snackBarTexts()).toContain('Agence créée : Djerba Rent'));
    // Two taps on the dialog and one more on the card still add up to a single POST.
    expect(await writes()).toEqual([['POST', '/partnership-requests/2/confirm', undefined]]);
  });

  it('a status change is busy until its answer: a double tap sends once', async () => {
    await open([{ id: 7, agencyName: 'A' }]);
    const gate = replyGate();
    server.use(
      http.patch('*/api/partnership-requests/7/status', async () => {
        await gate.held();
        return HttpResponse.json({});
      }),
    );
    const take = ionButton('Prendre en charge', card('A'));
    await act(async () => {
      fireEvent.click(take);
      fireEvent.click(take);
    });
    await act(() => gate.release());
    // The second load comes after the write, so waiting for it means the writes are counted once
    // the change is done.
    await waitFor(async () => expect(await loads()).toBe(2));
    expect(await writes()).toEqual([['PATCH', '/partnership-requests/7/status', '{"status":"IN_PROGRESS"}']]);
  });

  it('a confirmation whose reply names no agency says "Agence créée" alone; failures go to a red bar', async () => {
    await open();
    // The reply has no agencyName, so the bar drops the colon and the name. The texts are compared
    // whole, and 'Agence créée : …' would not match.
    answer('post', '/partnership-requests/1/confirm', 200, { ok: true });
    await click(ionButton("Confirmer (créer l'agence)", card('Sahel Auto Location')));
    await click(ionButton("Créer l'agence", await screen.findByRole('alertdialog')));
    await waitFor(() => expect(snackBarTexts()).toContain('Agence créée'));

    // An empty error body leads to the screen's own text plus the status; the 409 below carries a
    // message, which is shown instead.
    answer('patch', '/partnership-requests/3/status', 500, {});
    await click(ionButton('Rouvrir', card('Cap Bon Cars')));
    await waitFor(() => expect(snackBarTexts()).toContain('Erreur mise à jour du statut (500)'));
    answer('post', '/partnership-requests/2/confirm', 409, { message: 'Demande déjà confirmée' });
    await click(ionButton("Confirmer (créer l'agence)", card('Djerba Rent')));
    await click(ionButton("Créer l'agence", await screen.findByRole('alertdialog')));
    await waitFor(() => expect(snackBarTexts()).toContain('Demande déjà confirmée (409)'));
  });

  it('calls and writes through encoded addresses, one recipient whatever the text', async () => {
    const launcher = platform().urlLauncher as FakeUrlLauncher;
    // The fake launcher is shared, so addresses opened by earlier tests are removed first.
    launcher.opened.length = 0;
    // Left as they are, the question mark and ampersand in this e-mail would add a copy recipient
    // and a body to the mailto address.
    await open([{ id: 7, agencyName: 'A', phone: '+216 72 000 000', email: 'a@b.tn?cc=evil@x.tn&body=hi' }]);
    await click(ionButton('Appeler', card('A')));
    await click(ionButton('Envoyer un email', card('A')));
    // The phone loses its spaces. In the e-mail '?', '=' and '&' become %3F, %3D and %26 while '@'
    // stays, so the text remains one recipient.
    await waitFor(() =>
      expect(launcher.opened).toEqual(['tel:+21672000000', 'mailto:a@b.tn%3Fcc%3Devil@x.tn%26body%3Dhi']),
    );
  });

  it('an address the phone cannot open is ignored without a message', async () => {
    const launcher = platform().urlLauncher as FakeUrlLauncher;
    launcher.opened.length = 0;
    launcher.canOpenResult = false;
    // The flag lives on the shared launcher, so it is restored even if an assertion fails; later
    // tests would otherwise be unable to open anything.
    try {
      await open([{ id: 7, agencyName: 'A', phone: '72000000' }]);
      await click(ionButton('Appeler', card('A')));
      expect(launcher.opened).toEqual([]);
      expect(snackBarTexts()).toEqual([]);
    } finally {
      launcher.canOpenResult = true;
    }
  });

  it('shows the empty view with its text', async () => {
    // The steps of open are written out here because it waits for a card, and an empty list has
    // none.
    await signInAs('superadmin');
    answer('get', '/partnership-requests', 200, []);
    renderPage(<PartnershipRequestsScreen />);
    expect(await screen.findByText('Aucune demande pour le moment')).toBeInTheDocument();
  });

  it('a failed load shows its text with "Réessayer", which loads again', async () => {
    await signInAs('superadmin');
    answer('get', '/partnership-requests', 500, {});
    renderPage(<PartnershipRequestsScreen />);
    expect(await screen.findByText('Erreur chargement demandes de partenariat (500)')).toBeInTheDocument();
    // Replaces the failing reply before the tap, so the retry receives this list.
    answer('get', '/partnership-requests', 200, [{ id: 9, agencyName: 'Tozeur Cars' }]);
    await click(screen.getByText('Réessayer', { selector: 'ion-button' }));
    expect(await screen.findByRole('article', { name: 'Tozeur Cars' })).toBeInTheDocument();
  });
});
