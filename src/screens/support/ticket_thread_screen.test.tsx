/*
 * Renders the thread screen against mocked HTTP handlers, then checks both what the user sees and
 * which requests went out. A typical case signs in, renders a ticket, waits for its subject and
 * acts through the menu or the reply field. Without an override the demo backend answers; a test
 * that needs a failure or odd data replaces a single endpoint first. The polling group drives the
 * screen's interval by hand with fake timers, which have to be in place before rendering.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { removeOverlays, renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { TicketThreadScreen } from './ticket_thread_screen';

// Lets findBy queries and waitFor wait up to five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

const seen = recordRequests();
/**
 * Narrows the recorded requests to one method and one exact path, so '/tickets/4' does not count
 * '/tickets/4/messages'. The tests use the length to prove that something was sent once or not at
 * all.
 */
const requests = async (method: string, path: string) =>
  (await seen()).filter((r) => r.method === method && r.path === path);

// Fake timers and spies would otherwise leak into the next test; the scroll spy below sits on a
// prototype shared by every ion-content element.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeOverlays();
});

// Ticket 4 of the demo: Sami Ben Ali (agency admin) asked, the support answered.
const kSubject = 'Ajouter un deuxième employé';

/**
 * Reads the bubbles in document order, so the last entry is the newest message shown. The avatar
 * is null when the element is absent, which is how the reader's own messages are drawn.
 */
const rows = () =>
  [...document.querySelectorAll('.thread-row')].map((row) => ({
    own: row.classList.contains('own'),
    avatar: row.querySelector('.thread-avatar')?.textContent ?? null,
    author: row.querySelector('.thread-author')?.textContent,
  }));

/**
 * Gives null instead of throwing when the button is absent. The screen renders the menu only once
 * it has a ticket, and one test relies on that absence.
 */
const menuButton = () => document.querySelector('[title="Actions du ticket"]');
/**
 * Waits for the ticket's menu button, opens the menu and returns it. Choosing an entry closes the
 * menu, so a test that picks two entries has to call this twice.
 */
const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
  await waitFor(() => expect(menuButton()).not.toBeNull());
  await user.click(menuButton() as HTMLElement);
  return screen.getByRole('menu', { name: 'Actions du ticket' });
};

const reply = () => screen.getByLabelText('Écrivez votre message…');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer le message' });

describe('TicketThreadScreen', () => {
  it('author side: own messages on the right, the support on the left with 🛟; menu holds the status entry only', async () => {
    await signInAs('admin');
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    expect(await screen.findByText(kSubject)).toBeInTheDocument();
    expect(screen.getByText('Sami Ben Ali · Admin agence · Répondu')).toBeInTheDocument();
    // Here the reader is the author, so the first bubble is their own and has no avatar. The next
    // test reads the same two messages from the other side, with the sides swapped.
    expect(rows()).toEqual([
      { own: true, avatar: null, author: 'Sami Ben Ali' },
      { own: false, avatar: '🛟', author: 'Leila Mansour' },
    ]);
    expect(screen.queryByText('Ce ticket est résolu — envoyer un message le rouvrira.')).toBeNull();
    const menu = await openMenu(userEvent.setup());
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['✓ Marquer comme résolu']);
  });

  it("support side: the author's message on the left with initials; mail and call the author", async () => {
    await signInAs('superadmin');
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={true} />);
    await screen.findByText(kSubject);
    expect(rows()).toEqual([
      { own: false, avatar: 'SB', author: 'Sami Ben Ali' },
      { own: true, avatar: null, author: 'Leila Mansour' },
    ]);
    const user = userEvent.setup();
    // The fake records the links instead of opening them, in the order of the clicks.
    const launcher = platform().urlLauncher as FakeUrlLauncher;
    let menu = await openMenu(user);
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['✓ Marquer comme résolu', '✉️ admin@atlas-cars.tn', '📞 +21620123456']);
    await user.click(within(menu).getByRole('menuitem', { name: /admin@atlas-cars.tn/ }));
    menu = await openMenu(user);
    await user.click(within(menu).getByRole('menuitem', { name: /\+21620123456/ }));
    expect(launcher.opened).toEqual(['mailto:admin@atlas-cars.tn', 'tel:+21620123456']);
  });

  it('support side: an e-mail or phone with "?" or "&" cannot add cc, body or digits to the link', async () => {
    await signInAs('superadmin');
    answer('get', '/tickets/9', 200, {
      ticket: {
        subject: 'Piégé',
        status: 'OPEN',
        authorName: 'X',
        authorEmail: 'a@b.tn?cc=spy@evil.tn&body=Hi',
        authorPhone: '+216 20 123 456?x&y',
      },
      messages: [],
    });
    renderPage(<TicketThreadScreen id={9} isSuperAdmin={true} />);
    await screen.findByText('Piégé');
    const user = userEvent.setup();
    let menu = await openMenu(user);
    await user.click(within(menu).getByRole('menuitem', { name: /a@b\.tn/ }));
    menu = await openMenu(user);
    await user.click(within(menu).getByRole('menuitem', { name: /\+216/ }));
    const opened = (platform().urlLauncher as FakeUrlLauncher).opened;
    // Traced for the mail: "?cc=" becomes "%3Fcc%3D" and "&body=" becomes "%26body%3D", so
    // everything stays part of the address. In the phone number the spaces are dropped, while "?"
    // and "&" are encoded as "%3F" and "%26".
    expect(opened).toEqual(['mailto:a@b.tn%3Fcc%3Dspy@evil.tn%26body%3DHi', 'tel:+21620123456%3Fx%26y']);
    // A second check through the URL parser: it must find no query, whatever the exact encoding
    // looks like.
    expect(new URL(opened[0]).search).toBe('');
  });

  it('support side: an author without e-mail or phone gets the status entry only', async () => {
    await signInAs('superadmin');
    // One contact is blank and the other is null, so both forms of a missing value are covered.
    answer('get', '/tickets/9', 200, {
      ticket: {
        subject: 'Sans contact',
        status: 'OPEN',
        authorName: 'X',
        authorEmail: '',
        authorPhone: null,
      },
      messages: [],
    });
    renderPage(<TicketThreadScreen id={9} isSuperAdmin={true} />);
    await screen.findByText('Sans contact');
    const menu = await openMenu(userEvent.setup());
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(1);
  });

  // The columns are the starting status, the menu entry offered, the status sent, and the label
  // shown after the reload.
  it.each([
    ['OPEN', '✓ Marquer comme résolu', 'CLOSED', 'Résolu'],
    ['CLOSED', '↻ Rouvrir le ticket', 'OPEN', 'Répondu'],
  ])(
    'a %s ticket offers "%s", which sends %s and shows the reloaded state',
    async (from, entry, sent, after) => {
      // The client's demo ticket 3 is resolved, the administrator's ticket 4 open.
      await signInAs(from === 'CLOSED' ? 'client' : 'admin');
      const id = from === 'CLOSED' ? 3 : 4;
      renderPage(<TicketThreadScreen id={id} isSuperAdmin={false} />);
      // The subtitle ends with the status label, so this waits for the loaded ticket in either
      // state.
      await screen.findByText(/ · (Répondu|Résolu)$/);
      const banner = 'Ce ticket est résolu — envoyer un message le rouvrira.';
      // One line checks both directions: the banner must be there for the closed ticket and
      // missing for the open one.
      expect(screen.queryByText(banner) !== null).toBe(from === 'CLOSED');
      const user = userEvent.setup();
      await user.click(within(await openMenu(user)).getByRole('menuitem', { name: entry }));
      await waitFor(async () => expect(await requests('PATCH', `/tickets/${id}`)).toHaveLength(1));
      // The body is compared as a whole string, so sending any further field would fail the test.
      expect((await requests('PATCH', `/tickets/${id}`))[0].body).toBe(`{"status":"${sent}"}`);
      // The new label can only come from reading the ticket again, as the screen does not change
      // its own copy after the PATCH.
      expect(await screen.findByText(new RegExp(` · ${after}$`))).toBeInTheDocument();
    },
  );

  it('a failed status change keeps the ticket and says why', async () => {
    await signInAs('admin');
    // The message in the refused answer is the text expected in the bar.
    answer('patch', '/tickets/4', 403, { message: 'Réservé au support' });
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await screen.findByText(kSubject);
    const user = userEvent.setup();
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: '✓ Marquer comme résolu' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Réservé au support'));
    // The reload follows a successful change only, so the old label must still be there.
    expect(screen.getByText('Sami Ben Ali · Admin agence · Répondu')).toBeInTheDocument();
  });

  it('sends the trimmed reply, clears the field and shows the new message; spaces send nothing', async () => {
    await signInAs('admin');
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await screen.findByText(kSubject);
    const user = userEvent.setup();
    // Three spaces trim to nothing, and the screen returns before it sends a request.
    await user.type(reply(), '   ');
    await user.click(sendButton());
    expect(await requests('POST', '/tickets/4/messages')).toHaveLength(0);
    await user.clear(reply());
    await user.type(reply(), '  yassine@atlas-cars.tn  ');
    await user.click(sendButton());
    // The bubble comes from the reload after the POST, which shows that the backend stored the
    // trimmed text.
    expect(await screen.findByText('yassine@atlas-cars.tn')).toBeInTheDocument();
    expect((await requests('POST', '/tickets/4/messages'))[0].body).toBe(
      '{"message":"yassine@atlas-cars.tn"}',
    );
    expect(reply()).toHaveValue('');
    expect(rows().at(-1)).toMatchObject({ own: true });
  });

  it('a double click on send posts the message once; the button is busy until the answer', async () => {
    await signInAs('admin');
    // Holding the answer keeps the request pending long enough to observe the busy button.
    const gate = replyGate();
    // Held, then answered by the demo backend.
    server.use(http.post('*/api/tickets/4/messages', () => gate.held()));
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await screen.findByText(kSubject);
    await userEvent.setup().type(reply(), 'Merci');
    const send = sendButton();
    // Both clicks sit in one act, so the second arrives before React has rendered the disabled
    // button. What has to stop it is the guard around the write, not the disabled attribute.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await waitFor(() => expect(send).toBeDisabled());
    expect(send).toHaveAttribute('aria-busy', 'true');
    await act(() => gate.release());
    await waitFor(() => expect(reply()).toHaveValue(''));
    await waitFor(() => expect(send).toBeEnabled());
    // Counted once the button is enabled again, when a second POST would already have been
    // recorded.
    expect(await requests('POST', '/tickets/4/messages')).toHaveLength(1);
    expect(screen.getAllByText('Merci')).toHaveLength(1);
  });

  it('a failed send keeps the typed text, re-enables the button and shows the reason', async () => {
    await signInAs('admin');
    // No message is given for this answer, so the bar falls back to a general text with the status
    // code.
    answer('post', '/tickets/4/messages', 500);
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await screen.findByText(kSubject);
    const user = userEvent.setup();
    await user.type(reply(), 'Merci');
    await user.click(sendButton());
    await waitFor(() => expect(snackBarTexts()).toContain('Erreur envoi du message (500)'));
    // The field is cleared only after the POST succeeds, so the user can try again without
    // retyping.
    expect(reply()).toHaveValue('Merci');
    expect(sendButton()).toBeEnabled();
  });

  it('a reply without a ticket stays on the loading view, without a menu', async () => {
    await signInAs('admin');
    // The messages are valid but the ticket is missing. The screen must not show a conversation
    // that it has no ticket for.
    answer('get', '/tickets/4', 200, { messages: [{ body: 'orphelin' }] });
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    // Without this wait the checks below could pass before the screen had even asked for the
    // ticket.
    await waitFor(async () => expect(await requests('GET', '/tickets/4')).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Ticket')).toBeInTheDocument();
    expect(menuButton()).toBeNull();
    expect(screen.queryByText('orphelin')).toBeNull();
  });
});

// Last in the file: Ionic's overlays keep timer functions they first meet.
describe('polling', () => {
  it('a failed first load keeps "Ticket" and the spinner with a bar; the 10 s poll shows the thread silently', async () => {
    // Just the interval functions are faked, since the poll uses setInterval; timeouts and dates
    // stay real. Set after rendering, this would leave the screen's poll on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInAs('admin');
    answer('get', '/tickets/4', 500);
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await waitFor(() => expect(snackBarTexts()).toEqual(['Erreur chargement du ticket (500)']));
    expect(screen.getByText('Ticket')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      // Ten seconds is exactly one poll period, so one more GET is expected: two in all.
      vi.advanceTimersByTime(10_000);
    });
    await waitFor(async () => expect(await requests('GET', '/tickets/4')).toHaveLength(2));
    // A silent load says nothing of its failure.
    expect(snackBarTexts()).toHaveLength(1);
    const { server } = await import('../../../mocks/node');
    // Drops the failing answer set above, so the next poll reaches the demo backend again.
    server.resetHandlers();
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(await screen.findByText(kSubject)).toBeInTheDocument();
  });

  it('jumps to the end when a load brings a new message, and only then', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The spy goes on the prototype because the element itself does not exist until the page is
    // rendered.
    const content = customElements.get('ion-content')?.prototype as HTMLIonContentElement;
    // Returns a promise as the real method does, since the screen attaches a catch to the result.
    const jump = vi.spyOn(content, 'scrollToBottom').mockResolvedValue(undefined);
    await signInAs('admin');
    renderPage(<TicketThreadScreen id={4} isSuperAdmin={false} />);
    await screen.findByText(kSubject);
    // The first load takes the thread from no messages to two, which counts as a change and gives
    // one jump.
    await waitFor(() => expect(jump).toHaveBeenCalledTimes(1));
    expect(jump).toHaveBeenLastCalledWith(0);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    await waitFor(async () => expect(await requests('GET', '/tickets/4')).toHaveLength(2));
    // The poll brought the same two messages, so the reader's scroll position must be left alone.
    expect(jump).toHaveBeenCalledTimes(1);
    // The support writes meanwhile: the next poll brings it.
    await signInAs('superadmin');
    const { ApiService } = await import('../../services/api_service');
    await ApiService.replyTicket(4, 'Invitation envoyée.');
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(await screen.findByText('Invitation envoyée.')).toBeInTheDocument();
    // The count went from two to three, which gives the second and last jump.
    expect(jump).toHaveBeenCalledTimes(2);
  });
});
