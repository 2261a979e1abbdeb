/*
 * Renders the referral card inside a real navigation stack while msw handlers answer the referral
 * endpoint. A test registers its handler before mounting, because the card asks for its figures as
 * soon as it is mounted. Tests that expect an empty card first wait for the reply to arrive, since
 * a card that is still loading looks just as empty. The last test follows a tap through to the
 * programme's page.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { createNavigator, type Navigator } from '../../services/navigation_service';
import { pageNames } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { StandInPage } from '../../widgets/stand_in_page';
import { ReferralTeaserCard } from './referral_teaser_card';

configure({ asyncUtilTimeout: 5000 });

function mount(): Navigator {
  const nav = createNavigator(
    <StandInPage title="Recherche">
      <ReferralTeaserCard />
    </StandInPage>,
  );
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

/** Answers the figures with `reply` and resolves once that reply has reached the card. */
function answerFigures(reply: () => Response | Promise<Response>): () => Promise<void> {
  // A promise runs its executor at once, so `answered` is set before any request can reach the
  // handler.
  let answered!: () => void;
  const done = new Promise<void>((resolve) => {
    answered = resolve;
  });
  server.use(
    http.get('*/api/app/referral', async () => {
      const response = await reply();
      // Signals just before the response is handed back, so the function returned below still has
      // to pause after `done`.
      answered();
      return response;
    }),
  );
  return async () => {
    await done;
    // Let the reply be read and the card redraw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
}

const teaser = () => document.querySelector('.referral-teaser');

describe('ReferralTeaserCard', () => {
  it('shows nothing while the figures are on their way', async () => {
    let release!: () => void;
    answerFigures(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return HttpResponse.json({ code: 'AMIRA5', unlocked: true });
    });
    mount();
    expect(await screen.findByRole('heading', { name: 'Recherche' })).toBeInTheDocument();
    // Gives the request time to reach the handler, which is what assigns `release`; calling it
    // earlier would fail on undefined.
    await act(() => delay(100));
    expect(teaser()).toBeNull();
    act(() => release());
    expect(await screen.findByText('Ton code : AMIRA5')).toBeInTheDocument();
  });

  // The switched-off case carries a usable code and `unlocked: true`, so only `enabled: false` can
  // account for the empty card.
  it.each([
    ['a refused load', () => HttpResponse.json({ message: 'panne' }, { status: 500 })],
    ['an unreachable backend', () => HttpResponse.error()],
    ['a malformed reply', () => HttpResponse.json({ code: 'AMIRA5', referrals: 'deux' })],
    ['a programme switched off', () => HttpResponse.json({ enabled: false, code: 'AMIRA5', unlocked: true })],
  ])('stays empty after %s', async (_case, reply) => {
    const settled = answerFigures(reply);
    mount();
    await settled();
    expect(teaser()).toBeNull();
    expect(screen.queryByText(/Ton code|Gagne/)).not.toBeInTheDocument();
  });

  // An empty code reads as locked even with `unlocked: true`, and `enabled: null` still shows the
  // card. The two rows without a reward expect 5 in the text.
  it.each([
    [
      { code: 'AMIRA5', unlocked: true, reward: 7.5 },
      'Ton code : AMIRA5',
      'Partage-le, vous gagnez chacun 7.5 TND.',
    ],
    [
      { code: '', unlocked: true },
      'Gagne 5 TND par ami parrainé',
      'Débloque ton code après ta 1ʳᵉ réservation.',
    ],
    [
      { code: 'KARIM5', unlocked: false, enabled: null },
      'Gagne 5 TND par ami parrainé',
      'Débloque ton code après ta 1ʳᵉ réservation.',
    ],
  ])('reads %j as "%s"', async (reply, first, second) => {
    answerFigures(() => HttpResponse.json(reply));
    mount();
    expect(await screen.findByText(first)).toBeInTheDocument();
    expect(screen.getByText(second)).toBeInTheDocument();
  });

  it("opens the programme's page on the same stack, which asks for the figures again", async () => {
    await signInAs('client');
    let requests = 0;
    server.use(
      http.get('*/api/app/referral', () => {
        requests += 1;
        // With undefined returned, msw passes the request on to the next matching handler, so this
        // one only counts.
        return undefined;
      }),
    );
    const nav = mount();
    fireEvent.click(await screen.findByRole('button', { name: /Ton code : AMIRA5/ }));
    expect(pageNames(nav).at(-1)).toBe('referral');
    expect(await screen.findByText('TON CODE DE PARRAINAGE')).toBeInTheDocument();
    // One request comes from the card and one from the page it opened.
    expect(requests).toBe(2);
  });
});
