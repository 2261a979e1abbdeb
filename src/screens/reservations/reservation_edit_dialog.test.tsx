/*
 * Checks the super-administrator's edit of a reservation at two levels. The dialog tests drive the
 * interface, once from the full list and twice with the dialog alone, and compare the recorded
 * requests and messages with what was typed. The last group calls agencyEditBody directly to pin
 * the arithmetic for a reservation whose dates moved after its total was quoted. Server answers
 * are set before rendering, so that the screen meets them on its first calls.
 */
import { IonApp } from '@ionic/react';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoDate } from '../../../mocks/data/store';
import { Reservation } from '../../models/reservation';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { removeOverlays, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { agencyEditBody, ReservationEditDialog } from './reservation_edit_dialog';
import { ReservationsScreen } from './reservations_screen';

// Gives the find and waitFor helpers up to four seconds, above the library's default of one, since
// the first test goes through a whole screen.
configure({ asyncUtilTimeout: 4000 });

const requests = recordRequests();

/**
 * Renders the real list inside the navigation stack, so the first test reaches the dialog the way
 * a user does.
 */
function mount() {
  const nav = createNavigator(<ReservationsScreen isAdmin={true} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
}

/**
 * Waits for the list, then picks among the cards whose name starts with the car. The index
 * separates several reservations of the same car. The card lookup itself does not wait, so the
 * cards must appear together with the list.
 */
const cardOf = async (car: string, index = 0) =>
  within(await screen.findByRole('list', { name: 'Réservations' })).getAllByRole('article', {
    name: new RegExp(`^Réservation ${car}`),
  })[index];

describe('agency edit', () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  // Goes through both steps of the date picker: the first OK accepts the day and the second
  // accepts the time. The final check shows that the second OK closed the picker.
  async function pick(label: 'Début' | 'Fin', day: string, time: string) {
    await userEvent.click(screen.getByText(new RegExp(`^${label} : `)));
    const picker = screen.getByRole('dialog', { name: label });
    // A date input takes a complete value at once, so the change event is fired directly instead
    // of typing single characters.
    fireEvent.change(within(picker).getByLabelText('Jour'), { target: { value: day } });
    await userEvent.click(within(picker).getByText('OK'));
    fireEvent.change(within(picker).getByLabelText('Heure'), { target: { value: time } });
    await userEvent.click(within(picker).getByText('OK'));
    expect(screen.queryByRole('dialog', { name: label })).toBeNull();
  }

  it('rewrites the driver and rent lines, moves the total and sends it with the new dates', async () => {
    await signInAs('superadmin');
    answer('get', '/agency/clients', 200, [
      { name: 'Karim Jlassi', phone: '+21650505050' },
      { name: 'amira gharbi', phone: '+21698111222' },
    ]);
    mount();
    const card = await cardOf('Renault Clio 5', 1);
    // The edit button comes once the role is read.
    const edit = await waitFor(() => {
      // waitFor tries again only while its callback throws, so a missing button has to raise an
      // error and not return null.
      const button = card.querySelector<HTMLElement>('[aria-label="Modifier la réservation"]');
      if (button === null) throw new Error('no edit button yet');
      return button;
    });
    await userEvent.click(edit);
    const dialog = await screen.findByRole('dialog', { name: /^Modifier la réservation/ });
    expect(field('Prénom').value).toBe('Karim');
    await userEvent.click(within(dialog).getByText('Choisir un client existant'));
    const picker = screen.getByRole('dialog', { name: 'Choisir un client' });
    const search = within(picker).getByLabelText('Rechercher par nom ou téléphone…');
    // The three searches cover no match, a match that ignores case, and a match on the phone: "98"
    // occurs in just one of the two numbers.
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(within(picker).getByText('Aucun client trouvé')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'AMIRA' } });
    // textContent runs the initials, the name and the phone together without spaces, hence the
    // joined text.
    expect(
      within(picker)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['AGamira gharbi+21698111222']);
    fireEvent.change(search, { target: { value: '98' } });
    await userEvent.click(within(picker).getByText('amira gharbi'));
    // Choosing a client fills the form fields, and the chosen name then replaces the prompt in the
    // box.
    expect(field('Nom').value).toBe('gharbi');
    expect(screen.getByText('amira gharbi')).toBeInTheDocument();
    // Typing over the chosen client shows that the fields, not the choice, decide what is sent.
    fireEvent.change(field('Nom'), { target: { value: 'Jlassi' } });
    fireEvent.change(field('Téléphone'), { target: { value: '+21650505050' } });
    fireEvent.change(field('Prénom'), { target: { value: 'Karim A.' } });
    // The start is 10:00 on the same day, so an end at 09:00 comes before it and the save must be
    // refused.
    await pick('Fin', demoDate('2025-06-06'), '09:00');
    await userEvent.click(within(dialog).getByText('Enregistrer'));
    expect(snackBarTexts()).toContain('La date de fin doit être après le début');
    await pick('Fin', demoDate('2025-06-10'), '10:00');
    await userEvent.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Réservation modifiée'));
    const put = (await requests()).find((r) => r.method === 'PUT');
    // From the 6th to the 10th at 10:00 is four days, so the rent is 90 × 4 = 360. The seat adds
    // 30 and the total is 390, the same in the notes and in estimatedTotal. The caution of 500 is
    // listed but not part of that sum.
    expect(JSON.parse(put?.body ?? '{}')).toEqual({
      clientFirstName: 'Karim A.',
      clientLastName: 'Jlassi',
      clientPhone: '+21650505050',
      startDate: demoDate('2025-06-06T10:00:00'),
      endDate: demoDate('2025-06-10T10:00:00'),
      notes: [
        '[Détails de la demande]',
        'Conducteur : M. Karim A. Jlassi',
        'Né(e) le : 14/02/1998',
        'Pays de résidence : Tunisie',
        '',
        'Tarif location : 360 TND (90 × 4 j)',
        'Options :',
        '  • Siège bébé : 30 TND',
        'Caution à la prise : 500 TND',
        '',
        'Total estimé : 390 TND',
      ].join('\n'),
      estimatedTotal: 390,
    });
    // toEqual ignores the order of keys, so the order in the sent text is checked separately.
    expect(Object.keys(JSON.parse(put?.body ?? '{}'))).toEqual([
      'clientFirstName',
      'clientLastName',
      'clientPhone',
      'startDate',
      'endDate',
      'notes',
      'estimatedTotal',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    removeOverlays();
  });

  it('offers manual entry only without a client list, and "Annuler" sends nothing', async () => {
    // The dialog is rendered alone with an empty client list and an end that is not a date, which
    // covers the missing picker and the missing date in one pass.
    let cancelled = 0;
    render(
      <ReservationEditDialog
        reservation={Reservation.fromJson({
          id: 4,
          carId: 1,
          carModel: 'Clio',
          carPlate: '1 TU 2',
          startDate: '2025-06-01T10:00:00',
          endDate: 'bientôt',
        })}
        clients={[]}
        onCancel={() => cancelled++}
        onSaved={() => {}}
        showError={(text) => errors.push(text)}
      />,
    );
    // The showError callback above reads this only when it is called, and that first happens after
    // the click on "Enregistrer", when the constant exists.
    const errors: string[] = [];
    expect(screen.queryByText('Choisir un client existant')).toBeNull();
    expect(screen.queryByText('ou saisir manuellement')).toBeNull();
    expect(screen.getByText(/^Fin :/).textContent).toBe('Fin : Non définie');
    expect(screen.getByText(/^Début :/).textContent).toBe('Début : 01/06/2025 10:00');
    await userEvent.click(screen.getByText('Enregistrer'));
    // The unreadable end was parsed to null, so the save stops before any request.
    expect(errors).toEqual(['Dates de début et fin obligatoires']);
    await userEvent.click(screen.getByText('Annuler'));
    expect(cancelled).toBe(1);
    // Neither the refused save nor the cancel may write anything; reads are left out of the check.
    expect((await requests()).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('keeps the dialog and what was typed when the save fails', async () => {
    // The expected message further down shows that the "Exception: " prefix is dropped and the
    // status code is added.
    answer('put', '/reservations/4', 500, { message: 'Exception: Refusé' });
    const errors: string[] = [];
    let saved = 0;
    render(
      <ReservationEditDialog
        reservation={Reservation.fromJson({
          id: 4,
          carId: 1,
          startDate: '2025-06-01T10:00:00',
          endDate: '2025-06-03T10:00:00',
          clientFirstName: 'Ali',
        })}
        clients={[]}
        onCancel={() => {}}
        onSaved={() => saved++}
        showError={(text) => errors.push(text)}
      />,
    );
    fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Ben Salah' } });
    await userEvent.click(screen.getByText('Enregistrer'));
    await waitFor(() => expect(errors).toEqual(['Refusé (500)']));
    expect(saved).toBe(0);
    // The typed name is still there and the button shows its label instead of the spinner, so the
    // user can try again at once.
    expect((screen.getByLabelText('Nom') as HTMLInputElement).value).toBe('Ben Salah');
    expect(screen.getByText('Enregistrer')).toBeInTheDocument();
  });
});

describe('agencyEditBody after the customer moved the return', () => {
  // Quoted for three days: 85 × 3 = 255 for the rent, plus 15 for the GPS, makes 270.
  const notes = [
    '[Détails de la demande]',
    'Conducteur : Mme Amira Gharbi',
    '',
    'Tarif location : 255 TND (85 × 3 j)',
    'Options :',
    '  • GPS : 15 TND',
    '',
    'Total estimé : 270 TND',
  ].join('\n');
  // Four days held now; the backend kept the three days' total.
  const r = Reservation.fromJson({
    id: 9,
    carId: 8,
    startDate: '2025-06-03T10:00:00',
    endDate: '2025-06-07T10:00:00',
    dailyRate: 85,
    estimatedTotal: 270,
    notes,
  });
  // Months count from 0 in the Date constructor, so 5 is June and the dates match those of the
  // reservation.
  const form = {
    firstName: 'Amira',
    lastName: 'Gharbi',
    phone: '',
    notes,
    start: new Date(2025, 5, 3, 10),
    end: new Date(2025, 5, 7, 10),
  };

  // For the four days held, the rent is 340, the GPS goes from 15 to 20 and the total is 360. One
  // day more moves only the rent, by 85, so the GPS stays at 20 and the total is 445.
  it.each([
    ['the same days', form.end, '340 TND (85 × 4 j)', 360],
    ['one day more', new Date(2025, 5, 8, 10), '425 TND (85 × 5 j)', 445],
  ])('sends the total of the days held now, then moved by the rent: %s', (_case, end, rent, total) => {
    const body = agencyEditBody(r, { ...form, end });
    expect(body.estimatedTotal).toBe(total);
    expect(String(body.notes).split('\n')).toEqual([
      '[Détails de la demande]',
      'Conducteur : Mme Amira Gharbi',
      '',
      `Tarif location : ${rent}`,
      'Options :',
      '  • GPS : 20 TND',
      '',
      `Total estimé : ${total} TND`,
    ]);
  });
});
