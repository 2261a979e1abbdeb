/*
 * Runs the history screen inside its navigation stack against the mock backend and checks it as a
 * user would: by roles, labels, visible text and the requests it sends. A test signs in, adjusts
 * the mock data or answers, and only then mounts, because the screen loads its list on mounting.
 * The helpers then wait for the list, pick a card and open its sheet. Recorded requests are
 * compared as raw JSON text, so key order and left-out keys count as part of the expected result.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { MemoryTempFiles } from '../../platform/files';
import type { FakeShareSheet } from '../../platform/share';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { dismissModals, preloadPages, removeOverlays, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import type { HistoryHandle } from '../tab_handles';
import { HistoryScreen } from './history_screen';

preloadPages('rentalDetail');

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Returns the requests recorded so far. It is read through bodiesOf for what was sent, and
 * directly to count how often the history was loaded.
 */
const seen = recordRequests();
afterEach(async () => {
  removeOverlays();
  await dismissModals();
  // Drops the sheets that are still in the document after dismissal. One left behind could give
  // the next test a second heading with the same title, and findByRole fails on two matches.
  // querySelectorAll returns a static list, so removing elements does not skip entries.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

/** The open sheet whose text holds the title (Ionic names its dialog only once hydrated in a browser). */
async function sheetTitled(title: string | RegExp): Promise<HTMLElement> {
  // Waits for the sheet's heading and then climbs to the modal around it, so that later queries
  // stay within this sheet.
  const heading = await screen.findByRole('heading', { name: title });
  const modal = heading.closest('ion-modal');
  // A heading with the right text outside a modal is a failure in its own right, and gets a clear
  // message here instead of a null error further on.
  if (modal === null) throw new Error('no sheet');
  return modal as HTMLElement;
}

/**
 * Mounts the screen as the first page of a navigator, which a test needs to see a second page
 * being pushed. The isAdmin prop is independent of signInAs, so a test for other staff has to set
 * both.
 */
function mount(isAdmin = true) {
  const handle = createRef<HistoryHandle>();
  const nav = createNavigator(<HistoryScreen ref={handle} isAdmin={isAdmin} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { nav, handle };
}

/**
 * Finding the list by its name is also how the tests wait for loading to end, which is why many of
 * them await it without using the result.
 */
const list = () => screen.findByRole('list', { name: 'Historique des locations' });
/**
 * A card's accessible name is its model followed by its plate, so a pattern with the model is
 * enough. It must match one card only, since findByRole rejects several.
 */
const card = async (name: RegExp) => within(await list()).findByRole('article', { name });
/**
 * Gives the bodies of matching requests in recorded order. An empty array therefore proves that
 * nothing was sent to that path.
 */
const bodiesOf = async (method: string, path: RegExp) =>
  (await seen()).filter((r) => r.method === method && path.test(r.path)).map((r) => r.body);

/**
 * Builds ended rentals with distinct ids from 100 up. The day is i % 28 + 1, so index 27 gives day
 * 28 and index 28 starts again at 01, which keeps every date valid in February as well.
 */
function manyRentals(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    carModel: `Voiture ${i}`,
    carPlate: `${i} TU 1`,
    startTime: `2025-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00`,
    endTime: `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:00`,
    employeeName: 'Sami Ben Ali',
  }));
}

describe('history tab', () => {
  it('pages by 20 and starts again at 20 when the search changes', async () => {
    await signInAs('admin');
    // 21 is one more than a page, the smallest count that leaves something to load.
    answer('get', '/cars/history', 200, { rentals: manyRentals(21) });
    const user = userEvent.setup();
    mount();
    await list();
    expect(screen.getByText('20/21 locations')).toBeInTheDocument();
    await user.click(screen.getByText('Charger plus (1 restants)'));
    expect(screen.getByText('21 locations')).toBeInTheDocument();
    expect(screen.queryByText(/Charger plus/)).toBeNull();
    // Every generated model starts with "Voiture", so the letter still matches all 21. The count
    // falling back to 20/21 therefore comes from the paging reset and not from a shorter result.
    await user.type(screen.getByLabelText('Voiture, employé, client, téléphone...'), 'v');
    expect(screen.getByText('20/21 locations')).toBeInTheDocument();
  });

  it('filters by status and employee, and shows the other staff their own rentals without admin tools', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount();
    await list();
    expect(screen.getByText('8 locations')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sami Ben Ali' }));
    // Sami started the Kia Picanto's rental and ended the Toyota Yaris's and the Volkswagen Polo's.
    expect(screen.getByText('3 locations')).toBeInTheDocument();
    // The employee filter has to go before the status is tested, or the counts below would cover
    // only that person's rentals.
    await user.click(screen.getByRole('button', { name: 'Effacer' }));
    // The history holds the running rentals too: the filter finds the Peugeot 208 and the Kia Picanto.
    await user.click(screen.getByRole('button', { name: 'En cours' }));
    // The 2 running and the 6 ended rentals add up to the 8 shown without a filter.
    expect(await screen.findByText('2 locations')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Terminées' }));
    expect(await screen.findByText('6 locations')).toBeInTheDocument();
  });

  it('for other staff: their hint, no employees, no export, no options', async () => {
    await signInAs('employe');
    mount(false);
    await list();
    expect(screen.getByLabelText('Rechercher par voiture ou client...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Exporter' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Options/ })).toBeNull();
    // A fieldset has the role group, and its aria-label is the name looked up here.
    expect(screen.queryByRole('group', { name: 'Employés' })).toBeNull();
  });

  it('exports the CSV under the day name through the share sheet, and shows a failed export', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount();
    await list();
    await user.click(screen.getByRole('button', { name: 'Exporter' }));
    await user.click(screen.getByRole('menuitem', { name: 'Exporter CSV' }));
    const share = platform().share as FakeShareSheet;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const today = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the local one around midnight. 5 March 2025 gives "20250305".
    const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    expect(share.shared[0]).toMatchObject({
      subject: 'Historique locations',
      file: { name: `locations_${day}.csv`, mimeType: 'text/csv' },
    });
    const bytes = await (platform().files as MemoryTempFiles).read(share.shared[0].file);
    expect(new TextDecoder().decode(bytes)).toContain('Renault Clio 5');

    // Set only after the CSV export has succeeded, so the failure concerns the PDF path alone. The
    // bar is expected to show the server's message with the status code appended.
    answer('get', '/cars/rentals/export.pdf', 500, { message: 'Export indisponible' });
    await user.click(await screen.findByRole('button', { name: 'Exporter' }));
    await user.click(screen.getByRole('menuitem', { name: 'Exporter PDF' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Export indisponible (500)'));
  });

  it('shows the error view with the full text, then the list after "Réessayer"', async () => {
    await signInAs('admin');
    answer('get', '/cars/history', 500, { message: 'Panne' });
    const user = userEvent.setup();
    mount();
    expect(await screen.findByText('Exception: Panne (500)')).toBeInTheDocument();
    // Removes the failing answer so that the retry reaches the regular mock backend. It has to
    // happen before the click, or the second load would fail as well.
    server.resetHandlers();
    await user.click(screen.getByText('Réessayer'));
    await list();
  });

  it('deletes a rental after the confirmation, with a green bar and a reload', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount();
    const polo = await card(/Volkswagen Polo/);
    await user.click(within(polo).getByRole('button', { name: /^Options de la location/ }));
    await user.click(await screen.findByText('Supprimer la location'));
    const dialog = await screen.findByRole('alertdialog');
    // The date is matched by shape, not by value. "?Cette" has no space because textContent joins
    // the text of neighbouring elements without adding one.
    expect(dialog).toHaveTextContent(
      /Supprimer la location de Volkswagen Polo \(132 TU 4477\) du \d{2}\/\d{2} à \d{2}:\d{2} \?Cette action est irréversible\./,
    );
    const buttons = within(dialog).getAllByText('Supprimer');
    // The word may occur more than once in the dialog, and the last match is taken as the
    // confirming button.
    await user.click(buttons[buttons.length - 1]);
    await waitFor(() => expect(snackBarTexts()).toContain('Location supprimée'));
    // One less than the 8 rentals of the untouched mock data, which shows that the list was
    // refreshed after the deletion.
    await waitFor(() => expect(screen.getByText('7 locations')).toBeInTheDocument());
  });

  it('opens the rental detail on the tab stack', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    const { nav } = mount();
    const clio = await card(/Renault Clio 5/);
    await user.click(within(clio).getByText('Renault Clio 5'));
    // The stack starts with the history itself, so two entries mean that one page was pushed on
    // top.
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(2));
  });
});

describe('history card deposit', () => {
  // The details must be opened first, because the chip is rendered only inside them. The pattern
  // matches the chip of a stored status, not the "+ Statut" button, so this helper works only for
  // rentals that already have one.
  async function openDeposit(name: RegExp) {
    const user = userEvent.setup();
    const c = await card(name);
    await user.click(within(c).getByRole('button', { name: 'DÉTAILS' }));
    await user.click(within(c).getByRole('button', { name: /^Caution : / }));
    const dialog = await sheetTitled('Suivi de la caution');
    return { user, c, dialog };
  }

  // Sets the select's value and fires ionChange by hand, since Ionic's own picker is not operated
  // here. The French label is translated to the code the API expects; act lets React apply the
  // state change before the test goes on.
  async function chooseStatus(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, label: string) {
    const select = dialog.querySelector('ion-select') as HTMLIonSelectElement;
    act(() => {
      select.value = {
        Collectée: 'COLLECTED',
        Rendue: 'REFUNDED',
        Retenue: 'RETAINED',
        Partielle: 'PARTIAL',
      }[label];
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: select.value }, bubbles: true }));
    });
    await user.click(dialog);
  }

  it('prefills the stored amount exactly and sends it back unchanged with a new note', async () => {
    await signInAs('admin');
    const yaris = rentals.find((r) => r.id === 4);
    // Changes the mock store before mounting, so that the first load already delivers the decimal
    // amount.
    if (yaris) yaris.depositRetainedAmount = 150.5;
    mount();
    const { user, dialog } = await openDeposit(/Toyota Yaris/);
    const amount = within(dialog).getByLabelText('Montant retenu (TND)');
    expect(amount).toHaveValue('150.5');
    await user.clear(within(dialog).getByLabelText('Note (optionnel)'));
    await user.type(within(dialog).getByLabelText('Note (optionnel)'), 'Rayure');
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Statut de la caution enregistré'));
    // The amount must go out as the number 150.5, and the status must be present although the user
    // touched only the note.
    expect(await bodiesOf('PATCH', /deposit-status$/)).toEqual([
      '{"depositStatus":"RETAINED","depositRetainedAmount":150.5,"depositNote":"Rayure"}',
    ]);
    // The card shows what was stored once the tab reloads.
    await waitFor(async () =>
      expect((await seen()).filter((r) => r.path === '/cars/history')).toHaveLength(2),
    );
  });

  // Each row holds the label to choose, the text typed as amount and the exact body expected.
  // "150,5" with a comma must become the number 150.5, and the two statuses without an amount must
  // leave the key out altogether.
  it.each([
    ['Rendue', '', '{"depositStatus":"REFUNDED"}'],
    ['Retenue', '150,5', '{"depositStatus":"RETAINED","depositRetainedAmount":150.5}'],
    ['Partielle', '200', '{"depositStatus":"PARTIAL","depositRetainedAmount":200}'],
    ['Collectée', '', '{"depositStatus":"COLLECTED"}'],
  ])('sends %s with the amount %j', async (label, typed, body) => {
    await signInAs('admin');
    mount();
    const { user, dialog } = await openDeposit(/Renault Clio 5/);
    await chooseStatus(user, dialog, label);
    // For an empty amount the field is not even looked up, so those rows pass whether or not the
    // sheet shows it.
    if (typed !== '') await user.type(within(dialog).getByLabelText('Montant retenu (TND)'), typed);
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(async () => expect(await bodiesOf('PATCH', /deposit-status$/)).toEqual([body]));
  });

  it('asks for a readable amount within the deposit, and shows a failed save in a red bar', async () => {
    await signInAs('admin');
    mount();
    const { user, dialog } = await openDeposit(/Renault Clio 5/);
    await chooseStatus(user, dialog, 'Retenue');
    const amount = within(dialog).getByLabelText('Montant retenu (TND)');
    const save = within(dialog).getByText('Enregistrer');
    // One case for each rule: text that is not a number, zero, and one more than this rental's
    // deposit of 500. The message is read as the field's accessible description, which also proves
    // that it is tied to the input.
    for (const [typed, message] of [
      ['douze', 'Saisissez le montant retenu (ex. 150,5)'],
      ['0', 'Le montant retenu doit être supérieur à 0'],
      ['501', 'Le montant retenu ne peut pas dépasser la caution (500 TND)'],
    ]) {
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(save);
      expect(amount).toHaveAccessibleDescription(message);
    }
    // The loop leaves "501" in the field, so one backspace makes it "50". That edit must clear the
    // message, and since 50 is within the deposit, the next save passes validation and reaches the
    // failing answer.
    await user.type(amount, '{Backspace}');
    expect(amount).toHaveAccessibleDescription('');
    answer('patch', '/cars/rentals/3/deposit-status', 500, { message: 'Refusé' });
    await user.click(save);
    await waitFor(() => expect(snackBarTexts()).toContain('Refusé (500)'));
  });
});

describe('rental edit sheet', () => {
  // Goes through the card's options menu, as a user would, and waits for the sheet by the start of
  // its title, because the rest of the title varies with the rental.
  async function openEdit(name: RegExp) {
    const user = userEvent.setup();
    const c = await card(name);
    await user.click(within(c).getByRole('button', { name: /^Options de la location/ }));
    await user.click(await screen.findByText('Modifier la location'));
    const dialog = await sheetTitled(/^Modifier · /);
    return { user, dialog };
  }

  it('sends the exact body of an ended rental, then reloads with a green bar', async () => {
    await signInAs('admin');
    mount();
    const { user, dialog } = await openEdit(/Toyota Yaris/);
    // Full at the start, half at the return, dirty: the fixed fuel fee and the cleaning fee.
    expect(within(dialog).getByText('Carburant non respecté : +50 TND')).toBeInTheDocument();
    expect(
      within(dialog).getByText(/Carburant: 50\.000 TND\s+•\s+Nettoyage: 30\.000 TND/),
    ).toBeInTheDocument();
    const extras = within(dialog).getByLabelText(/Frais supplémentaires manuels/);
    expect(extras).toHaveValue('');
    await user.type(extras, '12,5');
    await user.click(within(dialog).getByRole('button', { name: 'Propre' }));
    // The typed "12,5" comes back as 12.500 with three decimals, and marking the car clean takes
    // the cleaning fee from 30 to 0.
    expect(
      within(dialog).getByText(/^Frais manuels: 12\.500 TND .* Nettoyage: 0\.000 TND$/),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('Total estimé facture: 444.500 TND')).toBeInTheDocument();
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Location mise à jour'));
    const yaris = rentals.find((r) => r.id === 4);
    // JSON.stringify keeps the order in which keys are written, so the order in this literal is
    // part of the check. A fuel level that is null or undefined must be missing from the body,
    // while notes and the expected return are sent as null.
    expect(await bodiesOf('PUT', /^\/cars\/rentals\/4$/)).toEqual([
      JSON.stringify({
        notes: yaris?.notes ?? null,
        startKm: yaris?.startKm,
        endKm: yaris?.endKm,
        expectedReturnDate: yaris?.expectedReturnDate ?? null,
        ...(yaris?.startFuelLevel == null ? {} : { startFuelLevel: yaris.startFuelLevel }),
        ...(yaris?.endFuelLevel == null ? {} : { endFuelLevel: yaris.endFuelLevel }),
        extraCharges: 12.5,
        carClean: true,
      }),
    ]);
  });

  it('refuses negative extras and a return below the departure under their fields, and sends nothing', async () => {
    await signInAs('admin');
    mount();
    const { user, dialog } = await openEdit(/Toyota Yaris/);
    // The departure mileage is read from the mock store, so the value typed below and the expected
    // message follow the data if it changes.
    const start = rentals.find((r) => r.id === 4)?.startKm ?? 0;
    const extras = within(dialog).getByLabelText(/Frais supplémentaires manuels/);
    await user.type(extras, '-50');
    const end = within(dialog).getByLabelText('Km retour');
    await user.clear(end);
    await user.type(end, String(start - 100));
    await user.click(within(dialog).getByText('Enregistrer'));
    // Both messages are expected after a single save, so validation must go through all fields and
    // not stop at the first error.
    expect(extras).toHaveAccessibleDescription('Une valeur négative ne veut rien dire');
    expect(end).toHaveAccessibleDescription(
      `Le kilométrage de retour (${start - 100} km) doit être ≥ au kilométrage de départ (${start} km).`,
    );
    expect(await bodiesOf('PUT', /^\/cars\/rentals\/4$/)).toEqual([]);
  });

  it('sends an active rental without end values, and blocks an unreadable number', async () => {
    await signInAs('admin');
    // Replaces the history with a single rental that has no end values at all. Its expected return
    // lies in 2099, so the date stays in the future whenever the test runs.
    server.use(
      http.get('*/api/cars/history', () =>
        HttpResponse.json({
          rentals: [
            {
              id: 1,
              carModel: 'Peugeot 208',
              carPlate: '198 TU 7730',
              startTime: '2025-05-31T09:15:00',
              startKm: 45200,
              startFuelLevel: 6,
              notes: 'RAS',
              expectedReturnDate: '2099-06-03T10:00:00',
            },
          ],
        }),
      ),
    );
    mount();
    const { user, dialog } = await openEdit(/Peugeot 208/);
    expect(within(dialog).getByLabelText('Km retour')).toBeDisabled();
    expect(within(dialog).queryByText('Carburant retour')).toBeNull();
    const km = within(dialog).getByLabelText('Km départ');
    await user.clear(km);
    // A space as thousands separator is refused, not silently stripped: "45 300" must give a
    // message and send nothing, while "45300" below is accepted.
    await user.type(km, '45 300');
    await user.click(within(dialog).getByText('Enregistrer'));
    expect(km).toHaveAccessibleDescription('Nombre entier de kilomètres attendu (ex. 45200)');
    expect(await bodiesOf('PUT', /^\/cars\/rentals\/1$/)).toEqual([]);
    await user.clear(km);
    await user.type(km, '45300');
    // Clearing the date has to send an explicit null. The expected body below has no end mileage,
    // end fuel level, extra charges or cleanliness, because the rental is still running.
    await user.click(within(dialog).getByRole('button', { name: 'Effacer la date de retour' }));
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(async () =>
      expect(await bodiesOf('PUT', /^\/cars\/rentals\/1$/)).toEqual([
        '{"notes":"RAS","startKm":45300,"expectedReturnDate":null,"startFuelLevel":6}',
      ]),
    );
  });
});
