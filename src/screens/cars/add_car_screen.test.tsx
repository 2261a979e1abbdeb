/*
 * Drives the add-car form inside a navigation stack and checks the requests it sends, the messages
 * it shows and whether it closes. Each test signs in and sets any special API answers before
 * mounting, because the form loads its agencies and brands as soon as it appears. The helpers then
 * fill fields and choices, and carPosts picks the creation requests out of the recorded traffic.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeImagePicker } from '../../platform/image_picker';
import { recordRequests } from '../../services/api/request_log.testkit';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { StandInPage } from '../../widgets/stand_in_page';
import { AddCarScreen } from './add_car_screen';

const seen = recordRequests();

// A long Ionic form: on a loaded machine its answers take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

async function mount(): Promise<Navigator> {
  const nav = createNavigator(<StandInPage title="Voitures" />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  // push settles only once the page is popped, so its promise is dropped; void also keeps the act
  // callback synchronous.
  act(() => void nav.push(<AddCarScreen />));
  await screen.findByText('Identité du véhicule');
  return nav;
}

/**
 * Retries until the labelled field appears, within the timeout configured above.
 */
const field = (label: string) => screen.findByLabelText(label);

/** Types a whole text into a field at once (as a paste would). */
async function fill(label: string, text: string) {
  const input = await field(label);
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/**
 * Fires Ionic's change event on the select itself, without opening its option list. The value must
 * have the option's own type: a name for a brand, a numeric id for a model or an agency.
 */
function choose(label: string, value: string | number) {
  const select = document.querySelector(`[data-choice="${label}"] ion-select`);
  if (!select) throw new Error(`no choice ${label}`);
  act(() => {
    fireEvent(select, new CustomEvent('ionChange', { detail: { value } }));
  });
}

/**
 * Fills what the form requires beyond its defaults; year and seats are already set. The stray
 * spaces, lower case and decimal comma are deliberate input for the normalising checks: ' Hyundai
 * ' is sent as "Hyundai" and '80,5' as 80.5. Brand and model can be typed only when there is no
 * catalogue.
 */
async function fillRequired(options: { freeText: boolean }) {
  if (options.freeText) {
    await fill('Marque *', ' Hyundai ');
    await fill('Modèle *', 'i10');
  }
  await fill("Plaque d'immatriculation *", '204 tun 1452  ');
  await fill('Prix par jour (TND) *', '80,5');
  await fill('Caution / dépôt (TND) *', '0');
}

/** The model choice is enabled once the chosen brand's models have arrived. */
async function modelsReady() {
  // choose would fire its event even on a disabled select, and the form ignores a model id that is
  // not in its list yet, so the wait has to come first.
  await waitFor(() =>
    expect(
      (document.querySelector('[data-choice="Modèle *"] ion-select') as HTMLIonSelectElement).disabled,
    ).toBe(false),
  );
}

const snackBars = () =>
  [...document.querySelectorAll('ion-toast')].map((t) => ({ message: t.message, color: t.color }));
/**
 * Recorded paths carry no /api prefix, unlike the handler patterns given to the mock server.
 */
const carPosts = async () => (await seen()).filter((r) => r.method === 'POST' && r.path === '/agency/cars');
/**
 * An empty brand list turns brand and model into free-text fields. Must be called before mount.
 */
const noCatalogue = () => server.use(http.get('*/api/catalog/brands', () => HttpResponse.json([])));

afterEach(() => {
  // A toast left in the document would show up in the next test's snackBars.
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('add car form', { timeout: 30_000 }, () => {
  it('sends the typed car, reports it to the activity log and closes with the success bar', async () => {
    noCatalogue();
    await signInAs('admin');
    const user = userEvent.setup({ delay: null });
    const nav = await mount();
    await fillRequired({ freeText: true });
    await user.click(screen.getByRole('button', { name: /GPS/ }));
    await user.click(screen.getByRole('button', { name: /Bluetooth/ }));
    // The second click on GPS takes it out again, so only Bluetooth is expected in the body.
    await user.click(screen.getByRole('button', { name: /GPS/ }));
    await user.click(screen.getByRole('button', { name: '⛔ Indisponible' }));
    expect(screen.getByText('Cachée du marketplace (non visible par les clients).')).toBeInTheDocument();
    choose('Carburant *', 'Diesel');
    await user.click(screen.getByText('Ajouter la voiture'));

    // One entry left means the form has popped itself, which it does only after the creation
    // succeeded.
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(1));
    const [post] = await carPosts();
    const year = new Date().getFullYear();
    // Compared as raw text, so the order of the keys counts, and so does the absence of what was
    // left empty: no weekly or monthly rate, description or photo appears.
    expect(post.body).toBe(
      `{"model":"i10","publicListing":true,"status":"UNAVAILABLE","plateNumber":"204 TUN 1452","brand":"Hyundai","year":${year},"category":"Économique","gearbox":"Manuelle","fuel":"Diesel","seats":5,"dailyRate":80.5,"deposit":0,"features":"Bluetooth"}`,
    );
    expect(snackBars()).toContainEqual({ message: 'Voiture ajoutée avec succès !', color: 'success' });
    // The form does not wait for the activity log, so that request may arrive after the page has
    // closed.
    await waitFor(async () =>
      expect((await seen()).find((r) => r.path.startsWith('/activity'))?.body).toContain(
        'Hyundai i10 • 204 TUN 1452',
      ),
    );
  });

  it('shows each field error under its field and sends nothing', async () => {
    noCatalogue();
    await signInAs('admin');
    const user = userEvent.setup({ delay: null });
    await mount();
    await fill('Année *', '2031');
    // One above the upper bound of the 2–9 range.
    await fill('Places *', '10');
    await fill('Caution / dépôt (TND) *', '-5');
    await user.click(screen.getByText('Ajouter la voiture'));

    // One submit marks all the faulty fields together instead of stopping at the first.
    expect(await field('Marque *')).toHaveAccessibleDescription('Marque requise');
    expect(await field('Année *')).toHaveAccessibleDescription('Invalide');
    expect(await field('Places *')).toHaveAccessibleDescription('2–9');
    expect(await field('Prix par jour (TND) *')).toHaveAccessibleDescription('Prix requis');
    expect(await field('Caution / dépôt (TND) *')).toHaveAccessibleDescription('Valeur invalide');
    // Typing clears the message at once, whatever the text; the field is checked again at the next
    // submit.
    await fill('Marque *', 'K');
    expect(await field('Marque *')).toHaveAccessibleDescription('');
    expect(await carPosts()).toEqual([]);
  });

  it('refuses prices it cannot read or that pass the ceiling, under each field, and sends nothing', async () => {
    noCatalogue();
    await signInAs('admin');
    const user = userEvent.setup({ delay: null });
    await mount();
    await fillRequired({ freeText: true });
    // Three kinds of bad price: 1e300 reads as a number but passes the ceiling, '95 DT' is not a
    // number, and -490 is negative.
    await fill('Prix par jour (TND) *', '1e300');
    await fill('Tarif 7 jours (TND)', '95 DT');
    await fill('Tarif 30 jours (TND)', '-490');
    await user.click(screen.getByText('Ajouter la voiture'));

    expect(await field('Prix par jour (TND) *')).toHaveAccessibleDescription('Au plus 10 000 000 TND');
    expect(await field('Tarif 7 jours (TND)')).toHaveAccessibleDescription('Valeur invalide');
    expect(await field('Tarif 30 jours (TND)')).toHaveAccessibleDescription('Valeur invalide');
    // A deposit of zero is a valid amount, not a missing one.
    expect(await field('Caution / dépôt (TND) *')).toHaveAccessibleDescription('');
    expect(await carPosts()).toEqual([]);

    // The monthly rate is optional: emptied, it is valid and its key is left out of the body, as
    // the last check of this test shows.
    await fill('Tarif 30 jours (TND)', '');
    expect(await field('Tarif 30 jours (TND)')).toHaveAccessibleDescription('');
    await fill('Prix par jour (TND) *', '80,5');
    await fill('Tarif 7 jours (TND)', ' 490 ');
    await user.click(screen.getByText('Ajouter la voiture'));
    await waitFor(async () => expect(await carPosts()).toHaveLength(1));
    const body = JSON.parse((await carPosts())[0].body ?? '{}');
    // ' 490 ' arrives as the number 490, without its spaces.
    expect([body.dailyRate, body.weeklyRate, 'monthlyRate' in body]).toEqual([80.5, 490, false]);
  });

  it('keeps the form and shows the backend text when the creation fails', async () => {
    noCatalogue();
    // The message carries an "Exception: " prefix that the form must strip; the status is shown in
    // brackets after the text.
    server.use(
      http.post('*/api/agency/cars', () =>
        HttpResponse.json({ message: 'Exception: Cette immatriculation existe déjà' }, { status: 409 }),
      ),
    );
    await signInAs('admin');
    const user = userEvent.setup({ delay: null });
    const nav = await mount();
    await fillRequired({ freeText: true });
    await user.click(screen.getByText('Ajouter la voiture'));
    await waitFor(() =>
      expect(snackBars()).toContainEqual({
        message: 'Cette immatriculation existe déjà (409)',
        color: 'danger',
      }),
    );
    // Both pages are still on the stack, so the user can correct the plate and send again.
    expect(nav.store.getState().entries).toHaveLength(2);
    // The field keeps the text as typed; the plate is normalised only for what is sent.
    expect(await field("Plaque d'immatriculation *")).toHaveValue('204 tun 1452  ');
  });
});

describe('signing out of the form', { timeout: 30_000 }, () => {
  // Opens the sign-out question, reads its text and answers no, so it can be asked again within
  // the same test.
  const question = async () => {
    await userEvent.setup().click(screen.getByTitle('Déconnexion'));
    const alert = await waitFor(() => {
      const open = document.querySelector<HTMLIonAlertElement>('ion-alert');
      // Throwing makes waitFor try again until the alert is in the document.
      if (!open) throw new Error('no question');
      return open;
    });
    // Read before the answer, since the alert is removed once it is dismissed.
    const message = alert.message;
    const no = await waitFor(() => within(alert).getByRole('button', { name: 'Annuler' }));
    await userEvent.setup().click(no);
    // Without this wait, the next call could find the old alert and return its text.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    return message;
  };

  it('says entries will be lost only once one is made, not for the values the form opens with', async () => {
    await signInAs('admin');
    noCatalogue();
    await mount();
    // The year is filled in from the start, yet the question that follows must not count it as an
    // entry.
    expect(await field('Année *')).toHaveValue(String(new Date().getFullYear()));
    expect(await question()).toBe('Voulez-vous vous déconnecter ?');
    await fill("Plaque d'immatriculation *", '204 TU 1452');
    expect(await question()).toBe(
      'Voulez-vous vous déconnecter ? Les informations saisies sur cette page seront perdues.',
    );
  });
});

describe('catalogue and photo', { timeout: 30_000 }, () => {
  it('a model brings its colours and photo; a new brand takes them away, so no other model photo is sent', async () => {
    await signInAs('admin');
    const user = userEvent.setup({ delay: null });
    await mount();
    // The brand select exists only once the brands have arrived; until then the form shows text
    // fields.
    await waitFor(() => expect(document.querySelector('[data-choice="Marque *"] ion-select')).not.toBeNull());
    choose('Marque *', 'Renault');
    await modelsReady();
    choose('Modèle *', 1);
    expect(await screen.findByText('Couleur du véhicule')).toBeInTheDocument();
    // The white picture shows before any colour has been clicked, so choosing the model also
    // chooses a first colour.
    expect(screen.getByRole('img', { name: 'Le modèle choisi, vu du catalogue' })).toHaveAttribute(
      'src',
      expect.stringContaining('/catalog/renault-clio5-blanc.jpg'),
    );
    await user.click(screen.getByRole('button', { name: 'Rouge' }));
    expect(screen.getByRole('img', { name: 'Le modèle choisi, vu du catalogue' })).toHaveAttribute(
      'src',
      expect.stringContaining('/catalog/renault-clio5-rouge.jpg'),
    );

    // Checked straight after the choice, before Peugeot's models are there: the old photo and
    // colours must go with the brand, not with the answer.
    choose('Marque *', 'Peugeot');
    expect(screen.queryByText('Photo (depuis le catalogue)')).toBeNull();
    expect(screen.queryByText('Couleur du véhicule')).toBeNull();
    await fillRequired({ freeText: false });
    await user.click(screen.getByText('Ajouter la voiture'));
    expect(await field("Plaque d'immatriculation *")).toHaveAccessibleDescription('');
    // The brand is chosen but its model is not, so the form has to refuse.
    await waitFor(() => expect(document.body.textContent).toContain('Modèle requis'));
    expect(await carPosts()).toEqual([]);

    await modelsReady();
    choose('Modèle *', 4);
    await user.click(screen.getByText('Ajouter la voiture'));
    await waitFor(async () => expect(await carPosts()).toHaveLength(1));
    const body = JSON.parse((await carPosts())[0].body ?? '{}');
    expect(body).toMatchObject({ brand: 'Peugeot', model: '3008', photoUrl: '/catalog/peugeot-3008.jpg' });
    // Neither the red chosen for the Renault nor any default may be sent with this model.
    expect(body).not.toHaveProperty('color');
  });

  it('a super administrator picks and uploads a photo, which wins over the catalogue and is sent', async () => {
    await signInAs('superadmin');
    const user = userEvent.setup({ delay: null });
    await mount();
    await user.click(await screen.findByText('Ajouter une photo'));
    expect(await screen.findByRole('img', { name: 'La voiture, telle que choisie' })).toBeInTheDocument();
    // The picker is asked for an image at most 1280 wide at quality 0.82, so the reduction is
    // requested before the upload.
    expect((platform().imagePicker as FakeImagePicker).requests).toEqual([{ maxWidth: 1280, quality: 0.82 }]);
    await waitFor(async () => expect((await seen()).some((r) => r.path === '/photos/upload')).toBe(true));

    choose('Marque *', 'Renault');
    await modelsReady();
    // Chosen after the upload on purpose: the catalogue picture of this model must not replace the
    // uploaded one.
    choose('Modèle *', 1);
    await fillRequired({ freeText: false });
    await user.click(screen.getByText('Ajouter la voiture'));
    // A super administrator must attach the car to an agency.
    await waitFor(() => expect(document.body.textContent).toContain('Agence requise'));
    choose('Agence à rattacher', 1);
    await user.click(screen.getByText('Ajouter la voiture'));
    await waitFor(async () => expect(await carPosts()).toHaveLength(1));
    const body = JSON.parse((await carPosts())[0].body ?? '{}');
    // 'Blanc' comes from the model's first colour: an own photo overrides the catalogue picture
    // but not its colour.
    expect(body).toMatchObject({ agencyId: 1, color: 'Blanc' });
    expect(body.photoUrl).toMatch(/^\/uploads\//);
    // A single photo gives both fields the same value, as plain text and not as a list.
    expect(body.photoUrls).toBe(body.photoUrl);
  });

  it('a failed upload drops the picked photo and shows the full text', async () => {
    server.use(http.post('*/api/photos/upload', () => HttpResponse.json({}, { status: 500 })));
    await signInAs('superadmin');
    const user = userEvent.setup({ delay: null });
    await mount();
    await user.click(await screen.findByText('Ajouter une photo'));
    // The prefix comes from the form, the rest from the upload error.
    await waitFor(() =>
      expect(snackBars()).toContainEqual({ message: 'Erreur upload: Erreur upload photo', color: 'danger' }),
    );
    // The preview appears before the upload starts, so a failure has to take it away again.
    expect(screen.queryByRole('img', { name: 'La voiture, telle que choisie' })).toBeNull();
    expect(screen.getByText('Ajouter une photo')).toBeInTheDocument();
  });
});
