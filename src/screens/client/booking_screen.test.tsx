/*
 * Runs the booking page as a user would, against mocked server replies, and checks the screen, the
 * requests sent and the navigation stack. Most journeys build a form with `draft`, open the page
 * with `mountBooking`, act on it and then read the recorded requests or count the stack entries.
 * Sign-in and canned replies have to be set up before the step that needs them, usually before
 * mounting. The last group renders the reviews block on its own, without navigation.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { vi } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { appNavigatorKey, createNavigator, NavigationService } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { BookingScreen } from './booking_screen';
import { ReviewsBlock } from './reviews_block';

// Each journey renders the whole booking page several times; give a loaded machine room.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Calling `seen()` later resolves to the requests recorded so far; the tests filter them by path,
 * since the page may send others as well.
 */
const seen = recordRequests();
/**
 * Passed to waits that depend on the slow first render or on a reply. Ten seconds stays under the
 * 30-second test limit, so a missing element fails with its own message and not as a test timeout.
 */
const slow = { timeout: 10_000 };

/**
 * The expected texts are worked out from these numbers: 100 a day over 3 days is the 300 seen
 * below, the airport adds 30, home delivery costs 0 and its radius is 20 km. Changing one means
 * changing the matching assertions.
 */
const car = {
  id: 1,
  brand: 'Peugeot',
  model: '208',
  dailyRate: 100,
  deposit: 400,
  agencyCity: 'Tunis',
  agencyAirports: 'TUN',
  agencyAirportFee: 30,
  agencyHomeDelivery: true,
  agencyHomeDeliveryFee: 0,
  agencyHomeDeliveryRadiusKm: 20,
  agencyLat: 36.8008,
  agencyLng: 10.18,
};

/**
 * Months count from 0, so this is 5 March of next year at local midnight. A start in the future
 * keeps the dates clear of the rule that moves past drafts to today.
 */
const inAYear = new Date(new Date().getFullYear() + 1, 2, 5);
/**
 * Builds the text from local date parts. toISOString would convert to UTC first, and east of
 * Greenwich local midnight would then become the previous day.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T00:00:00.000`;

/**
 * A form complete enough to submit, from the 5th to the 8th, which is 3 days. Overrides are spread
 * last, so a test can blank or replace a single field.
 */
function draft(overrides: Record<string, unknown> = {}) {
  return {
    firstName: 'Amira',
    lastName: 'Ben Salah',
    email: 'amira@example.tn',
    phone: '+21620123456',
    birthDate: '1990-02-03T00:00:00.000',
    start: iso(inAYear),
    end: iso(new Date(inAYear.getFullYear(), 2, 8)),
    ...overrides,
  };
}

/**
 * Opens the booking page on top of an empty root screen, so the stack holds 2 entries afterwards.
 * Later checks build on that: 3 means another screen was opened above, 1 means the booking was
 * closed.
 */
function mountBooking(fields?: Record<string, unknown>, carMap: Record<string, unknown> = car) {
  const nav = createNavigator(<div />);
  // Registers this navigator as the app's own, so that NavigationService.handleBack acts on the
  // stack under test.
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  act(() => {
    // The promise from push is not awaited; tests wait for something on the page instead. The end
    // is 3 × 86,400,000 ms after the start, the same 3 days as in `draft`.
    void nav.push(
      <BookingScreen
        car={carMap}
        start={inAYear}
        end={new Date(inAYear.getTime() + 3 * 86_400_000)}
        draftFields={fields}
      />,
    );
  });
  return nav;
}

/**
 * The text sits inside the button, while the `disabled` attribute is on the ion-button element,
 * hence the climb with closest. It looks the button up afresh on each call.
 */
const submit = () => screen.getByText('RÉSERVER').closest('ion-button') as HTMLElement;

describe('the submit button', () => {
  // Each row after the first spoils one thing in a form that is otherwise complete, so a disabled
  // button can be traced to that field. The first row changes nothing and proves the base form
  // passes. The under-18 driver is born on 1 January 17 years back, which makes them 17 on
  // whatever day the test runs.
  it.each([
    ['a complete form', {}, true],
    ['a blank first name', { firstName: ' ' }, false],
    ['a blank last name', { lastName: '' }, false],
    ['an e-mail without @', { email: 'amira' }, false],
    ['a phone of the dialling code only', { phone: '+216 ' }, false],
    ['an end on the start day', { end: iso(inAYear) }, false],
    ['no birth date', { birthDate: null }, false],
    ['a driver under 18', { birthDate: iso(new Date(new Date().getFullYear() - 17, 0, 1)) }, false],
    ['home delivery without a point', { pickup: 'HOME' }, false],
  ])('with %s is enabled: %s', async (_name, overrides, enabled) => {
    mountBooking(draft(overrides));
    await screen.findByText('RÉSERVER', {}, slow);
    // The button reflects its state a moment after the render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (enabled) expect(submit()).not.toHaveAttribute('disabled');
    else expect(submit()).toHaveAttribute('disabled');
  });

  // The draft chooses 'HOME' but carries no coordinates. The 20 km in the zone text comes from the
  // car's radius.
  it('asks for the delivery point while home delivery has none', async () => {
    mountBooking(draft({ pickup: 'HOME' }));
    expect(
      await screen.findByText('Marquez le lieu de livraison sur la carte.', {}, slow),
    ).toBeInTheDocument();
    expect(screen.getByText("📏 Zone de livraison : 20 km autour de l'agence.")).toBeInTheDocument();
    await waitFor(() => expect(submit()).toHaveAttribute('disabled'));
  });
});

describe('the summary', () => {
  // The lines add up as 300 rental + 30 for two boosters + 15 GPS + 150 insurance + 30 airport =
  // 525. The deposit of 400 is shown but is not part of the sum.
  it('shows each cost line with its euro hint and the total to pay', async () => {
    mountBooking(draft({ pickup: 'TUN', insurance: 'TOUT_RISQUE', extras: { booster: 2, gps: 1 } }));
    // Searching inside the summary region keeps the same words in the form, such as the insurance
    // option, from matching twice.
    const recap = within(await screen.findByRole('region', { name: 'Récapitulatif' }, slow));
    // A label and its amount are neighbouring elements, so nextSibling ties each amount to its own
    // line.
    expect(recap.getByText('Location 3 jour(s)').nextSibling).toHaveTextContent('300 TND (≈ 88 €)');
    expect(recap.getByText('Rehausseur × 2').nextSibling).toHaveTextContent('30 TND (≈ 9 €)');
    expect(recap.getByText('GPS').nextSibling).toHaveTextContent('15 TND (≈ 4 €)');
    expect(recap.getByText('Assurance tout risque').nextSibling).toHaveTextContent('150 TND (≈ 44 €)');
    expect(recap.getByText('✈️ Livraison aéroport').nextSibling).toHaveTextContent('30 TND (≈ 9 €)');
    expect(recap.getByText('💰 Caution : 400 TND (≈ 118 €)')).toBeInTheDocument();
    // This element holds the final amount at once, whereas the visible figure counts up and has to
    // be waited for.
    expect(recap.getByTestId('amount-to-pay')).toHaveTextContent('525 TND');
    // The shown figure runs up to the same amount.
    await waitFor(
      () => expect(recap.getByText('525 TND', { selector: '.recap-to-pay' })).toBeInTheDocument(),
      slow,
    );
    expect(recap.getByText('≈ 154 €')).toBeInTheDocument();
    // No code was entered, so there must be no discount line, not even one of 0.
    expect(recap.queryByText('Réduction', { exact: false })).not.toBeInTheDocument();
  });

  it('shows home delivery as free when the agency charges nothing', async () => {
    mountBooking(draft({ pickup: 'HOME' }));
    const recap = within(await screen.findByRole('region', { name: 'Récapitulatif' }, slow));
    expect(recap.getByText('🏠 Livraison à domicile').nextSibling).toHaveTextContent('gratuite');
  });

  // The saving of 45 comes from the mocked reply and turns 300 into 255. The test then changes the
  // total and later the code, because a result holds only for the pair that was checked.
  it('applies a promotion code, and drops it when the field or the total changes', async () => {
    answer('post', '/public/promo/validate', 200, { valid: true, saved: 45 });
    mountBooking(draft());
    const user = userEvent.setup();
    const field = await screen.findByPlaceholderText('Code promo', {}, slow);
    await user.type(field, 'hiver15');
    await user.click(screen.getByText('Appliquer'));
    expect(await screen.findByText('Code valide ✓', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('Réduction (hiver15)')).toBeInTheDocument();
    expect(screen.getByText('300 TND', { selector: 's' })).toBeInTheDocument();
    expect(screen.getByTestId('amount-to-pay')).toHaveTextContent('255 TND');
    const [check] = (await seen()).filter((r) => r.path === '/public/promo/validate');
    // The code is sent in capitals, while the summary keeps it as typed. Comparing the raw body
    // also pins the order of the keys.
    expect(check.body).toBe('{"code":"HIVER15","total":300,"dailyRate":100,"days":3}');

    // Insurance raises the total above the 300 that was checked, so both the confirmation and the
    // discount line must go.
    await user.click(screen.getByLabelText('Assurance tout risque', { exact: false }));
    expect(screen.queryByText('Code valide ✓')).not.toBeInTheDocument();
    expect(screen.queryByText('Réduction (hiver15)')).not.toBeInTheDocument();

    // Replaces the earlier reply, so the next press gets a refusal. One more typed character then
    // has to clear that message too.
    answer('post', '/public/promo/validate', 200, { valid: false });
    await user.click(screen.getByText('Appliquer'));
    expect(await screen.findByText('Code invalide ou expiré', {}, slow)).toBeInTheDocument();
    await user.type(field, 'X');
    expect(screen.queryByText('Code invalide ou expiré')).not.toBeInTheDocument();
  });
});

describe('pressing the button', () => {
  it('keeps a guest booking as a draft and opens the sign-in screen above it', async () => {
    const nav = mountBooking(draft({ pickup: 'TUN', notes: 'Vol tardif' }));
    const user = userEvent.setup();
    await user.click(await screen.findByText('RÉSERVER', {}, slow));
    // Three entries are the root, the booking and the sign-in screen, so the booking page is still
    // there underneath.
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(3), slow);
    // The fallback '{}' lets a missing draft fail on the comparison below instead of on parsing
    // null.
    const stored = JSON.parse((await platform().preferences.getString('pending_booking_draft')) ?? '{}');
    expect(stored.car).toEqual(car);
    expect(stored.fields).toMatchObject({ pickup: 'TUN', notes: 'Vol tardif', firstName: 'Amira' });
    // A guest's press must store the draft without sending a reservation.
    expect((await seen()).some((r) => r.path === '/app/reservations')).toBe(false);
  });

  it('sends a customer booking and confirms it; "Parfait !" closes the screen', async () => {
    await signInAs('client');
    answer('post', '/app/reservations', 200, { id: 77 });
    const nav = mountBooking(draft());
    const user = userEvent.setup();
    await user.click(await screen.findByText('RÉSERVER', {}, slow));
    const dialog = await screen.findByRole('alertdialog', { name: 'Demande envoyée !' }, slow);
    expect(within(dialog).getByText(/Votre réservation est en attente de confirmation/)).toBeInTheDocument();
    const [request] = (await seen()).filter((r) => r.path === '/app/reservations');
    // toMatchObject checks the listed fields and tolerates others in the body. The estimate of 300
    // is 3 days at 100.
    expect(JSON.parse(request.body ?? '{}')).toMatchObject({
      carId: 1,
      estimatedTotal: 300,
      clientLastName: 'Ben Salah',
    });
    await user.click(within(dialog).getByText('Parfait !'));
    // Closing the dialog also closes the booking, which leaves just the root.
    expect(nav.store.getState().entries).toHaveLength(1);
  });

  it('a double click on "RÉSERVER" sends one booking; the button is busy until the answer', async () => {
    await signInAs('client');
    // Holds the server's answer back until release, so the busy state lasts long enough to be
    // checked.
    const gate = replyGate();
    server.use(
      http.post('*/api/app/reservations', async () => {
        await gate.held();
        return HttpResponse.json({ id: 77 });
      }),
    );
    mountBooking(draft());
    await screen.findByText('RÉSERVER', {}, slow);
    const button = submit();
    // Both clicks go out back to back on the same element, with nothing awaited between them.
    // Awaited clicks would give the page time to disable the button, and the test would no longer
    // cover a fast double press.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Has to come before the release: once the answer arrives, the confirmation dialog takes over.
    await waitFor(() => expect(button).toHaveAttribute('disabled'));
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await act(() => gate.release());
    await screen.findByRole('alertdialog', { name: 'Demande envoyée !' }, slow);
    expect((await seen()).filter((r) => r.path === '/app/reservations')).toHaveLength(1);
    // The second click must be dropped silently, not reported to the user as an error.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('shows the backend refusal and keeps the form', async () => {
    await signInAs('client');
    // The page is expected to show the server's own sentence with the status appended, which is
    // why the toast below ends in "(409)".
    answer('post', '/app/reservations', 409, {
      message: "Ce véhicule n'est plus disponible sur cette période",
    });
    mountBooking(draft());
    const user = userEvent.setup();
    await user.click(await screen.findByText('RÉSERVER', {}, slow));
    await waitFor(
      () =>
        expect([...document.querySelectorAll('ion-toast')].map((t) => [t.message, t.color])).toContainEqual([
          "Ce véhicule n'est plus disponible sur cette période (409)",
          'danger',
        ]),
      slow,
    );
    // Takes the toasts out by hand so that they do not linger in the document, then checks that
    // the typed data survived the refusal.
    for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
    expect(screen.getByDisplayValue('Ben Salah')).toBeInTheDocument();
  });
});

describe('opening values', () => {
  it('fills the driver from the account without a draft', async () => {
    await signInAs('client');
    mountBooking();
    expect(await screen.findByDisplayValue('amira.client@gmail.com', {}, slow)).toBeInTheDocument();
  });

  it('a name typed before the account was read stays; the account fills what is still blank', async () => {
    await signInAs('client');
    // A placeholder until the mocked getFullName runs and swaps in its own resolve function.
    // Calling it earlier would do nothing.
    let release: (name: string) => void = () => {};
    const held = vi
      .spyOn(AuthService, 'getFullName')
      .mockImplementation(() => new Promise<string | null>((resolve) => (release = resolve)));
    mountBooking();
    const first = await screen.findByLabelText('Prénom *', {}, slow);
    // Makes sure the read has begun and `release` is the real one before the name is typed and the
    // answer let through.
    await waitFor(() => expect(held).toHaveBeenCalled());
    fireEvent.change(first, { target: { value: 'Sami' } });
    // The account name 'Amira Client' arrives after 'Sami' was typed. The first name therefore
    // stays, while the blank last name becomes 'Client'.
    await act(async () => release('Amira Client'));
    expect(await screen.findByDisplayValue('amira.client@gmail.com', {}, slow)).toBeInTheDocument();
    expect(first).toHaveValue('Sami');
    expect(screen.getByLabelText('Nom *')).toHaveValue('Client');
    // Puts the real getFullName back for the tests that follow.
    held.mockRestore();
  });

  it('starts a restored draft whose start has passed today, keeping its length', async () => {
    const today = new Date();
    // Subtracting days may pass below 1; the Date constructor then rolls back into the previous
    // month. The draft runs from 10 days ago to 6 days ago, a length of 4 days, so it should
    // reopen as today to today + 4.
    const past = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10);
    mountBooking(
      draft({
        start: iso(past),
        end: iso(new Date(past.getFullYear(), past.getMonth(), past.getDate() + 4)),
      }),
    );
    const start = (await screen.findByLabelText(
      'Retrait',
      { exact: true, selector: 'input' },
      slow,
    )) as HTMLInputElement;
    // The first 10 characters are year, month and day, the format a date input uses for its value
    // and min.
    const day = (d: Date) => iso(d).slice(0, 10);
    expect(start.value).toBe(day(today));
    expect(
      (screen.getByLabelText('Retour', { exact: true, selector: 'input' }) as HTMLInputElement).value,
    ).toBe(day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 4)));
    expect(start.min).toBe(day(today));
  });
});

describe('entries kept', () => {
  // Nothing is clicked here: the stored code alone must trigger the check. Comparing the whole
  // list of bodies proves it was sent exactly once.
  it("reopens a guest's promotion code and checks it again for the customer", async () => {
    await signInAs('client');
    answer('post', '/public/promo/validate', 200, { valid: true, saved: 45 });
    mountBooking(draft({ promoCode: 'hiver15' }));
    expect(await screen.findByText('Code valide ✓', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('Réduction (hiver15)')).toBeInTheDocument();
    expect(screen.getByTestId('amount-to-pay')).toHaveTextContent('255 TND');
    const checks = (await seen()).filter((r) => r.path === '/public/promo/validate');
    expect(checks.map((r) => r.body)).toEqual(['{"code":"HIVER15","total":300,"dailyRate":100,"days":3}']);
  });

  it('Back leaves an untouched form at once, and asks first once something was entered', async () => {
    const nav = mountBooking();
    await screen.findByPlaceholderText('Code promo', {}, slow);
    // Gives updates that follow the first render time to land, so Back is tried on a settled page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    act(() => {
      NavigationService.handleBack();
    });
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(1));

    // Opens a second booking on the same navigator, now back at its root, so the stack returns to
    // 2 entries.
    act(() => {
      void nav.push(
        <BookingScreen car={car} start={inAYear} end={new Date(inAYear.getTime() + 86_400_000)} />,
      );
    });
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Code promo', {}, slow), 'hiver15');
    // The alert that holds the button: one is in the page a moment before its buttons are drawn.
    const alertButton = async (name: string) => {
      // Goes through the alerts from last to first and takes the first one that has the named
      // button. The throw makes waitFor try again until the button is drawn or the time runs out.
      const { dialog, button } = await waitFor(() => {
        for (const open of [...document.querySelectorAll<HTMLElement>('ion-alert')].reverse()) {
          const found = within(open).queryByRole('button', { name });
          if (found) return { dialog: open, button: found };
        }
        throw new Error(`no dialog with "${name}"`);
      }, slow);
      expect(dialog).toHaveTextContent('Les informations saisies seront perdues.');
      return button;
    };
    act(() => {
      NavigationService.handleBack();
    });
    await user.click(await alertButton('Continuer la réservation'));
    // Waits for the first alert to go, so that the next search cannot pick up the old one.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(nav.store.getState().entries).toHaveLength(2);
    // The header's back button must ask the same question as NavigationService.handleBack.
    await user.click(screen.getByTitle('Retour'));
    await user.click(await alertButton('Quitter'));
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(1));
  });
});

describe('the header', () => {
  // The photo page goes on top of the booking, hence 3 entries.
  it('opens the photo page from the photo, and shows the name alone without one', async () => {
    const nav = mountBooking(draft(), { ...car, photoUrl: 'https://images.example.tn/208.jpg' });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('img', { name: 'Peugeot 208' }, slow));
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(3), slow);
  });

  it('has no photo button without a photo', async () => {
    // An empty address counts as no photo: the name is shown in the fallback and there is no
    // button to press.
    mountBooking(draft(), { ...car, photoUrl: '' });
    expect(
      await screen.findByText('Peugeot 208', { selector: '.booking-hero-fallback strong' }, slow),
    ).toBeInTheDocument();
    expect(document.querySelector('button.booking-hero')).toBeNull();
  });

  // Brand and model are normally joined, as in 'Peugeot 208'. Here the model already begins with
  // the brand, and joining would give 'Toyota Toyota Yaris'.
  it('names the maker once when the model of the listing already starts with it', async () => {
    mountBooking(draft(), { ...car, brand: 'Toyota', model: 'Toyota Yaris', photoUrl: '' });
    expect(
      await screen.findByText('Toyota Yaris', { selector: '.booking-hero-fallback strong' }, slow),
    ).toBeInTheDocument();
  });
});

describe('ReviewsBlock', () => {
  // The three reviews cover a full entry, one with a blank name and comment, and one with a blank
  // reply. Their ratings 5, 4 and 4 average 13 / 3 = 4.33, shown as 4.3, and fill the bars with
  // one 5 and two 4s.
  it('shows the average, the bars, the initials and the replies', () => {
    render(
      <ReviewsBlock
        reviews={[
          {
            clientName: 'ab cd',
            rating: 5,
            createdAt: '2025-03-05T23:30:00Z',
            carLabel: 'Peugeot 208',
            comment: 'Top',
          },
          { clientName: ' ', rating: 4, comment: '   ', agencyReply: 'Merci !' },
          { clientName: 'Karim', rating: 4, agencyReply: '  ' },
        ]}
      />,
    );
    expect(screen.getByText('4.3')).toBeInTheDocument();
    expect(screen.getByText('3 avis')).toBeInTheDocument();
    expect([5, 4, 3, 2, 1].map((n) => screen.getByTestId(`stars-${n}`).textContent)).toEqual([
      '1',
      '2',
      '0',
      '0',
      '0',
    ]);
    // Initials are the capitalised first letters of the words, so 'ab cd' gives AC and a single
    // name gives one letter. A name of spaces falls back to the icon and the word 'Client'.
    expect(screen.getByText('AC')).toBeInTheDocument();
    expect(screen.getByText('K')).toBeInTheDocument();
    expect(screen.getByText('👤')).toBeInTheDocument();
    expect(screen.getByText('Client')).toBeInTheDocument();
    // The review was written at 23:30 UTC, which is already the next day further east; the
    // expected day is the UTC one.
    expect(screen.getByText('05/03/2025 · Peugeot 208')).toBeInTheDocument();
    // A reply made of spaces counts as none, so just one of the two replies gets a heading.
    expect(screen.getAllByText("Réponse de l'agence")).toHaveLength(1);
    expect(screen.getAllByText('Location vérifiée')).toHaveLength(3);
  });
});
