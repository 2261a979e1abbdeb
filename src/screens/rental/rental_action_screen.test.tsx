/*
 * Drives the whole rental screen against a mocked server, from the code it is opened with to the
 * request it sends. The cases cover which page a car or reservation code leads to, who may extend
 * a rental, when leaving asks about unsaved entries, and how a check-in is refused or sent. Each
 * test that draws the screen signs in first, renders it with a code and then waits for what the
 * user would see, as the loads are asynchronous. Requests are read from a recorded log, and
 * messages from the snack bars and ion-alert elements in the document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { ActivityService } from '../../services/activity_service';
import { recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation_service';
import { UnsavedEntries } from '../../services/unsaved_entries';
import { removeOverlays, renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { localDateText } from '../../values/date_text';
import { RentalActionScreen } from './rental_action_screen';
import { kNotPrepaidText, reservationRefusal } from './wizard_loads';

// Alerts are looked up in the whole document, so one left over from a test could be taken for an
// alert of the next.
afterEach(removeOverlays);
/**
 * Gives access to the requests sent. The checks for no request or exactly one need a log that
 * holds nothing from earlier tests.
 */
const seen = recordRequests();

/**
 * The newest message, or undefined while none has been shown, which makes a waitFor around it try
 * again.
 */
const lastBar = () => snackBarTexts().at(-1);
/** The wizard's loads take several requests; a loaded machine needs more than the default second. */
const slow = { timeout: 10_000 };

describe('reservation codes', () => {
  // A null text means the reservation is accepted. Prepayment matters for CONFIRMED alone:
  // COMPLETED passes without it, and PENDING is refused even with it. An empty status is still put
  // into the sentence as it is.
  it.each([
    ['CONFIRMED', true, null],
    ['COMPLETED', false, null],
    ['CONFIRMED', false, kNotPrepaidText],
    ['PENDING', true, "Cette réservation n'est pas confirmée (statut : PENDING)."],
    ['CANCELLED', false, "Cette réservation n'est pas confirmée (statut : CANCELLED)."],
    ['REFUSED', false, "Cette réservation n'est pas confirmée (statut : REFUSED)."],
    ['', false, "Cette réservation n'est pas confirmée (statut : )."],
  ])('status %j, prepaid %s: %j', (status, prepaid, text) => {
    expect(reservationRefusal(status, prepaid)).toBe(text);
  });

  // Both the prefixed form and the bare number are read as reservation codes. The last case has no
  // such reservation, and its message carries the server's 404.
  it.each([
    ['RESERVATION-5', kNotPrepaidText],
    ['2', "Cette réservation n'est pas confirmée (statut : PENDING)."],
    ['RESERVATION-999', 'Réservation introuvable : Exception: Réservation introuvable (404)'],
  ])('%s stays on the choice page with its message', async (code, text) => {
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="" reservationQr={code} />);
    await waitFor(() => expect(lastBar()).toBe(text), slow);
    expect(screen.getByText('Que voulez-vous faire ?')).toBeInTheDocument();
  });

  it('a confirmed prepaid reservation opens on the client step, prefilled, without the start load', async () => {
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="" reservationQr="RESERVATION-1" />);
    expect(await screen.findByText('Identité client *', {}, slow)).toBeInTheDocument();
    // The step is on the page before its fields are filled, so the prefill gets a wait of its own;
    // the other values are there once the first name is.
    await waitFor(() => expect(screen.getByLabelText('Prénom *')).toHaveValue('Amira'), slow);
    expect(screen.getByLabelText('Nom *')).toHaveValue('Gharbi');
    expect(screen.getByText('Réservation(s) confirmée(s) pour cette voiture')).toBeInTheDocument();
    // The screen was opened with an empty car code, so the one shown here was taken from the
    // reservation.
    expect(screen.getByText('TARVEXA-AT-008-SE')).toBeInTheDocument();
    // The client step draws this button when s.clients has entries, so its absence shows that the
    // client list was not loaded.
    expect(screen.queryByText('Choisir un client existant')).not.toBeInTheDocument();
    expect(screen.queryByText('Précédent')).not.toBeInTheDocument();
    // The recorded page is still the scanner's; a check-out begun from the choice page records
    // 'Démarrage location' instead.
    expect(ActivityService.currentPage).toBe('Scanner QR');
  });

  // A finished reservation leads to the return of the car, so the end mileage field and the
  // check-in page name are expected without passing through the choice page.
  it('a completed reservation opens on the vehicle step of the check-in', async () => {
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="" reservationQr="4" />);
    expect(await screen.findByLabelText('Kilométrage de fin *', {}, slow)).toBeInTheDocument();
    expect(ActivityService.currentPage).toBe('Arrêt location');
  });
});

describe('choice page', () => {
  it('a rented car: grey start, the client named, and the dialog that leads to the check-in', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-002-PE" />);
    expect(await screen.findByText('Voiture déjà en location', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('Mohamed Khelifi')).toBeInTheDocument();
    // Not allowed to extend.
    expect(screen.queryByRole('button', { name: 'Prolonger la location' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Démarrer la location' }));
    expect(
      await screen.findByText(/Impossible de démarrer une location — cette voiture est déjà louée\./),
    ).toBeInTheDocument();
    // The choice page has a button 'Terminer la location' of its own, so the click further down is
    // limited to the dialog to hit the right one.
    const dialog = document.querySelector('ion-alert') as HTMLElement;
    expect(dialog).toHaveTextContent('Voiture déjà en location');
    expect(dialog).toHaveTextContent('Client : Mohamed Khelifi');
    await user.click(within(dialog).getByRole('button', { name: 'Terminer la location' }));
    expect(await screen.findByLabelText('Kilométrage de fin *', {}, slow)).toBeInTheDocument();
    expect(ActivityService.currentPage).toBe('Arrêt location');
  });

  // Offering the extension takes both conditions: the admin on the rented car gets it, while the
  // employee on that car and the admin on the other one do not.
  it.each([
    ['admin', 'TARVEXA-AT-002-PE', true],
    ['employe', 'TARVEXA-AT-002-PE', false],
    ['admin', 'TARVEXA-AT-001-RE', false],
  ] as const)('%s on %s: extension offered %s', async (user, code, offered) => {
    await signInAs(user);
    renderPage(<RentalActionScreen qrCode={code} />);
    await screen.findByText('Que voulez-vous faire ?', {}, slow);
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: 'Prolonger la location' })).toHaveLength(
        offered ? 1 : 0,
      ),
    );
  });

  // The first text lies beyond year 275760, the last one a JavaScript Date can reach; the second
  // names a 30 February.
  it.each(['+275761-01-01T00:00:00', '2026-02-30T18:00:00'])(
    'an expected return of %j that no date can hold starts the extension on tomorrow',
    async (text) => {
      const user = userEvent.setup();
      // Changes the running rental of car 2 in the mock data itself, and does so before rendering
      // so that the screen loads the bad date.
      const running = rentals.find((r) => r.carId === 2 && r.endTime === null);
      if (running) running.expectedReturnDate = text;
      await signInAs('admin');
      renderPage(<RentalActionScreen qrCode="TARVEXA-AT-002-PE" />);
      await user.click(await screen.findByRole('button', { name: 'Prolonger la location' }, slow));
      const day = await screen.findByLabelText('Nouvelle date de retour', { selector: 'input' });
      // Tomorrow is taken as 86,400,000 milliseconds from now and written as a local date, the
      // form a date input holds.
      expect(day).toHaveValue(localDateText(new Date(Date.now() + 86_400_000)));
    },
  );

  it('a code of no car opens the choice page, then a client step without prefill', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="INCONNU-1" />);
    expect(await screen.findByText('INCONNU-1', {}, slow)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Voiture déjà en location')).not.toBeInTheDocument());
    // The wait above for an absence can pass at once, so this pause gives late answers time to
    // arrive before the click.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await user.click(screen.getByRole('button', { name: 'Démarrer la location' }));
    expect(await screen.findByText('Identité client *', {}, slow)).toBeInTheDocument();
    expect(ActivityService.currentPage).toBe('Démarrage location');
    expect(screen.queryByText('Réservation(s) confirmée(s) pour cette voiture')).not.toBeInTheDocument();
    // A code without a car is no error here: the flow goes on with an empty form and no message is
    // shown.
    expect(snackBarTexts()).toEqual([]);
  });
  it('a car in maintenance is refused before the first step, its status in words', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-004-HY" />);
    const start = await screen.findByRole('button', { name: 'Démarrer la location' }, slow);
    // Click and check are repeated together, so a click made before the car's status has arrived
    // is followed by another one.
    await waitFor(async () => {
      await user.click(start);
      expect(document.querySelector('ion-alert')).toHaveTextContent('Voiture non disponible');
    }, slow);
    expect(document.querySelector('ion-alert')).toHaveTextContent(
      'Impossible de démarrer une location — statut de la voiture : Maintenance.',
    );
    // The refusal must stop the flow, not just warn: the client step stays closed behind the
    // alert.
    expect(screen.queryByText('Identité client *')).not.toBeInTheDocument();
  });
});

describe('leaving a flow with entries', () => {
  // The newest alert that holds the button: an earlier one can still be in the page while it closes,
  // and a new one is in the page a moment before its buttons are drawn.
  const alertButton = (name: string) =>
    waitFor(() => {
      // Later alerts stand later in the document, so the reversed list begins with the newest.
      const open = [...document.querySelectorAll<HTMLElement>('ion-alert')].reverse();
      for (const dialog of open) {
        // queryByRole gives null where getByRole would throw, which lets the loop go on to an
        // older alert.
        const button = within(dialog).queryByRole('button', { name });
        if (button) return { dialog, button };
      }
      // The error makes waitFor try again until the button is drawn, and names the missing button
      // if time runs out.
      throw new Error(`no dialog with "${name}"`);
    }, slow);

  /** Whether a reload now would be asked about (the browser's question). */
  const reloadAsks = () => {
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false even when the page wants to ask.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['a car', { qrCode: 'TARVEXA-AT-001-RE' }],
    ['a prepaid reservation', { qrCode: '', reservationQr: 'RESERVATION-1' }],
  ])('a check-out opened on %s holds no entries until one is typed', async (_case, props) => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen {...props} />);
    // A car code starts on the choice page and needs the click; the prepaid reservation opens on
    // the client step by itself.
    if (props.qrCode !== '') {
      const start = await screen.findByRole('button', { name: 'Démarrer la location' }, slow);
      await waitFor(async () => {
        await user.click(start);
        expect(screen.getByText('Identité client *')).toBeInTheDocument();
      }, slow);
      // The start load has written the car's rate and deposit.
      await waitFor(() => expect(screen.queryByText('Vérification des réservations…')).toBeNull(), slow);
    } else {
      // Waiting for the prefilled name makes sure the values are in place, so the checks below
      // show that prefilled text does not count as an entry.
      await waitFor(() => expect(screen.getByLabelText('Prénom *')).toHaveValue('Amira'), slow);
    }
    expect(UnsavedEntries.any).toBe(false);
    expect(reloadAsks()).toBe(false);
    // handleBack is called outside any user event, so act is needed to apply the state changes it
    // causes. Its true result says the screen dealt with the step back itself.
    act(() => {
      expect(NavigationService.handleBack()).toBe(true);
    });
    expect(await screen.findByText('Que voulez-vous faire ?')).toBeInTheDocument();
    // Nothing was typed, so the way back to the choice page is free of questions.
    expect(document.querySelector('ion-alert')).toBeNull();

    const start = screen.getByRole('button', { name: 'Démarrer la location' });
    await waitFor(async () => {
      await user.click(start);
      expect(screen.getByText('Identité client *')).toBeInTheDocument();
    }, slow);
    // One character in one field is enough to turn both the entry flag and the reload question on.
    await user.type(screen.getByLabelText('N° du permis'), '1');
    expect(UnsavedEntries.any).toBe(true);
    expect(reloadAsks()).toBe(true);
  });

  it('the sign-out icon asks first and says the entries will be lost', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="" reservationQr="4" />);
    const km = await screen.findByLabelText('Kilométrage de fin *', {}, slow);
    // Emptied first, so the typed digits stand alone and are not added to a value already in the
    // field.
    await user.clear(km);
    await user.type(km, '48210');
    await user.click(screen.getByTitle('Déconnexion'));
    const no = await alertButton('Annuler');
    expect(no.dialog).toHaveTextContent('Voulez-vous vous déconnecter ?');
    expect(no.dialog).toHaveTextContent('Les informations saisies sur cette page seront perdues.');
    await user.click(no.button);
    // The first alert has to be gone before the icon is tapped again, and closing it must leave
    // both the session and the typed mileage as they were.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(screen.getByLabelText('Kilométrage de fin *')).toHaveValue('48210');

    await user.click(screen.getByTitle('Déconnexion'));
    await user.click((await alertButton('Déconnecter')).button);
    // Signing out takes place after the click returns, so the session is asked for again until it
    // has ended.
    await waitFor(async () => expect(await AuthService.isLoggedIn()).toBe(false));
  });

  it('Back on the first step with entries asks before going back to the choice page', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="" reservationQr="4" />);
    const km = await screen.findByLabelText('Kilométrage de fin *', {}, slow);
    await user.clear(km);
    await user.type(km, '48210');
    // The first attempt goes through the navigation service, the second below through the arrow in
    // the page; both have to ask the same question.
    act(() => {
      expect(NavigationService.handleBack()).toBe(true);
    });
    const stay = await alertButton('Continuer la saisie');
    expect(stay.dialog).toHaveTextContent('Les informations saisies seront perdues.');
    await user.click(stay.button);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(screen.getByLabelText('Kilométrage de fin *')).toHaveValue('48210');

    await user.click(screen.getByLabelText('Retour', { selector: 'ion-button' }));
    await user.click((await alertButton('Abandonner')).button);
    expect(await screen.findByText('Que voulez-vous faire ?')).toBeInTheDocument();
  });
});

describe('the check-in refused on its amounts', () => {
  it('extra charges of -50 are refused under the field and no end is sent; 80,5 goes', {
    timeout: 60_000,
  }, async () => {
    // Builds a complete check-in with one photographed damage, so that the amount is the one thing
    // left to refuse. The many steps are why the time limit is raised.
    const user = userEvent.setup();
    await signInAs('admin');
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-002-PE" />);
    await user.click(await screen.findByRole('button', { name: 'Terminer la location' }, slow));
    await screen.findByText('État enregistré au départ', {}, slow);
    await user.type(screen.getByLabelText('Kilométrage de fin *'), '45300');
    await user.click(screen.getByRole('button', { name: 'Plein' }));
    const unchecked = () => screen.queryAllByRole('button', { name: / : non vérifié$/ });
    // A tapped chip changes its name and drops out of the query, so the list is read anew on each
    // pass and its first entry is always one still unchecked.
    while (unchecked().length > 0) await user.click(unchecked()[0]);
    // The loop left this item on ok; a further tap marks it as damaged, which brings up the photo
    // button and later the charges field.
    await user.click(screen.getByRole('button', { name: 'Pare-brise : ok' }));
    await user.click(screen.getByText('Photographier'));
    await user.click(await screen.findByRole('button', { name: 'Prendre la photo' }, slow));
    await user.click(await screen.findByText('Utiliser', {}, slow));
    await waitFor(() => expect(screen.getByText('1/1')).toBeInTheDocument(), slow);
    await user.click(screen.getByText('Suivant'));
    const skip = await waitFor(() => {
      // While no alert exists the query gives null despite the cast, and the failure inside within
      // makes waitFor try again.
      const button = within(document.querySelector('ion-alert') as HTMLElement).getByRole('button', {
        name: 'Continuer sans photos',
      });
      return button;
    }, slow);
    await user.click(skip);

    const extras = await screen.findByLabelText('Frais supplémentaires (dégâts)', {}, slow);
    await user.type(extras, '-50');
    // Cleanliness is a required answer, so it is given here to keep it from being what holds back
    // the submission.
    await user.click(screen.getByText('Propre'));
    await user.click(screen.getByText('Terminer'));
    const error = await screen.findByText('Une valeur négative ne veut rien dire', {}, slow);
    // The error is tied to the input by its id, which proves that it belongs to this field and is
    // announced with it.
    expect(extras.closest('ion-input')).toHaveAttribute('aria-describedby', error.id);
    // Reads the log at the time of the call, so the same helper serves the check for none and the
    // later one for a single request.
    const ends = async () => (await seen()).filter((r) => r.path === '/cars/end');
    expect(await ends()).toEqual([]);

    await user.clear(extras);
    await user.type(extras, '80,5');
    // Typing a new amount removes the old error before anything is submitted again.
    expect(screen.queryByText('Une valeur négative ne veut rien dire')).not.toBeInTheDocument();
    await user.click(screen.getByText('Terminer'));
    await waitFor(async () => expect(await ends()).toHaveLength(1), slow);
    // The amount travels in the query string, with the typed comma turned into a point: "80,5" is
    // sent as 80.5.
    expect(new URLSearchParams((await ends())[0].query).get('extraCharges')).toBe('80.5');
  });
});

describe('submission', () => {
  it('a double tap on "Terminer" sends the check-in once; the button is busy until the answer', {
    timeout: 30_000,
  }, async () => {
    const user = userEvent.setup();
    await signInAs('admin');
    const gate = replyGate();
    // Held, then refused: the wizard stays, its button free again.
    server.use(
      http.post('*/api/cars/end', async () => {
        // Holds the answer until the gate is released, which keeps the wizard in its sending state
        // long enough to look at the button.
        await gate.held();
        return HttpResponse.json({ message: 'Base indisponible' }, { status: 500 });
      }),
    );
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-002-PE" />);
    await user.click(await screen.findByRole('button', { name: 'Terminer la location' }, slow));
    await user.type(await screen.findByLabelText('Kilométrage de fin *', {}, slow), '45300');
    await user.click(screen.getByRole('button', { name: 'Plein' }));
    // The chips are collected once and tapped once, which takes them from unchecked to ok. With no
    // damage marked, the charges card stays away and cleanliness is the one answer still to give.
    for (const chip of screen.getAllByRole('button', { name: / : non vérifié$/ })) await user.click(chip);
    await user.click(screen.getByText('Suivant'));
    const skip = await screen.findByRole('button', { name: 'Continuer sans photos' }, slow);
    await user.click(skip);
    await user.click(await screen.findByText('Propre', {}, slow));

    const end = screen.getByText('Terminer', { selector: 'ion-button' });
    // Both clicks fall into one act, so the page is not drawn between them and the disabled
    // attribute cannot stop the second. The guard against sending twice has to work before the
    // next draw.
    act(() => {
      fireEvent.click(end);
      fireEvent.click(end);
    });
    await waitFor(() => expect(end).toHaveAttribute('disabled'));
    expect(within(end).getByLabelText('Envoi en cours')).toBeInTheDocument();
    await act(() => gate.release());
    // After the refusal the button must be usable again, so that the user can retry without
    // entering everything anew.
    await waitFor(() => expect(end).not.toHaveAttribute('disabled'), slow);
    // The server's own message is shown, followed by the status code in brackets.
    expect(snackBarTexts()).toEqual(['Base indisponible (500)']);
    // Counted after the answer has been handled, so a second request set off by the double tap
    // would be in the log by now.
    expect((await seen()).filter((r) => r.path === '/cars/end')).toHaveLength(1);
  });
});
