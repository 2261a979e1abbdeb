/*
 * Runs the referral screen against mocked replies of /app/referral and checks what the customer
 * sees and what reaches the phone. Most cases pass a reply to open, which registers it before
 * rendering, then look inside the visible page. Sharing and copying are observed through the fake
 * launcher and clipboard, which record the links opened and the texts copied. The last cases cover
 * failed loads, a body that cannot be parsed and a reload held open by the test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { config } from '../../config';
import { installPlatform, platform } from '../../platform';
import type { FakeClipboard } from '../../platform/clipboard';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { answer } from '../../services/api/request_log.testkit';
import { renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { ReferralScreen } from './referral_screen';

// Gives findBy queries and waitFor five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

/**
 * Read through platform() at each call, so the helper follows the platform installed at that
 * moment.
 */
const launcher = () => platform().urlLauncher as FakeUrlLauncher;
const clipboard = () => platform().clipboard as FakeClipboard;
/**
 * Ionic marks a covered page with ion-page-hidden, so the selector skips it. The cast hides a null
 * result: call this once the page is rendered.
 */
const page = () => document.querySelector('.referral-page:not(.ion-page-hidden)') as HTMLElement;
const heroTitle = (reward: string) => `🎁 Gagne ${reward} TND par ami parrainé 🎉`;

/**
 * The reply has to be registered before rendering, because the screen loads as soon as it mounts.
 * With no argument, whatever the mock server already answers is used.
 */
function open(reply?: unknown) {
  if (reply !== undefined) answer('get', '/app/referral', 200, reply);
  return renderPage(<ReferralScreen />);
}

describe('ReferralScreen', () => {
  it("shows the demo customer's code, figures and how the programme works", async () => {
    await signInAs('client');
    open();
    expect(screen.getByRole('progressbar', { name: 'Chargement du parrainage' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: heroTitle('5') })).toBeInTheDocument();
    const view = within(page());
    expect(view.getByText('Parrainage', { selector: 'ion-title' })).toBeInTheDocument();
    expect(
      view.getByText('Ton ami gagne 5 TND sur sa 1ʳᵉ location, et tu gagnes 5 TND quand il loue.'),
    ).toBeInTheDocument();
    expect(view.getByText('TON CODE DE PARRAINAGE')).toBeInTheDocument();
    expect(view.getByText('AMIRA5')).toHaveClass('referral-code');
    // The figure stands before its label in the markup, hence the step back to the previous
    // sibling. The anchored pattern keeps a value such as 12 from passing as 2.
    expect(view.getByText('Filleuls').previousElementSibling).toHaveTextContent(/^2$/);
    expect(view.getByText('Crédit dispo').previousElementSibling).toHaveTextContent(/^10 TND$/);
    expect(view.getByRole('heading', { name: 'Comment ça marche' })).toBeInTheDocument();
    // textContent includes the aria-hidden step numbers, so the order of the steps and the space
    // after each number are checked as well.
    expect(view.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1️⃣ Tu partages ton code à un ami.',
      "2️⃣ Il s'inscrit avec ton code → 5 TND de remise sur sa 1ʳᵉ location.",
      '3️⃣ Il loue → 5 TND de crédit pour toi.',
    ]);
    expect(view.queryByText(/Réserver une voiture/)).not.toBeInTheDocument();
  });

  // A flag without a code and a code without the flag both count as locked. The screen itself
  // looks just at summary.unlocked, so that rule is settled before the summary reaches it.
  it.each([
    ['an unlocked flag without a code', { unlocked: true, code: '' }],
    ['an unlocked flag and no code at all', { unlocked: true }],
    ['a code not unlocked yet', { unlocked: false, code: 'KARIM5', referrals: 3 }],
  ])('%s shows the locked block and no figures', async (_case, reply) => {
    open(reply);
    expect(
      await screen.findByText('Fais ta 1ʳᵉ réservation pour débloquer ton code et inviter tes amis.'),
    ).toBeInTheDocument();
    const view = within(page());
    expect(view.getByText('Réserver une voiture')).toBeInTheDocument();
    expect(view.queryByText('Filleuls')).not.toBeInTheDocument();
    expect(view.queryByText('TON CODE DE PARRAINAGE')).not.toBeInTheDocument();
    expect(view.queryByText('KARIM5')).not.toBeInTheDocument();
    expect(view.getByRole('heading', { name: 'Comment ça marche' })).toBeInTheDocument();
  });

  it('reads fractional figures as they come: 2.7 friends are 2, a missing credit is 0 TND', async () => {
    // The count loses its fraction, 2.7 giving 2 where rounding would give 3, while the reward
    // keeps its own as 7.5. The credit is left out of the reply on purpose.
    open({ code: 'AMIRA5', unlocked: true, reward: 7.5, referrals: 2.7 });
    expect(await screen.findByRole('heading', { name: heroTitle('7.5') })).toBeInTheDocument();
    const view = within(page());
    expect(view.getByText('Filleuls').previousElementSibling).toHaveTextContent(/^2$/);
    expect(view.getByText('Crédit dispo').previousElementSibling).toHaveTextContent(/^0 TND$/);
    expect(view.getByText('Il loue → 7.5 TND de crédit pour toi.', { exact: false })).toBeInTheDocument();
  });

  it('a programme switched off shows only the unavailability line', async () => {
    // Code and unlock flag are both good here, so enabled: false alone hides them. Other replies
    // omit enabled and still show the programme, so a missing flag counts as on.
    open({ enabled: false, code: 'AMIRA5', unlocked: true, reward: 5 });
    expect(await screen.findByText('Le parrainage est temporairement indisponible.')).toBeInTheDocument();
    const view = within(page());
    expect(view.getByText('🎁')).toBeInTheDocument();
    expect(view.queryByRole('heading', { name: /Gagne/ })).not.toBeInTheDocument();
    expect(view.queryByText('Comment ça marche')).not.toBeInTheDocument();
    expect(view.queryByText('AMIRA5')).not.toBeInTheDocument();
  });

  it('shares the code on WhatsApp with the registration link, when the phone can open it', async () => {
    open({ code: 'AMIRA5', unlocked: true });
    fireEvent.click(await screen.findByText('Partager sur WhatsApp'));
    await waitFor(() => expect(launcher().opened).toHaveLength(1));
    const link = new URL(launcher().opened[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
    // searchParams decodes the text, so it can be compared in plain form. The reply names no
    // reward: the 5 TND is the value used when it is missing.
    expect(link.searchParams.get('text')).toBe(
      `Rejoins Tarvexa avec mon code de parrainage et gagne 5 TND sur ta 1ʳᵉ location ! ${config.webBaseUrl}/register?ref=AMIRA5`,
    );

    launcher().canOpenResult = false;
    fireEvent.click(screen.getByText('Partager sur WhatsApp'));
    // A share that opens nothing leaves no sign to wait for, so a fixed pause lets the handler
    // finish before the count is checked to be still one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(launcher().opened).toHaveLength(1);
    expect(snackBarTexts()).toEqual([]);
  });

  it('copies the code and says so; a refused copy says nothing', async () => {
    open({ code: 'AMIRA5', unlocked: true });
    const copy = await screen.findByTitle('Copier le code');
    await act(async () => {}); // the page's effects have run, as they have long before a tap
    fireEvent.click(copy);
    await waitFor(() => expect(clipboard().copied).toEqual(['AMIRA5']));
    await waitFor(() => expect(snackBarTexts()).toEqual(['Code copié ✅']));
    expect(clipboard().copied).toEqual(['AMIRA5']);
    expect(document.querySelector('ion-toast')?.duration).toBe(4000);

    // The first bar is taken away by hand, so that an empty list at the end can be put down to the
    // refused copy.
    for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
    // The copy handler asks platform() at the time of the tap, so a clipboard installed after
    // rendering is the one it uses.
    installPlatform({
      clipboard: {
        copyText: () => Promise.reject(new Error('refusé')),
      },
    });
    fireEvent.click(screen.getByTitle('Copier le code'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(snackBarTexts()).toEqual([]);
  });

  it('"Réserver une voiture" closes the page', async () => {
    const { navigator, closed } = open({ code: '', unlocked: false });
    fireEvent.click(await screen.findByText('Réserver une voiture'));
    await closed;
    // The stack held the referral page above one other entry; closing it leaves that one.
    expect(navigator.store.getState().entries).toHaveLength(1);
  });

  // Each row gives the case name, status, body and exact text expected. HTTP failures end with
  // their status, as in (500), and lose the "Exception: " prefix; the two rows with status 200
  // fail while the reply is read, so no status is shown.
  it.each([
    [
      'the backend message',
      500,
      { message: 'Exception: Service indisponible' },
      'Service indisponible (500)',
    ],
    ['the fallback', 503, undefined, 'Erreur parrainage (503)'],
    ['a reply that is not an object', 200, [1], 'Réponse invalide du serveur (réponse)'],
    [
      'a figure of the wrong kind',
      200,
      { referrals: 'deux' },
      'ReferralSummary invalide : « referrals » doit être un nombre, reçu le texte "deux"',
    ],
  ])('a failed load shows %s in red, and "Réessayer" loads again', async (_case, status, body, text) => {
    answer('get', '/app/referral', status, body);
    open();
    const message = await screen.findByText(text);
    expect(screen.getByRole('alert')).toContainElement(message);
    // The reply is swapped while the error is on screen, so the code can appear just through the
    // retry.
    answer('get', '/app/referral', 200, { code: 'AMIRA5', unlocked: true });
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByText('AMIRA5')).toBeInTheDocument();
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('a body that is not JSON says the reply is invalid', async () => {
    // A handler of its own is needed because the body must be text that does not parse as JSON;
    // with status 200 the failure comes from the parsing alone.
    server.use(http.get('*/api/app/referral', () => new HttpResponse('<html>', { status: 200 })));
    open();
    expect(await screen.findByText('Réponse invalide du serveur (parrainage)')).toBeInTheDocument();
  });

  it('pulling down shows the progress indicator again until the new reply arrives', async () => {
    open({ code: 'AMIRA5', unlocked: true, referrals: 1 });
    expect(await screen.findByText('AMIRA5')).toBeInTheDocument();
    // Set inside the handler when the second request arrives. Until it is called the reply stays
    // pending, which leaves time to see the progress indicator.
    let release!: () => void;
    server.use(
      http.get('*/api/app/referral', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 'AMIRA5', unlocked: true, referrals: 4 });
      }),
    );
    const refresher = page().querySelector('ion-refresher') as HTMLElement;
    act(() => {
      // Stands in for the gesture with Ionic's own event; the screen calls detail.complete(), so
      // the detail must carry that function.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    expect(await screen.findByRole('progressbar', { name: 'Chargement du parrainage' })).toBeInTheDocument();
    expect(screen.queryByText('AMIRA5')).not.toBeInTheDocument();
    // Calling release before the request has reached the handler would throw, as it is still
    // undefined.
    await waitFor(() => expect(release).toBeDefined());
    act(() => release());
    expect(await screen.findByText('Filleuls')).toBeInTheDocument();
    expect(screen.getByText('Filleuls').previousElementSibling).toHaveTextContent(/^4$/);
  });
});
