/*
 * Tests the form that creates a first agency, together with its map picker, using a fake map, a
 * fake device location and a mock server. `mount` renders the screen in a navigator, and the small
 * helpers fill fields, submit and read the error box. The first group follows a submission from
 * validation to the stored agency or the refusal. The second checks how a map tap or the device
 * position moves the camera and fills the address.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeDeviceLocation } from '../../platform/location';
import type { FakeMap } from '../../platform/map';
import { recordRequests } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { FirstAgencyScreen } from './first_agency_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

const requests = recordRequests();
/**
 * Fetched from the platform at each call rather than kept in a constant, so a test gets the fake
 * in use at that moment.
 */
const map = () => platform().map as FakeMap;

/**
 * The same navigator is rendered and put in `appNavigatorKey`, so code that reaches for the global
 * one acts on this screen. Tests that need a session call `signInAs` before this.
 */
function mount(onCreated = vi.fn()) {
  const nav = createNavigator(<FirstAgencyScreen onCreated={onCreated} />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return onCreated;
}

/** Types a whole text into an Ionic field at once, as a paste would. */
async function typeInto(label: string, text: string) {
  const field = await screen.findByLabelText(label);
  // The label may lead to the native input itself or to an Ionic element around it, and the event
  // has to be fired on the native one.
  const input = field instanceof HTMLInputElement ? field : field.querySelector('input')!;
  await act(async () => {
    // The text is added to what the field already holds: "123" followed by "4" gives "1234".
    fireEvent.input(input, { target: { value: input.value + text } });
  });
}

const submit = () => fireEvent.click(screen.getByText('Créer mon agence', { selector: 'ion-button' }));
const errorBox = () => document.querySelector('.first-agency-error')?.textContent ?? null;

/**
 * Fills name, city and email but leaves address, phone and pin to each test. The blanks around
 * name and email are there to be trimmed. The city is set by sending `ionChange` directly, without
 * opening the select's list.
 */
async function fillForm() {
  await typeInto("Nom de l'agence *", '  Rent Sahel ');
  await act(async () => {
    fireEvent(
      document.querySelector('ion-select')!,
      new CustomEvent('ionChange', { detail: { value: 'Sousse' } }),
    );
  });
  await typeInto('Email de contact *', ' contact@sahel.tn ');
}

const device = () => platform().location as FakeDeviceLocation;

describe('FirstAgencyScreen', () => {
  // Missing fields are all reported at once, whereas the phone and the pin each wait for the
  // previous check to pass.
  it('shows the field errors, then the phone and the pin checks one at a time', async () => {
    mount();
    await screen.findByLabelText("Nom de l'agence *");
    submit();
    expect(await screen.findByText('Ville requise')).toBeInTheDocument();
    for (const text of ['Nom requis', 'Adresse requise', 'Email requis']) {
      expect(document.body.textContent).toContain(text);
    }
    await fillForm();
    expect(document.body.textContent).not.toContain('Nom requis');
    await typeInto('Adresse postale *', 'Rue 1');
    submit();
    await waitFor(() => expect(errorBox()).toBe('Téléphone obligatoire'));
    await typeInto('Téléphone *', '123');
    submit();
    // Three digits still give the phone error; with the "4" added below, "1234" passes and the pin
    // becomes the next complaint.
    await waitFor(() => expect(errorBox()).toBe('Téléphone obligatoire'));
    await typeInto('Téléphone *', '4');
    submit();
    await waitFor(() =>
      expect(errorBox()).toBe("Placez le pin sur la carte — l'emplacement exact de l'agence est obligatoire"),
    );
  });

  it('a picked address sets the pin; the agency is created, stored and announced', async () => {
    await signInAs('admin');
    const onCreated = mount();
    await fillForm();
    await typeInto('Adresse postale *', 'Bourguiba');
    // Choosing the suggestion replaces the typed "Bourguiba" with the full address and also
    // supplies the coordinates, so no map tap is needed.
    await userEvent.click(
      await screen.findByText('Avenue Habib Bourguiba, Tunis, Tunisie', {}, { timeout: 3000 }),
    );
    // Shown with four decimals, 36.8002068 as 36.8002 and 10.1857757 as 10.1858, while the request
    // below carries the full values.
    expect(screen.getByText('36.8002, 10.1858')).toBeInTheDocument();
    await typeInto('Téléphone *', '98 765 432');
    submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));

    const created = (await requests()).filter((r) => r.path === '/agency/agencies');
    // The body is compared whole: name and email arrive trimmed, and "98 765 432" becomes
    // "+21698765432", without spaces and with the country prefix.
    expect(created.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
      {
        name: 'Rent Sahel',
        city: 'Sousse',
        address: 'Avenue Habib Bourguiba, Tunis, Tunisie',
        phone: '+21698765432',
        email: 'contact@sahel.tn',
        latitude: 36.8002068,
        longitude: 10.1857757,
      },
    ]);
    expect(await AuthService.getAgencyName()).toBe('Rent Sahel');
    expect(document.querySelector('ion-toast')?.message).toBe('Agence "Rent Sahel" créée 🎉');
    // The button keeps its busy label after success. `onCreated` is a mock here, so nothing takes
    // the screen away.
    expect(screen.getByText('Création...')).toBeInTheDocument();
  });

  it('shows a refused creation in the error box and lets the user try again', async () => {
    await signInAs('admin');
    // The message starts with "Exception: " on purpose: the error box must drop that prefix and
    // add the status.
    server.use(
      http.post('*/api/agency/agencies', () =>
        HttpResponse.json({ message: 'Exception: Une agence porte déjà ce nom' }, { status: 409 }),
      ),
    );
    const onCreated = mount();
    await fillForm();
    await typeInto('Adresse postale *', 'Rue 1');
    await typeInto('Téléphone *', '98765432');
    // A typed address brings no coordinates in this test, so the tap on the map provides the
    // required pin.
    act(() => map().tap({ lat: 35.83, lng: 10.63 }));
    submit();
    await waitFor(() => expect(errorBox()).toBe('Une agence porte déjà ce nom (409)'));
    // The usual label is back, so the form can be sent again, unlike after a success.
    expect(screen.getByText('Créer mon agence', { selector: 'ion-button' })).toBeInTheDocument();
    expect(onCreated).not.toHaveBeenCalled();
  });
});

describe('LocationMapPicker', () => {
  it('a tap sets the place without moving the map, and the reverse geocoder fills the address', async () => {
    mount();
    // No address is typed beforehand; the one expected next can only come from looking up the
    // tapped point.
    act(() => map().tap({ lat: 35.8329, lng: 10.6356 }));
    expect(await screen.findByDisplayValue('Boulevard du 14 Janvier, Sousse, Tunisie')).toBeInTheDocument();
    expect(screen.getByText('35.8329, 10.6356')).toBeInTheDocument();
    expect(screen.getByText('Position GPS enregistrée ✓')).toBeInTheDocument();
    // The caller rebuilds the picker with the new place: the map then centres on it at 15.
    expect(map().cameraCalls).toEqual([
      { kind: 'moveTo', position: { lat: 35.8329, lng: 10.6356 }, zoom: 15 },
    ]);
  });

  it('opens on Tunisia at zoom 6, and reports a position it cannot get', async () => {
    // A null position makes the fake device answer that it has none.
    device().position = null;
    mount();
    expect(map().lastProps).toMatchObject({
      initialCenter: { lat: 34, lng: 9.5 },
      initialZoom: 6,
      markers: [],
    });
    fireEvent.click(screen.getByText('Utiliser ma position actuelle'));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe(
        'Position GPS indisponible (activez la localisation).',
      ),
    );
    // A failed lookup must leave the view where it was, so no camera move may have been recorded.
    expect(map().cameraCalls).toEqual([]);
  });

  it('takes the current position, centres on it and leaves the address as it is when the lookup fails', async () => {
    device().position = { latitude: 36.4, longitude: 10.61 };
    // Simulates a network failure of the address lookup, not a reply with an error status.
    server.use(http.get('https://nominatim.openstreetmap.org/reverse', () => HttpResponse.error()));
    mount();
    await typeInto('Adresse postale *', 'Ma rue');
    fireEvent.click(screen.getByText('Utiliser ma position actuelle'));
    expect(await screen.findByText('36.4000, 10.6100')).toBeInTheDocument();
    // Reads just the last camera call, so the test does not depend on how many moves came before
    // it.
    expect(map().cameraCalls.at(-1)).toEqual({
      kind: 'moveTo',
      position: { lat: 36.4, lng: 10.61 },
      zoom: 15,
    });
    // The coordinates are taken even though the lookup failed, and the address typed earlier is
    // not wiped.
    expect(screen.getByDisplayValue('Ma rue')).toBeInTheDocument();
  });
});
