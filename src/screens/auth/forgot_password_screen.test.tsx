/*
 * Tests the password reset request from the typed address to the confirmation or error on screen.
 * The form is pushed on top of the sign-in screen, so the tests can also check what remains after
 * it closes. Requests go to a mock server, and a listener collects the bodies sent, which shows
 * both what was sent and that nothing was sent.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { LocaleService } from '../../services/locale_service';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { NavStack } from '../../widgets/nav_stack';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';

function mount(): Navigator {
  const nav = createNavigator(<LoginScreen />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  // The void keeps act from receiving what push returns; a promise there would make act
  // asynchronous, and it isn't awaited here.
  act(() => void nav.push(<ForgotPasswordScreen />));
  return nav;
}

/**
 * Lists the component of each stack entry from bottom to top, so a test can compare screens
 * without relying on their texts.
 */
const types = (nav: Navigator) => nav.store.getState().entries.map((e) => e.element?.type);

function recordBodies() {
  const bodies: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/auth/forgot-password'))
      bodies.push(await request.clone().json());
  });
  return bodies;
}

async function send(user: ReturnType<typeof userEvent.setup>, address: string) {
  if (address) await user.type(await screen.findByLabelText('Email'), address);
  await user.click(screen.getByText('Envoyer le lien'));
}

afterEach(() => {
  // Detaches the listener added by recordBodies, which would otherwise go on collecting in later
  // tests.
  server.events.removeAllListeners();
});

describe('ForgotPasswordScreen', () => {
  // Covers an empty address, a blank one and one without an "@". The empty list of bodies proves
  // that the refusal happens before any request.
  it.each(['', '   ', 'admin.atlas-cars.tn'])('refuses %j without a request', async (address) => {
    const bodies = recordBodies();
    const user = userEvent.setup();
    mount();
    await send(user, address);
    expect(await screen.findByText('Email invalide')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('sends the trimmed address as typed and shows the same confirmation whatever the reply', async () => {
    // The reply has a field unrelated to the screen, to show that the confirmation doesn't depend
    // on its content.
    server.use(http.post('*/api/auth/forgot-password', () => HttpResponse.json({ anything: 1 })));
    const bodies = recordBodies();
    const user = userEvent.setup();
    const nav = mount();
    await send(user, '  Admin@Atlas-Cars.tn ');
    expect(await screen.findByText('Email envoyé')).toBeInTheDocument();
    expect(screen.getByText('Le lien est valable 1 heure.')).toBeInTheDocument();
    // The outer spaces are gone but the capitals remain, so the address is trimmed and not
    // lower-cased.
    expect(bodies).toEqual([{ email: 'Admin@Atlas-Cars.tn' }]);
    await user.click(screen.getByText('Retour à la connexion', { selector: 'ion-button.forgot-back' }));
    expect(types(nav)).toEqual([LoginScreen]);
  });

  it('"@" alone goes to the backend, whose refusal shows in the error box and keeps the form', async () => {
    const bodies = recordBodies();
    const user = userEvent.setup();
    mount();
    // The shortest address that passes the form's own check, leaving the refusal to the server.
    await send(user, '@');
    await waitFor(() => expect(bodies).toEqual([{ email: '@' }]));
    expect(await screen.findByText('Aucun compte avec cette adresse e-mail (404)')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('@');
    expect(screen.queryByText('Email envoyé')).toBeNull();
  });

  it('a failure without a message reads the fallback text', async () => {
    // With no body there is no message to show, so the screen's own text appears, followed by the
    // status code.
    server.use(http.post('*/api/auth/forgot-password', () => new HttpResponse(null, { status: 500 })));
    const user = userEvent.setup();
    mount();
    await send(user, 'client@example.tn');
    expect(await screen.findByText('Erreur lors de la demande (500)')).toBeInTheDocument();
  });

  it('closing the screen while the request runs leaves the sign-in screen as it was', async () => {
    server.use(
      http.post('*/api/auth/forgot-password', async () => {
        await delay(100);
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    const nav = mount();
    await send(user, 'client@example.tn');
    act(() => nav.pop());
    // Waits 150 ms against the handler's 100 ms delay, so the reply arrives after the screen has
    // closed but before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(types(nav)).toEqual([LoginScreen]);
  });

  it('is written in German too', async () => {
    // Set before mounting, so the screens are built with German from the start.
    LocaleService.store.setState({ locale: 'de' });
    mount();
    await waitFor(() => expect(screen.getByText('Passwort zurücksetzen')).toBeInTheDocument());
    expect(screen.getByText('Link senden')).toBeInTheDocument();
  });
});
