/*
 * Drives the reviews screen against a mocked backend, once as agency staff and once as
 * super-administrator. `backend` installs the request handlers and returns the log of writes,
 * which the tests compare with what the screen shows. Tests needing a slow or refusing reply add a
 * further handler afterwards, which takes precedence over the first. The cases cover listing, the
 * hide limit, deletion, answers and leaving with an unpublished answer.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { replyGate } from '../../../services/api/request_log.testkit';
import { NavigationService } from '../../../services/navigation_service';
import { removeOverlays, renderPage, snackBarTexts } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { AgencyReviewsScreen } from './agency_reviews_screen';

configure({ asyncUtilTimeout: 4000 });

/**
 * The last two entries are deliberately irregular: a blank client name, a date that is not one,
 * ratings outside 0 to 5, a missing status and an answer of spaces only. The review without a
 * status counts as published, which gives three in all, two published and one hidden.
 */
const reviews = [
  {
    id: 1,
    status: 'PUBLISHED',
    rating: 4,
    clientName: 'Sarra',
    createdAt: '2025-02-02T18:45:00',
    agencyReply: 'Merci !',
    agencyName: 'Atlas',
    rentalId: 5,
  },
  { id: 2, status: 'HIDDEN', rating: -1, clientName: ' ', createdAt: 'hier', comment: 'Bof' },
  { id: 3, rating: 7, clientName: 'Omar', agencyReply: '   ' },
];

/**
 * Installs the handlers and returns the array they go on filling, so a test can read it after each
 * action. The list is fixed: a reload after a write returns the same reviews with the same
 * statuses.
 */
function backend(list: unknown[] = reviews) {
  const calls: string[] = [];
  server.use(
    http.get('*/api/agency/reviews', () => HttpResponse.json(list)),
    http.patch('*/api/agency/reviews/:id/:action', async ({ request, params }) => {
      // Only a reply has its body read; parsing the body of a publish or hide request that has
      // none would throw inside the handler.
      const body = params.action === 'reply' ? ` ${JSON.stringify(await request.json())}` : '';
      calls.push(`PATCH ${params.id}/${params.action}${body}`);
      return HttpResponse.json({});
    }),
    http.delete('*/api/agency/reviews/:id', ({ params }) => {
      calls.push(`DELETE ${params.id}`);
      // A 204 response may not carry a body, hence the null.
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return calls;
}

/**
 * Looks the card up anew on each call, so tests use it again after an action instead of holding on
 * to an element that may have been replaced.
 */
const card = (name: string) => screen.findByRole('listitem', { name: `Avis de ${name}` });

describe('agency reviews', () => {
  afterEach(removeOverlays);

  it('lists the reviews with counts, stars and states for agency staff', async () => {
    await signInAs('admin');
    backend();
    renderPage(<AgencyReviewsScreen />);
    const sarra = await card('Sarra');
    expect(screen.getByText('Avis sur mon agence')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tous (3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Publiés (2)' })).toBeInTheDocument();
    expect(within(sarra).getByText('★★★★☆')).toBeInTheDocument();
    expect(within(sarra).getByText('02/02/2025 18:45')).toBeInTheDocument();
    // The loaded review does carry an agency name, so its absence here comes from the role and not
    // from the data.
    expect(within(sarra).queryByText('🏢 Atlas')).toBeNull();
    expect(within(sarra).queryByText('Supprimer')).toBeNull();
    // The blank client name is shown as "Client", and that is how this card is found.
    const anonymous = await card('Client');
    expect(anonymous).toHaveClass('hidden');
    // A rating of -1 is drawn as no stars, and the 7 further down as five, so the display is
    // bounded at both ends.
    expect(within(anonymous).getByText('☆☆☆☆☆')).toBeInTheDocument();
    // This review has no `rentalId`, so its rental entry shows the lock.
    expect(within(anonymous).getByText(/Voir la location/)).toHaveTextContent('🔒');
    const omar = await card('Omar');
    expect(within(omar).getByText('★★★★★')).toBeInTheDocument();
    // An answer made only of spaces counts as none: the button offers to reply, not to change the
    // answer.
    expect(within(omar).getByText('Répondre')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Masqués (1)' }));
    expect(screen.queryByRole('listitem', { name: 'Avis de Sarra' })).toBeNull();
  });

  it('lets agency staff hide one review at a time', async () => {
    await signInAs('admin');
    const calls = backend();
    renderPage(<AgencyReviewsScreen />);
    const user = userEvent.setup();
    await user.click(within(await card('Sarra')).getByText('Masquer'));
    await waitFor(() =>
      expect(snackBarTexts()).toContain(
        "Vous ne pouvez masquer qu'un seul avis à la fois. Republiez l'avis masqué pour en masquer un autre.",
      ),
    );
    // Review 2 is already hidden, so the limit is reached at once and the refusal comes before any
    // request.
    expect(calls).toEqual([]);
    // Publishing is not held back by the limit; it is the way to free the single place.
    await user.click(within(await card('Client')).getByText('Publier'));
    await waitFor(() => expect(calls).toEqual(['PATCH 2/publish']));
  });

  it('counts a hide on its way: two quick "Masquer" send one, and a double tap sends once', async () => {
    await signInAs('admin');
    const published = [
      { id: 1, status: 'PUBLISHED', clientName: 'Sarra' },
      { id: 3, status: 'PUBLISHED', clientName: 'Omar' },
    ];
    const calls = backend(published);
    // Holds the hide reply back until the test releases it, so the first hide is still pending
    // when the other clicks arrive.
    const gate = replyGate();
    const slowHide = http.patch('*/api/agency/reviews/:id/hide', async ({ params }) => {
      calls.push(`PATCH ${params.id}/hide`);
      await gate.held();
      return HttpResponse.json({});
    });
    // Has to come after `backend`, because the handler added last is matched first.
    server.use(slowHide);
    renderPage(<AgencyReviewsScreen />);
    const sarraHide = within(await card('Sarra')).getByText('Masquer');
    const omarHide = within(await card('Omar')).getByText('Masquer');
    // All three clicks share one `act`, so the screen need not have rendered between them. A
    // disabled button alone could not stop the later clicks; the screen has to know about the
    // pending write itself.
    await act(async () => {
      fireEvent.click(sarraHide);
      fireEvent.click(sarraHide);
      fireEvent.click(omarHide);
    });
    expect(sarraHide.closest('button')).toBeDisabled();
    await waitFor(() =>
      expect(snackBarTexts()).toContain(
        "Vous ne pouvez masquer qu'un seul avis à la fois. Republiez l'avis masqué pour en masquer un autre.",
      ),
    );
    await act(() => gate.release());
    await waitFor(() => expect(sarraHide.closest('button')).not.toBeDisabled());
    // Neither the second tap on Sarra nor the tap on Omar reached the backend.
    expect(calls).toEqual(['PATCH 1/hide']);
  });

  it('gives the super-administrator the agency badge, no hide limit and delete with a confirmation', async () => {
    await signInAs('superadmin');
    const calls = backend();
    renderPage(<AgencyReviewsScreen />);
    const sarra = await card('Sarra');
    expect(screen.getByText('Tous les avis')).toBeInTheDocument();
    expect(within(sarra).getByText('🏢 Atlas')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(sarra).getByText('Masquer'));
    // Review 2 is hidden here as well, yet the request goes out, which shows that the limit does
    // not apply to this role.
    await waitFor(() => expect(calls).toEqual(['PATCH 1/hide']));
    await user.click(within(sarra).getByText('Supprimer'));
    // The confirmation appears outside the card and also says "Supprimer", so its button is found
    // by its class.
    await waitFor(() => expect(document.querySelector('.review-delete-yes')).not.toBeNull());
    await user.click(document.querySelector('.review-delete-yes') as HTMLElement);
    await waitFor(() => expect(calls).toEqual(['PATCH 1/hide', 'DELETE 1']));
  });

  it('publishes an answer and says "Réponse supprimée" when the answer is removed', async () => {
    await signInAs('admin');
    const calls = backend();
    renderPage(<AgencyReviewsScreen />);
    const user = userEvent.setup();
    await user.click(within(await card('Sarra')).getByText('Modifier la réponse'));
    const editor = within(await card('Sarra'));
    // Staff have no button to delete a review, so inside this card the text can only be the
    // editor's button that removes the answer.
    await user.click(editor.getByText('Supprimer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Réponse supprimée'));
    expect(snackBarTexts()).not.toContain('Réponse publiée');
    // Removing an answer is sent as a reply with an empty text, not as a DELETE.
    expect(calls).toEqual(['PATCH 1/reply {"reply":""}']);
  });

  it('keeps the typed answer when sending fails', async () => {
    await signInAs('admin');
    backend();
    // Added after `backend`, so replies are refused while the list still loads normally.
    server.use(
      http.patch('*/api/agency/reviews/:id/reply', () =>
        HttpResponse.json({ message: 'Refusé' }, { status: 400 }),
      ),
    );
    renderPage(<AgencyReviewsScreen />);
    const user = userEvent.setup();
    await user.click(within(await card('Omar')).getByText('Répondre'));
    const field = (await card('Omar')).querySelector('textarea');
    if (!field) throw new Error('no answer field');
    await user.type(field, 'Merci Omar');
    await user.click(within(await card('Omar')).getByText('Publier la réponse'));
    await waitFor(() => expect(snackBarTexts().some((t) => t.includes('Refusé'))).toBe(true));
    // The editor is still open with its text, so the answer can be sent again without retyping.
    expect((await card('Omar')).querySelector('textarea')?.value).toBe('Merci Omar');
  });

  it('Back with an answer typed and not published asks first; an untouched editor leaves at once', async () => {
    await signInAs('admin');
    backend();
    const { navigator } = renderPage(<AgencyReviewsScreen />);
    // Counts the pages on the navigator's stack: two while the reviews screen is open over the
    // first page, one after it has been left.
    const pages = () => navigator.store.getState().entries.length;
    const user = userEvent.setup();
    await user.click(within(await card('Omar')).getByText('Répondre'));
    const field = (await card('Omar')).querySelector('textarea');
    if (!field) throw new Error('no answer field');
    await user.type(field, 'Merci Omar');
    act(() => void NavigationService.handleBack());
    // Waits for the alert and hands back its button in one go, so the click cannot come before the
    // question is there.
    const keep = await waitFor(() => {
      const alert = document.querySelector<HTMLElement>('ion-alert');
      expect(alert).toHaveTextContent('Abandonner la saisie ?');
      return within(alert as HTMLElement).getByRole('button', { name: 'Continuer la saisie' });
    });
    await user.click(keep);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(pages()).toBe(2);
    expect((await card('Omar')).querySelector('textarea')?.value).toBe('Merci Omar');

    // Cancelling drops the typed text, so the next Back finds nothing to ask about and leaves at
    // once.
    await user.click(within(await card('Omar')).getByText('Annuler'));
    act(() => void NavigationService.handleBack());
    await waitFor(() => expect(pages()).toBe(1));
  });
});
