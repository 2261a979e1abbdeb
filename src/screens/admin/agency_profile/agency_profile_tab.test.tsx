/*
 * Tests the agency profile tab through its rendered fields, with mock handlers answering for the
 * backend and the requests being recorded. The tests sign in as an administrator and open the tab;
 * those that edit wait for the loaded values before they type. Results are read from the snack bar
 * texts, the recorded requests or the fields themselves. A test that needs a different answer puts
 * its own handler in front with server.use, before opening the tab for a load and after it for a
 * save.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef, type RefObject } from 'react';
import { agencies } from '../../../../mocks/data/users';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../services/api/request_log.testkit';
import { snackBarTexts } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { logoutQuestion } from '../../../widgets/logout_button';
import type { ConsolePageHandle } from '../console_page';
import { AgencyProfileTab } from './agency_profile_tab';

// Raises the waiting time of waitFor and the findBy queries from the library's default of one
// second to four.
configure({ asyncUtilTimeout: 4000 });

/**
 * Set up once for the whole file; calling seen() gives the requests recorded so far, with their
 * method, path and body.
 */
const seen = recordRequests();

/**
 * Returns once the tab is rendered, not once it is loaded, so callers wait for a filled field
 * themselves. The session has to exist before the render, because the tab loads its agency for the
 * signed-in user. Only the refresh test passes a handle.
 */
async function openTab(handle?: RefObject<ConsolePageHandle | null>) {
  await signInAs('admin');
  render(
    <IonApp>
      <AgencyProfileTab isSuperAdmin={false} onNavigate={() => {}} ref={handle} />
    </IonApp>,
  );
}

/**
 * Looks the field up anew at each call, so no test holds an element that a later render has
 * replaced. It throws when the label is not found.
 */
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Replaces the content instead of adding to it. With '' it stops after clearing, which is how the
 * tests empty a field.
 */
async function type(label: string, value: string) {
  const user = userEvent.setup();
  await user.clear(input(label));
  if (value !== '') await user.type(input(label), value);
}

/**
 * The selector limits the match to the button, in case the same word stands elsewhere. The save
 * goes on after the click, so callers wait for its message.
 */
const save = () => fireEvent.click(screen.getByText('Enregistrer', { selector: 'ion-button' }));

describe('agency profile tab', () => {
  // Follows the values from field to request: ' +21671000000 ' loses its spaces, '12,5' becomes
  // the number 12.5, and the emptied speed limit is sent as null. The airports travel as the
  // string 'TUN', and agencyId 1 tells which agency is meant.
  it("fills the shown agency, and saves the typed values naming it among the administrator's two", async () => {
    await openTab();
    await waitFor(() => expect(input("Nom de l'agence *").value).toBe('Atlas Cars Tunis'));
    expect(input('Supplément livraison (TND, vide = gratuite)').value).toBe('15');
    await type('Téléphone *', ' +21671000000 ');
    await type('Supplément livraison (TND, vide = gratuite)', '12,5');
    await type('🚨 Excès de vitesse (km/h, vide = off)', '');
    save();
    await waitFor(() => expect(snackBarTexts()).toContain('Profil agence mis à jour ✓'));
    // If no PUT was recorded, the '{}' below makes the test fail on the missing fields instead of
    // on a parsing error.
    const put = (await seen()).find((r) => r.method === 'PUT');
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({
      phone: '+21671000000',
      homeDeliveryFee: 12.5,
      alertSpeedKmh: null,
      airports: 'TUN',
      agencyId: 1,
    });
  });

  it('refuses an e-mail without an at sign before sending anything', async () => {
    await openTab();
    await waitFor(() => expect(input('Email *').value).toBe('contact@atlas-cars.tn'));
    await type('Email *', 'contact.tn');
    save();
    await waitFor(() => expect(snackBarTexts()).toContain('Email invalide.'));
    // Read only after the message has appeared, when the refusal is settled; an earlier look could
    // pass merely because nothing had been sent yet.
    expect((await seen()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  // The second text ends in the letter O, not a zero, so it looks like a number without being one.
  // '-30' does parse, and is refused for its sign with a message of its own. The placeholders %s
  // and %j put the label and the typed text into the test's name.
  it.each([
    [
      'Supplément livraison (TND, vide = gratuite)',
      '15 TND',
      'Supplément livraison : entrez un nombre, sans unité (ex : 15 ou 12,5).',
    ],
    [
      '🚨 Excès de vitesse (km/h, vide = off)',
      '12O',
      'Excès de vitesse : entrez un nombre, sans unité (ex : 15 ou 12,5).',
    ],
    [
      '🔌 Traceur muet depuis (min, vide = off)',
      '-30',
      'Traceur muet : une valeur négative ne veut rien dire.',
    ],
  ])('refuses %s typed as %j with its reason, and sends nothing', async (label, typed, message) => {
    await openTab();
    await waitFor(() => expect(input("Nom de l'agence *").value).toBe('Atlas Cars Tunis'));
    await type(label, typed);
    save();
    await waitFor(() => expect(snackBarTexts()).toContain(message));
    expect((await seen()).filter((r) => r.method === 'PUT')).toEqual([]);
    // The refused text has to stay as typed, so that the user can correct it.
    expect(input(label).value).toBe(typed);
  });

  it('shows a failed save with its full text, in the default colour', async () => {
    await openTab();
    // A filled e-mail shows that the load is over, so the form is complete before it is saved.
    await waitFor(() => expect(input('Email *').value).not.toBe(''));
    server.use(
      http.put('*/api/agency/profile', () => HttpResponse.json({ message: 'Refusé' }, { status: 400 })),
    );
    save();
    // The texts are joined because snackBarTexts gives a list; the pattern is anchored at the
    // start only, so more text may follow.
    await waitFor(() => expect(snackBarTexts().join()).toMatch(/^Échec : Exception: Refusé/));
  });

  it('says when there is no agency to edit', async () => {
    // Installed before the tab opens, since the load begins with it. A null agency is a successful
    // answer and leads to its own message, unlike the status 500 in the next test.
    server.use(http.get('*/api/agency/me', () => HttpResponse.json({ agency: null })));
    await openTab();
    expect(await screen.findByText('Aucune agence à modifier.')).toBeInTheDocument();
  });

  it('shows a failed load with "Erreur : " and the full text', async () => {
    server.use(http.get('*/api/agency/me', () => HttpResponse.json({ message: 'Panne' }, { status: 500 })));
    await openTab();
    expect(await screen.findByText(/^Erreur : Exception: Panne/)).toBeInTheDocument();
  });

  // Name, phone and city cover the three cases of a refresh: the untouched name takes the new
  // value, the typed phone wins over the backend's, and the emptied city stays empty, because
  // clearing a field is an edit too.
  it("a console refresh takes the backend's new values into the untouched fields and keeps the typed ones", async () => {
    const handle = createRef<ConsolePageHandle>();
    await openTab(handle);
    await waitFor(() => expect(input("Nom de l'agence *").value).toBe('Atlas Cars Tunis'));
    expect(logoutQuestion()).toBe('Voulez-vous vous déconnecter ?');
    await type('Téléphone *', '+21671999999');
    await type('Ville *', '');
    // Changes the mock data itself, so that the next load answers with a new name and phone.
    const tunis = agencies.find((a) => a.name === 'Atlas Cars Tunis');
    if (!tunis) throw new Error('no agency to change');
    tunis.name = 'Atlas Cars Tunis Centre';
    tunis.phone = '+21672000000';
    // Counted beforehand because opening the tab has already loaded the agency; the refresh must
    // add exactly one request.
    const loadsBefore = (await seen()).filter((r) => r.path === '/agency/me').length;
    // Wrapped in act so that the state updates set off by the reload are applied; the new name is
    // still waited for afterwards.
    await act(async () => handle.current?.reload());
    await waitFor(() => expect(input("Nom de l'agence *").value).toBe('Atlas Cars Tunis Centre'));
    expect((await seen()).filter((r) => r.path === '/agency/me')).toHaveLength(loadsBefore + 1);
    expect(input('Téléphone *').value).toBe('+21671999999');
    expect(input('Ville *').value).toBe('');
    // Signing out meanwhile would say the entries are lost; once saved, nothing is held.
    expect(logoutQuestion()).toBe(
      'Voulez-vous vous déconnecter ? Les informations saisies et non enregistrées seront perdues.',
    );
    // The city is marked as required, so it is filled again before the save.
    await type('Ville *', 'Tunis');
    save();
    await waitFor(() => expect(snackBarTexts()).toContain('Profil agence mis à jour ✓'));
    // Waited for separately, as the form may let go of its entries slightly after the success
    // message appears.
    await waitFor(() => expect(logoutQuestion()).toBe('Voulez-vous vous déconnecter ?'));
  });
});
