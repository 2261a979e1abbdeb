/*
 * Exercises the partnership form against a mock backend, from the typed fields to the body of the
 * request. The helpers fill the fields and press the send button; the assertions then read the
 * error panel, the confirmation view and the recorded requests. Tests that need another reply put
 * their own handler in front of the default one. Two tables check the e-mail and phone rules
 * directly, without rendering the page.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { hasEnoughPhoneDigits } from '../../logic/form_checks';
import { recordRequests } from '../../services/api/request_log.testkit';
import { renderPage } from '../../test/render_page';
import { PartnershipRequestScreen, partnerEmailError } from './partnership_request_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

const requests = recordRequests();

function open() {
  return renderPage(<PartnershipRequestScreen />);
}

/** Types a whole text into an Ionic field at once, as a paste would. */
async function typeInto(label: string, text: string) {
  const field = await screen.findByLabelText(label);
  // The label may sit on the native input itself or on an element around it, so both cases are
  // resolved to the native input.
  const input = field.matches('input, textarea') ? field : field.querySelector('input, textarea')!;
  await act(async () => {
    // Appends to what the field already holds: '123' followed by '4' leaves '1234'.
    fireEvent.input(input, { target: { value: (input as HTMLInputElement).value + text } });
  });
}

/**
 * Fires Ionic's change event on the select itself, so no option list has to be opened.
 */
async function chooseCity(city: string) {
  await act(async () => {
    fireEvent(
      document.querySelector('ion-select')!,
      new CustomEvent('ionChange', { detail: { value: city } }),
    );
  });
}

const send = () => fireEvent.click(screen.getByText('🤝 Envoyer ma demande'));
/**
 * Null means that no panel is drawn, which differs from a panel with empty text.
 */
const panel = () => document.querySelector('.partner-error')?.textContent ?? null;
/**
 * Bodies are compared as JSON text, so the expected strings also fix the order of the keys and
 * show which ones are left out.
 */
const sentBodies = async () =>
  (await requests()).filter((r) => r.path === '/public/partnership').map((r) => r.body);

/**
 * Leaves out the phone and the city, which the form checks after these four. The spaces around the
 * values make the trimming visible.
 */
async function fillFields() {
  await typeInto("Nom de l'agence", '  Cap Bon Cars ');
  await typeInto('Nom du responsable', ' Hedi Ben Salah ');
  await typeInto('Email', ' hedi@capbon.tn ');
  await typeInto("Adresse complète de l'agence", ' Rue de la Plage ');
}

describe('PartnershipRequestScreen', () => {
  it('an empty form shows each field message and sends nothing', async () => {
    open();
    await screen.findByText('Devenir partenaire Tarvexa');
    send();
    await waitFor(() => expect(document.body.textContent).toContain('Email requis'));
    const text = document.body.textContent ?? '';
    // The agency name and the contact name share this text; the e-mail and the address have their
    // own.
    expect(text.match(/Obligatoire/g)).toHaveLength(2);
    expect(text).toContain('Adresse requise');
    // The city check waits for the fields' own messages.
    expect(panel()).toBeNull();
    expect(await sentBodies()).toEqual([]);
  });

  it.each([
    ['', 'Email requis'],
    ['   ', 'Email requis'],
    ['hedi.capbon.tn', 'Email invalide'],
    ['hedi@capbon.tn', undefined],
  ])('the e-mail %j gives %s', (email, message) => {
    expect(partnerEmailError(email)).toBe(message);
  });

  // The country code counts towards the digits: '+21612' has five and fails, '+2161234' has seven
  // and passes.
  it.each([
    ['', false],
    ['+216', false],
    ['+21612', false],
    ['+2161234', true],
    ['+216 98 765 432', true],
  ])('the phone %j passes: %s', (phone, valid) => {
    expect(hasEnoughPhoneDigits(phone)).toBe(valid);
  });

  it('checks the city, then the phone; choosing a city removes the panel', async () => {
    open();
    await fillFields();
    send();
    await waitFor(() => expect(panel()).toBe('Veuillez sélectionner une ville.'));
    await chooseCity('Nabeul');
    expect(panel()).toBeNull();
    send();
    await waitFor(() => expect(panel()).toBe('Numéro de téléphone invalide.'));
    await chooseCity('Sousse');
    // The phone message goes although the phone is still missing: choosing a city clears whatever
    // the panel held.
    expect(panel()).toBeNull();
    await typeInto('Téléphone', '123');
    send();
    // Three national digits after 216 make six, one too few.
    await waitFor(() => expect(panel()).toBe('Numéro de téléphone invalide.'));
    expect(await sentBodies()).toEqual([]);
    // 216 and four national digits make seven.
    await typeInto('Téléphone', '4');
    send();
    expect(await screen.findByText('Demande envoyée !')).toBeInTheDocument();
  });

  it('sends the trimmed fields with a picked place and the message, then confirms and goes back', async () => {
    const { navigator } = open();
    await typeInto("Nom de l'agence", '  Cap Bon Cars ');
    await typeInto('Nom du responsable', ' Hedi Ben Salah ');
    await typeInto('Email', ' hedi@capbon.tn ');
    await typeInto('Téléphone', '72 000 000');
    await chooseCity('Nabeul');
    await typeInto("Adresse complète de l'agence", 'Bourguiba');
    // Picking the suggestion replaces the partial address 'Bourguiba' with the full one and
    // supplies the position expected in the body below.
    await userEvent.click(
      await screen.findByText('Avenue Habib Bourguiba, Tunis, Tunisie', {}, { timeout: 3000 }),
    );
    await typeInto('Message (optionnel)', '  Trois agences  ');
    send();
    expect(await screen.findByText('Demande envoyée !')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Votre demande a bien été reçue. Notre équipe vous contactera dans les plus brefs délais pour finaliser votre partenariat.',
      ),
    ).toBeInTheDocument();
    // The phone typed as '72 000 000' goes out with its country code and without spaces, and the
    // coordinates travel as strings.
    expect(await sentBodies()).toEqual([
      '{"agencyName":"Cap Bon Cars","contactName":"Hedi Ben Salah","phone":"+21672000000","city":"Nabeul",' +
        '"address":"Avenue Habib Bourguiba, Tunis, Tunisie","email":"hedi@capbon.tn",' +
        '"latitude":"36.8002068","longitude":"10.1857757","message":"Trois agences"}',
    ]);
    fireEvent.click(screen.getByText('Retour', { selector: 'ion-button' }));
    await waitFor(() => expect(navigator.store.getState().entries).toHaveLength(1));
  });

  it('leaves out the position without a picked place, and a blank message; 200 counts as sent', async () => {
    server.use(http.post('*/api/public/partnership', () => HttpResponse.json({ id: 9 }, { status: 200 })));
    open();
    await fillFields();
    await typeInto('Téléphone', '72000000');
    await chooseCity('Tunis');
    await typeInto('Message (optionnel)', '   ');
    send();
    expect(await screen.findByText('Demande envoyée !')).toBeInTheDocument();
    // The keys for the position and the message are absent here, not null or empty.
    expect(await sentBodies()).toEqual([
      '{"agencyName":"Cap Bon Cars","contactName":"Hedi Ben Salah","phone":"+21672000000","city":"Tunis",' +
        '"address":"Rue de la Plage","email":"hedi@capbon.tn"}',
    ]);
  });

  it('a refused request shows the backend text and keeps everything typed for another try', async () => {
    server.use(
      http.post('*/api/public/partnership', () =>
        HttpResponse.json({ message: 'Exception: Agence déjà inscrite' }, { status: 409 }),
      ),
    );
    open();
    await fillFields();
    await typeInto('Téléphone', '72000000');
    await chooseCity('Tunis');
    await typeInto('Message (optionnel)', 'Bonjour');
    send();
    // The 'Exception: ' prefix is gone from the backend text and the HTTP status is added at the
    // end.
    await waitFor(() => expect(panel()).toBe('Agence déjà inscrite (409)'));
    expect(screen.queryByText('Demande envoyée !')).toBeNull();
    // The e-mail is expected without its spaces because an input of type email strips them itself;
    // the other fields keep what was typed.
    for (const value of [
      '  Cap Bon Cars ',
      ' Hedi Ben Salah ',
      'hedi@capbon.tn',
      ' Rue de la Plage ',
      'Bonjour',
    ]) {
      // The query trims and collapses spaces by default. The identity normalizer turns that off,
      // so the padded values are matched exactly.
      expect(screen.getByDisplayValue(value, { normalizer: (v) => v })).toBeInTheDocument();
    }
    expect(screen.getByDisplayValue('72000000')).toBeInTheDocument();
    expect(document.querySelector('ion-select')?.value).toBe('Tunis');

    // Removes the refusal, so the default handler answers the second try, which is sent without
    // typing anything again.
    server.resetHandlers();
    send();
    expect(await screen.findByText('Demande envoyée !')).toBeInTheDocument();
  });

  it('a failure without a message shows the fallback text', async () => {
    server.use(http.post('*/api/public/partnership', () => new HttpResponse(null, { status: 500 })));
    open();
    await fillFields();
    await typeInto('Téléphone', '72000000');
    await chooseCity('Tunis');
    send();
    await waitFor(() => expect(panel()).toBe('Erreur envoi demande de partenariat (500)'));
  });
});
