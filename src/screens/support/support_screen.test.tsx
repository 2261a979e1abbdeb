/*
 * Drives the support screen as a customer and as a super administrator, with requests recorded so
 * that loads and creations can be counted. The first groups check the ticket list, its filters and
 * the thread opened from a card; the next follows the new ticket sheet from refused input to a
 * sent ticket, a failure and a reply without id. The count of GET /tickets is the evidence for
 * reloads: one at mount, one more after each event that should refresh the list. The periodic
 * reload is tested with a fake interval clock.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { removeOverlays, renderPage, snackBarTexts, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { SupportScreen } from './support_screen';

// Five seconds for findBy and waitFor, in place of the default of one.
configure({ asyncUtilTimeout: 5000 });

const seen = recordRequests();
/**
 * The path must match exactly, so requests for a single thread are not counted as loads of the
 * list.
 */
const loads = async () => (await seen()).filter((r) => r.method === 'GET' && r.path === '/tickets').length;

// Runs after a failed test as well, so neither a fake clock nor a sheet or bar left open reaches
// the next one.
afterEach(() => {
  vi.useRealTimers();
  removeOverlays();
});

/**
 * Between them the tickets cover each derived status: OPEN with the author writing last is
 * "Ouvert", OPEN with support writing last is "Répondu", and CLOSED is "Résolu" even though
 * support wrote last. They also carry the awkward values: a time that is not a date, a blank
 * author name, an unfamiliar role and a missing agency.
 */
const kTickets = [
  {
    id: 1,
    subject: 'Carte refusée',
    status: 'OPEN',
    lastFromSupport: false,
    unread: true,
    authorName: 'amira gharbi',
    authorRole: 'CLIENT',
    agencyName: null,
    lastMessageAt: '2024-03-07T09:05:00Z',
  },
  {
    id: 2,
    subject: 'Facture manquante',
    status: 'OPEN',
    lastFromSupport: true,
    unread: false,
    authorName: 'Sami Ben Ali',
    authorRole: 'ADMIN',
    agencyName: 'Atlas Cars Tunis',
    lastMessageAt: 'hier',
  },
  {
    id: 3,
    subject: 'Remboursement',
    status: 'CLOSED',
    lastFromSupport: true,
    unread: false,
    authorName: '   ',
    authorRole: 'AUDITOR',
    lastMessageAt: '2024-12-31T23:59:00',
  },
];

/**
 * queryAll gives an empty array when nothing matches, which lets the filter test expect zero
 * cards; cardOf throws instead.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /Carte refusée|Facture manquante|Remboursement/ });
const cardOf = (subject: string) => screen.getByRole('button', { name: new RegExp(subject) });

describe('SupportScreen, author side', () => {
  it('shows each ticket with its time, status pill and unread mark, and filters by derived status', async () => {
    await signInAs('client');
    answer('get', '/tickets', 200, kTickets);
    renderPage(<SupportScreen />);
    expect(await screen.findByText('Carte refusée')).toBeInTheDocument();
    expect(screen.getByText('Support', { selector: 'ion-title' })).toBeInTheDocument();
    const first = cardOf('Carte refusée');
    expect(first).toHaveClass('unread');
    // Day and month, then the hour and minute as the reply writes them, here from a value ending
    // in Z and further down from one without a zone.
    expect(within(first).getByText('07/03 09:05')).toBeInTheDocument();
    expect(within(first).getByText('AG')).toBeInTheDocument();
    expect(within(first).getByText('Ouvert')).toBeInTheDocument();
    expect(within(cardOf('Facture manquante')).getByText('Répondu')).toBeInTheDocument();
    const closed = cardOf('Remboursement');
    expect(within(closed).getByText('Résolu')).toBeInTheDocument();
    // A name made of spaces has no initials, so a question mark takes their place, while "amira
    // gharbi" gives AG in capitals.
    expect(within(closed).getByText('?')).toHaveClass('closed');
    expect(within(closed).getByText('31/12 23:59')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nouveau ticket' })).toBeInTheDocument();

    const user = userEvent.setup();
    for (const [chip, subjects] of [
      ['Résolu', ['Remboursement']],
      ['Répondu', ['Facture manquante']],
      ['Ouvert', ['Carte refusée']],
      ['Tous', ['Carte refusée', 'Facture manquante', 'Remboursement']],
    ] as const) {
      // A name given as a string must match in full, so the cards, which are buttons too, are not
      // taken for chips. pressed: false requires a chip that is not selected yet, which is why
      // "Tous" comes last.
      await user.click(screen.getByRole('button', { name: chip, pressed: false }));
      expect(cards().map((c) => c.querySelector('.support-card-subject')?.textContent)).toEqual(subjects);
    }
  });

  it('keeps the chips and says so when no ticket matches the filter', async () => {
    await signInAs('client');
    // The one ticket is "Ouvert", so the "Répondu" filter has nothing to show although the list
    // itself is not empty.
    answer('get', '/tickets', 200, [kTickets[0]]);
    renderPage(<SupportScreen />);
    await screen.findByText('Carte refusée');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Répondu' }));
    expect(screen.getByText("Aucun ticket pour l'instant")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tous' })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  // Each row gives the account, the page title and whether the hint is shown: the invitation to
  // write belongs to the author side alone.
  it.each([
    ['client', 'Support', true],
    ['superadmin', 'Tickets de support', false],
  ] as const)(
    '%s: an empty reply shows the 🎫 view under "%s", with the hint: %s',
    async (who, title, hint) => {
      await signInAs(who);
      answer('get', '/tickets', 200, []);
      renderPage(<SupportScreen />);
      expect(await screen.findByText("Aucun ticket pour l'instant")).toBeInTheDocument();
      expect(await screen.findByText(title, { selector: 'ion-title' })).toBeInTheDocument();
      expect(screen.getByText('🎫')).toBeInTheDocument();
      expect(screen.queryByText('Une question, un souci ? Écrivez-nous.') !== null).toBe(hint);
      // With no ticket at all the chips are gone too, unlike a filter without matches, where they
      // must stay so that the user can leave it.
      expect(screen.queryByRole('button', { name: 'Tous' })).toBeNull();
    },
  );

  it('the refresh button retries a failed load', async () => {
    await signInAs('client');
    answer('get', '/tickets', 503, { message: 'Maintenance' });
    renderPage(<SupportScreen />);
    expect(await screen.findByText('Exception: Maintenance (503)')).toBeInTheDocument();
    // Changed before the tap, so the list can come back just through a new request; the failed
    // load leaves the refresh button usable.
    answer('get', '/tickets', 200, kTickets);
    await userEvent.setup().click(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Carte refusée')).toBeInTheDocument();
  });

  it('opens the thread of a card and reloads the list when it closes', async () => {
    await signInAs('client');
    const { navigator } = renderPage(<SupportScreen />);
    await userEvent.setup().click(await screen.findByRole('button', { name: /Remboursement de l'acompte/ }));
    await waitFor(() => expect(topPage(navigator).props).toEqual({ id: 3, isSuperAdmin: false }));
    // Opening the thread has not reloaded anything, so the second load awaited below comes from
    // closing it.
    expect(await loads()).toBe(1);
    act(() => navigator.pop());
    await waitFor(async () => expect(await loads()).toBe(2));
  });
});

describe('SupportScreen, support side', () => {
  it('names author, role and agency, and offers no new ticket', async () => {
    await signInAs('superadmin');
    answer('get', '/tickets', 200, kTickets);
    const { navigator } = renderPage(<SupportScreen />);
    // CLIENT and ADMIN are shown as French labels, and the agency is added when there is one; this
    // ticket's agencyName is null, so the line stops after the role.
    expect(await screen.findByText('amira gharbi · Client')).toBeInTheDocument();
    expect(screen.getByText('Sami Ben Ali · Admin agence · Atlas Cars Tunis')).toBeInTheDocument();
    // A role without a label appears as sent. The match is partial because the author's name
    // before it is blank.
    expect(screen.getByText('· AUDITOR', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Tickets de support', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nouveau ticket' })).toBeNull();
    await userEvent.setup().click(cardOf('Facture manquante'));
    await waitFor(() => expect(topPage(navigator).props).toEqual({ id: 2, isSuperAdmin: true }));
  });
});

describe('new ticket', () => {
  // The button on the list has the same words, so the heading is what identifies the sheet. It is
  // looked up afresh at each call, and its modal keeps queries away from the page behind.
  const sheet = () =>
    screen.getByRole('heading', { name: 'Nouveau ticket' }).closest('ion-modal') as HTMLElement;
  const sheetGone = () => expect(screen.queryByRole('heading', { name: 'Nouveau ticket' })).toBeNull();
  const posts = async () => (await seen()).filter((r) => r.method === 'POST' && r.path === '/tickets');

  // Hands back the user session so that the typing goes on with the one that opened the sheet.
  async function openSheet() {
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nouveau ticket' }));
    await screen.findByRole('heading', { name: 'Nouveau ticket' });
    return user;
  }

  it('sends the trimmed texts, then reloads the list and opens the new thread', async () => {
    await signInAs('client');
    const { navigator } = renderPage(<SupportScreen />);
    const user = await openSheet();
    const send = within(sheet()).getByText('Envoyer le ticket');
    // Spaces alone count as an empty subject: nothing is posted, and the reason appears on that
    // field but not on the filled message.
    await user.type(within(sheet()).getByLabelText('Sujet (ex. Problème de paiement)'), '   ');
    await user.type(within(sheet()).getByLabelText('Décrivez votre demande…'), 'Bonjour');
    await user.click(send);
    expect(await posts()).toHaveLength(0);
    const subject = within(sheet()).getByLabelText('Sujet (ex. Problème de paiement)');
    expect(subject).toHaveAccessibleDescription('Indiquez le sujet du ticket');
    expect(within(sheet()).queryByText('Écrivez votre message')).toBeNull();
    // Typing adds to the three spaces already there, so the field holds four before "Siège" and
    // one after "bébé"; the body below shows them all removed. Typing also clears the field's
    // error before the next send.
    await user.type(subject, ' Siège bébé ');
    expect(within(sheet()).queryByText('Indiquez le sujet du ticket')).toBeNull();
    await user.click(send);
    // The new ticket's id is given by the mock server, so just the other property is compared.
    await waitFor(() => expect(topPage(navigator).props).toMatchObject({ isSuperAdmin: false }));
    const [post] = await posts();
    expect(post.body).toBe('{"subject":"Siège bébé","message":"Bonjour"}');
    // One load at mount and one after the creation.
    expect(await loads()).toBe(2);
    sheetGone();
  });

  it('a failed creation keeps the sheet and its texts, with the reason in a bar; one tap sends once', async () => {
    await signInAs('client');
    // With no message in the reply, the screen's own text for a failed creation is shown, followed
    // by the status.
    answer('post', '/tickets', 500);
    renderPage(<SupportScreen />);
    const user = await openSheet();
    await user.type(within(sheet()).getByLabelText('Sujet (ex. Problème de paiement)'), 'Paiement');
    await user.type(within(sheet()).getByLabelText('Décrivez votre demande…'), 'Refusé deux fois');
    const send = within(sheet()).getByText('Envoyer le ticket');
    await user.click(send);
    await waitFor(() => expect(snackBarTexts()).toContain('Erreur création du ticket (500)'));
    expect(within(sheet()).getByLabelText('Sujet (ex. Problème de paiement)')).toHaveValue('Paiement');
    expect(within(sheet()).getByLabelText('Décrivez votre demande…')).toHaveValue('Refusé deux fois');
    // The button is free again after the failure, so the kept texts can be sent once more.
    expect(send).not.toHaveAttribute('disabled');
    expect(await posts()).toHaveLength(1);
  });

  it('shows "Envoi…" while sending, and a reply without id closes the sheet without a thread or reload', async () => {
    await signInAs('client');
    // Replaced by the handler when the request arrives; the reply then waits for the call, which
    // keeps the sending state visible.
    let release = () => {};
    const { server } = await import('../../../mocks/node');
    const { HttpResponse, http } = await import('msw');
    server.use(
      http.post('*/api/tickets', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // Without an id there is no thread to open, even though the status reports a creation.
        return HttpResponse.json({ subject: 'x' }, { status: 201 });
      }),
    );
    const { navigator } = renderPage(<SupportScreen />);
    const user = await openSheet();
    await user.type(within(sheet()).getByLabelText('Sujet (ex. Problème de paiement)'), 'Paiement');
    await user.type(within(sheet()).getByLabelText('Décrivez votre demande…'), 'Refusé');
    await user.click(within(sheet()).getByText('Envoyer le ticket'));
    const busy = await within(sheet()).findByText('Envoi…');
    // The property is set with the text; Ionic reflects it to the attribute on its own next render.
    expect(busy).toHaveProperty('disabled', true);
    release();
    await waitFor(sheetGone);
    // The screen and the entry beneath it; an opened thread would make three. The load count also
    // stays at one, where a creation with an id gives two.
    expect(navigator.store.getState().entries).toHaveLength(2);
    expect(await loads()).toBe(1);
    expect(await posts()).toHaveLength(1);
  });
});

// Last in the file: Ionic's overlays keep timer functions they first meet.
describe('periodic reload', () => {
  it('a failed load shows the whole failure without chips; the 30 s reload brings the list back', async () => {
    // Just the interval functions are faked, so the timeouts behind findBy and waitFor keep
    // running. This has to precede rendering, or the page would set its interval on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInAs('client');
    answer('get', '/tickets', 500);
    renderPage(<SupportScreen />);
    expect(await screen.findByText('Exception: Erreur chargement des tickets (500)')).toBeInTheDocument();
    expect(screen.queryByText('Une question, un souci ? Écrivez-nous.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tous' })).toBeNull();
    // Registered before the clock moves, so the reload at 30 s is the first request to get the
    // tickets.
    answer('get', '/tickets', 200, kTickets);
    await act(async () => {
      // 29,000 ms leaves the count at one; the next 1,000 ms reach 30,000 and fire the interval,
      // which makes two. The async act lets the updates that follow settle.
      vi.advanceTimersByTime(29_000);
    });
    expect(await loads()).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(1_000);
    });
    expect(await screen.findByText('Carte refusée')).toBeInTheDocument();
    expect(screen.queryByText(/Exception/)).toBeNull();
    expect(await loads()).toBe(2);
  });
});
