/*
 * Drives the whole promo code screen through its rendered page against recorded backend answers.
 * Each test signs in, renders and acts as a user would, then checks both what the page shows and
 * which requests other than GET were sent. The helpers hide how Ionic elements are found and fed
 * with events; state changes are wrapped in `act` so that React has settled before the next check.
 * The codes PRINTEMPS10, BIENVENUE20 and HIVER15 are expected from the backend at the start of a
 * test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kFrenchMonthNames } from '../../logic/french_months';
import { kMaxUsesMessage } from '../../logic/promo_codes';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { NavigationService } from '../../services/navigation_service';
import { removeOverlays, renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { PromoCodesScreen } from './promo_codes_screen';

// Gives `findBy…` and `waitFor` five seconds in place of Testing Library's default of one.
configure({ asyncUtilTimeout: 5000 });

const seen = recordRequests();
/**
 * The requests that change something. Loads and reloads are GETs and drop out, so a test can
 * demand an exact list.
 */
const writes = async () => (await seen()).filter((r) => r.method !== 'GET');

// Keeps a bar or alert of one test from being found by the next.
afterEach(removeOverlays);

/**
 * Finds an Ionic button by tag and text. `getByText` throws when several match, so buttons
 * repeated on each card need that card as `root`.
 */
const ionButton = (name: string | RegExp, root: HTMLElement = document.body) =>
  within(root).getByText(name, { selector: 'ion-button' });
const card = (code: string) => screen.getByRole('article', { name: code });

/**
 * Signs in before rendering, then waits for a known card, which proves that the first load has
 * arrived. The navigator is returned for the tests that count pages.
 */
async function open() {
  await signInAs('superadmin');
  const { navigator } = renderPage(<PromoCodesScreen />);
  await screen.findByRole('article', { name: 'PRINTEMPS10' });
  return navigator;
}

/** A button of the alert that asks before the entries are thrown away. */
async function discardButton(name: string): Promise<HTMLElement> {
  // Retries until the alert is there with its text. The last `ion-alert` in the document is taken,
  // as an earlier one may still be closing.
  return waitFor(() => {
    const alert = [...document.querySelectorAll<HTMLElement>('ion-alert')].at(-1);
    expect(alert).toHaveTextContent('Abandonner la saisie ?');
    return within(alert as HTMLElement).getByRole('button', { name });
  });
}

/** Types a whole text into the Ionic field labelled `label`, as a paste would. */
async function typeInto(label: string, text: string) {
  // One input event carries the full text, so the form sees no intermediate values.
  const field = screen.getByLabelText(label) as HTMLInputElement;
  await act(async () => {
    fireEvent.input(field, { target: { value: text } });
  });
}

async function chooseType(value: 'PERCENT' | 'FIXED') {
  // Sends Ionic's change event straight to the select, without opening its sheet of options.
  await act(async () => {
    fireEvent(document.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value } }));
  });
}

const create = () => act(async () => fireEvent.click(ionButton('Créer le code')));

describe('PromoCodesScreen', () => {
  // Covers three states: an active percentage with limit and expiry, a fixed amount with neither,
  // and a code switched off. The button offers the opposite of the current state.
  it('shows the note and each code with its badge, state and uses', async () => {
    await open();
    expect(screen.getByText('🏷️ Codes promo', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByText(/jamais sur le prix de l'agence/)).toBeInTheDocument();
    const spring = card('PRINTEMPS10');
    expect(within(spring).getByText('-10 %')).toBeInTheDocument();
    expect(within(spring).getByText('Actif')).toHaveClass('tone-success');
    expect(
      within(spring).getByText('Utilisations : 4 / 50 · Expire le 30/06/2030', {
        // Runs of white space, no-break spaces included, count as one plain space in this
        // comparison.
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeInTheDocument();
    expect(ionButton('Désactiver', spring)).toBeInTheDocument();
    const welcome = card('BIENVENUE20');
    expect(within(welcome).getByText('-20 TND')).toBeInTheDocument();
    expect(within(welcome).getByText('Utilisations : 12')).toBeInTheDocument();
    const winter = card('HIVER15');
    expect(within(winter).getByText('Désactivé')).toHaveClass('tone-neutral');
    expect(ionButton('Activer', winter)).toBeInTheDocument();
  });

  // Traces the conversion: ' ete25 ' is sent as "ETE25", '12,5' as the number 12.5 and ' 3 ' as 3.
  // With no day chosen, the body has no expiry at all.
  it('creates a code with the form read as typed, empties the form and lists the code', async () => {
    await open();
    await typeInto('Code *', ' ete25 ');
    await typeInto('Valeur * (%)', '12,5');
    await typeInto('Max util. (option)', ' 3 ');
    await create();
    expect(await screen.findByRole('article', { name: 'ETE25' })).toBeInTheDocument();
    const [post] = await writes();
    // The body is compared as text, so the order of its keys counts too.
    expect(post).toMatchObject({
      method: 'POST',
      path: '/promo-codes',
      body: '{"code":"ETE25","discountType":"PERCENT","discountValue":12.5,"maxUses":3}',
    });
    await waitFor(() => expect(snackBarTexts()).toContain('Code promo créé !'));
    expect((screen.getByLabelText('Code *') as HTMLInputElement).value).toBe('');
    expect(within(card('ETE25')).getByText('Utilisations : 0 / 3')).toBeInTheDocument();
  });

  // Each row holds the fields to type and the message expected. The field at fault comes last in
  // its row, because the test reads that one back at the end.
  it.each([
    [{ 'Code *': '  ' }, 'Le code est obligatoire.'],
    [{ 'Code *': 'x', 'Valeur * (%)': 'dix' }, 'La valeur doit être positive.'],
    [{ 'Code *': 'x', 'Valeur * (%)': '100,5' }, 'Un pourcentage ne peut pas dépasser 100.'],
    // Sent as null, an unlimited code, before.
    [{ 'Code *': 'x', 'Valeur * (%)': '10', 'Max util. (option)': '2.5' }, kMaxUsesMessage],
    [{ 'Code *': 'x', 'Valeur * (%)': '15 %' }, 'La valeur doit être positive.'],
  ])('refuses %j with a red bar, sends nothing and keeps the form', async (fields, message) => {
    await open();
    for (const [label, text] of Object.entries(fields)) await typeInto(label, text);
    await create();
    await waitFor(() => expect(snackBarTexts()).toContain(message));
    expect(await writes()).toEqual([]);
    // Object keys keep their insertion order, so this is the field typed last. It must still hold
    // the raw text, such as '100,5', for the user to correct.
    const [label, text] = Object.entries(fields).at(-1)!;
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(text);
  });

  // 'printemps10' passes the form's own checks and is refused by the backend, as it matches an
  // existing code once in capitals. The field keeps the lower-case text, and the button must be
  // usable again for another try.
  it('keeps the form when the backend refuses the code', async () => {
    await open();
    await typeInto('Code *', 'printemps10');
    await typeInto('Valeur * (%)', '5');
    await create();
    await waitFor(() => expect(snackBarTexts()).toContain('Ce code existe déjà (409)'));
    expect((screen.getByLabelText('Code *') as HTMLInputElement).value).toBe('printemps10');
    expect(ionButton('Créer le code')).not.toHaveAttribute('disabled');
  });

  // The value is typed while the type is still a percentage and survives the switch, so the hint
  // appears with no further typing. '7,5' is read as 7.5, and 7.5 divided by the 10% commission
  // gives the 75 TND named in the text. A value of 0 takes the hint away again.
  it('explains a fixed amount while one is typed, and never a percentage', async () => {
    await open();
    await typeInto('Valeur * (%)', '7,5');
    expect(screen.queryByText(/Un code fixe/)).toBeNull();
    await chooseType('FIXED');
    expect(
      await screen.findByText(
        "💡 Un code fixe de 7.5 TND ne s'applique en entier que sur les locations ≥ 75 TND. En dessous, il est plafonné à ta commission (10%).",
      ),
    ).toBeInTheDocument();
    expect(await screen.findByLabelText('Valeur * (TND)')).toHaveAttribute('placeholder', '5');
    await typeInto('Valeur * (TND)', '0');
    expect(screen.queryByText(/Un code fixe/)).toBeNull();
  });

  // '1e300' is read as a number, so it meets the ceiling of 10 000 000 and not the message for a
  // value that isn't positive.
  it('refuses a fixed amount past the ceiling, without a hint, and sends nothing', async () => {
    await open();
    await chooseType('FIXED');
    // Ionic relabels the value field a moment after the type changes.
    await screen.findByLabelText('Valeur * (TND)');
    await typeInto('Code *', 'enorme');
    await typeInto('Valeur * (TND)', '1e300');
    expect(screen.queryByText(/Un code fixe/)).toBeNull();
    await create();
    await waitFor(() =>
      expect(snackBarTexts()).toContain('Un montant fixe ne peut pas dépasser 10 000 000 TND.'),
    );
    expect(await writes()).toEqual([]);
  });

  // Follows one day through its three forms: the picker's French name, dd/mm/yyyy in the field and
  // yyyy-mm-dd in the request. A dash in the field stands for no expiry.
  it('sends the chosen expiry day and shows it as dd/mm/yyyy', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Expiration (option) —' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Expiration/ }));
    // The day proposed: thirty days ahead.
    const now = new Date();
    // The same calendar arithmetic as in the form, so both sides agree across month ends.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
    // Months count from 0, hence the + 1. Padding turns 5 into '05' and leaves a four-digit year
    // as it is.
    const [dd, mm, yyyy] = [day.getDate(), day.getMonth() + 1, day.getFullYear()].map((n) =>
      String(n).padStart(2, '0'),
    );
    const proposed = await screen.findByRole('button', {
      name: `${day.getDate()} ${kFrenchMonthNames[day.getMonth()]} ${day.getFullYear()}`,
    });
    // The proposed day is already marked when the picker opens, but the form holds no expiry until
    // it is tapped.
    expect(proposed).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      fireEvent.click(proposed);
    });
    expect(
      await screen.findByRole('button', { name: `Expiration (option) ${dd}/${mm}/${yyyy}` }),
    ).toBeInTheDocument();
    await typeInto('Code *', 'hiver31');
    await typeInto('Valeur * (%)', '5');
    await create();
    await screen.findByRole('article', { name: 'HIVER31' });
    const [post] = await writes();
    // Parsed before comparing, so only the code and the expiry matter here.
    expect(JSON.parse(post.body!)).toMatchObject({ code: 'HIVER31', expiresAt: `${yyyy}-${mm}-${dd}` });
    // The creation also cleared the expiry, not just the text fields.
    expect(screen.getByRole('button', { name: 'Expiration (option) —' })).toBeInTheDocument();
  });

  // Each switch sends just the new `active` flag, and the changed badge is awaited before the next
  // tap. The exact list at the end also shows that nothing else was written.
  it('switches a code off and on, and reloads', async () => {
    await open();
    await act(async () => fireEvent.click(ionButton('Désactiver', card('PRINTEMPS10'))));
    await waitFor(() => expect(within(card('PRINTEMPS10')).getByText('Désactivé')).toBeInTheDocument());
    await act(async () => fireEvent.click(ionButton('Activer', card('HIVER15'))));
    // Switched on again, but its last day has passed.
    await waitFor(() => expect(within(card('HIVER15')).getByText('Expiré')).toHaveClass('tone-danger'));
    expect((await writes()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/promo-codes/31', '{"active":false}'],
      ['PATCH', '/promo-codes/33', '{"active":true}'],
    ]);
  });

  // Rows are functions because the button exists only once the page is open. The form is filled in
  // both rows, though only the first one sends it.
  it.each([
    ['"Créer le code"', () => ionButton('Créer le code')],
    ['"Désactiver"', () => ionButton('Désactiver', card('PRINTEMPS10'))],
  ])('a double tap on %s sends once', async (_, button) => {
    await open();
    await typeInto('Code *', 'ETE25');
    await typeInto('Valeur * (%)', '10');
    // Looked up once, before the taps: the label changes during or after the write, so a second
    // search by the same text could fail.
    const target = button();
    // Both clicks fall in one `act` with no wait between them, so the second comes before the
    // first has its answer.
    await act(async () => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    // An enabled button marks the end of the write; counting earlier could miss a late second
    // request.
    await waitFor(() => expect(target).not.toHaveAttribute('disabled'));
    expect(await writes()).toHaveLength(1);
  });

  it('Back asks first once a code is typed: "Continuer la saisie" keeps it, "Abandonner" leaves', async () => {
    const navigator = await open();
    // Reads the store at each call. It gives 2 while this page lies on top of another and 1 once
    // it has been left.
    const pages = () => navigator.store.getState().entries.length;
    await typeInto('Code *', 'ETE25');
    act(() => void NavigationService.handleBack());
    await act(async () => fireEvent.click(await discardButton('Continuer la saisie')));
    // The first alert must be gone before Back is tried again, or the second question could be
    // mistaken for it.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(pages()).toBe(2);
    expect((screen.getByLabelText('Code *') as HTMLInputElement).value).toBe('ETE25');
    act(() => void NavigationService.handleBack());
    await act(async () => fireEvent.click(await discardButton('Abandonner')));
    await waitFor(() => expect(pages()).toBe(1));
  });

  // The counterpart of the test above: with nothing typed, the page count falls to 1 and no alert
  // is shown.
  it('Back with an empty form leaves at once', async () => {
    const navigator = await open();
    act(() => void NavigationService.handleBack());
    await waitFor(() => expect(navigator.store.getState().entries).toHaveLength(1));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  // Opens the dialog three times and answers with "Annuler", with Escape and with "Supprimer". The
  // check between the second and third shows that neither refusal sent anything.
  it('deletes a code only after the confirmation', async () => {
    await open();
    await act(async () => fireEvent.click(ionButton('Supprimer', card('BIENVENUE20'))));
    const dialog = await screen.findByRole('alertdialog', { name: 'Supprimer le code' });
    expect(within(dialog).getByText('Supprimer définitivement « BIENVENUE20 » ?')).toBeInTheDocument();
    await act(async () => fireEvent.click(ionButton('Annuler', dialog)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Escape answers no too, and leaves the page where it is.
    await act(async () => fireEvent.click(ionButton('Supprimer', card('BIENVENUE20'))));
    const third = await screen.findByRole('alertdialog', { name: 'Supprimer le code' });
    // The dialog has to take the focus itself, since a real key press goes to the focused element.
    expect(third).toHaveFocus();
    await act(async () => fireEvent.keyDown(third, { key: 'Escape' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('🏷️ Codes promo', { selector: 'ion-title' })).toBeInTheDocument();
    expect(await writes()).toEqual([]);

    await act(async () => fireEvent.click(ionButton('Supprimer', card('BIENVENUE20'))));
    const again = await screen.findByRole('alertdialog', { name: 'Supprimer le code' });
    // Searched inside the dialog, because the cards have buttons with the same text.
    await act(async () => fireEvent.click(ionButton('Supprimer', again)));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'BIENVENUE20' })).toBeNull());
    expect((await writes()).map((r) => [r.method, r.path])).toEqual([['DELETE', '/promo-codes/32']]);
  });

  // Does not use `open`, which waits for a card that can't appear here. The failing answer is set
  // before rendering, as the load starts with the page.
  it('a failed load says why in a bar and shows the empty list', async () => {
    await signInAs('superadmin');
    answer('get', '/promo-codes', 500, {});
    renderPage(<PromoCodesScreen />);
    expect(await screen.findByText("Aucun code promo pour l'instant.")).toBeInTheDocument();
    await waitFor(() => expect(snackBarTexts()).toContain('Erreur chargement codes promo (500)'));
  });
});
