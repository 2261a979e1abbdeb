/*
 * Drives the car detail and QR screens through a real navigator stack, with HTTP answered by mock
 * handlers and the platform by in-memory fakes. The detail tests sign in with a role, override
 * handlers where needed and only then mount, because mounting starts the requests. They then check
 * what the user sees and, for writes, the recorded request body and the toast.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { cars } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { Car } from '../../models/car';
import { platform } from '../../platform';
import type { MemoryTempFiles } from '../../platform/files';
import type { FakeShareSheet } from '../../platform/share';
import { recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { CarDetailScreen } from './car_detail_screen';
import { CarQrScreen } from './car_qr_screen';

// One screen waits for the role, then the lists, then telemetry, so the queries get more than the
// library's default of one second.
configure({ asyncUtilTimeout: 4000 });

/**
 * The text and colour are properties of the ion-toast element, not text in the page. With no toast
 * the result is two undefined values, which lets a surrounding waitFor keep trying.
 */
const toast = () => {
  const shown = document.querySelector('ion-toast');
  return [shown?.message, shown?.color];
};
/**
 * Builds a new Car from the mock record with id 1 at each call, which is why the request paths
 * below contain /cars/1/.
 */
const clio = () => Car.fromJson(cars.find((c) => c.id === 1));

/**
 * Sign-in and handler overrides must come before this call, since the page loads its data as soon
 * as it mounts.
 */
function mount(page: React.ReactElement) {
  const nav = createNavigator(page);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

describe('car detail', () => {
  // The recorder is shared by the tests of this block. Reading it is asynchronous, so the write
  // tests await it inside waitFor and get a fresh list at each attempt.
  const seen = recordRequests();

  it('gives an employee the QR action but neither the dates card nor the history', async () => {
    await signInAs('employe');
    mount(<CarDetailScreen car={clio()} />);
    expect(await screen.findByLabelText('QR Code')).toBeInTheDocument();
    expect(await screen.findByText('Calendrier de disponibilité')).toBeInTheDocument();
    // The absence checks come after the calendar has appeared, which happens only once the role is
    // known and the lists have loaded. Earlier they would pass for an administrator too.
    expect(screen.queryByText("Dates d'expiration")).toBeNull();
    // The trip button does not disturb this check: its "Historique des trajets" is an aria-label
    // and a title, which a text query ignores.
    expect(screen.queryByText(/^Historique/)).toBeNull();
  });

  it('lets an administrator record a maintenance at the shown odometer', async () => {
    await signInAs('admin');
    // A reading of 44500 against a service due at 45000 leaves the 500 km expected in the box.
    server.use(http.get('*/api/telemetry/1', () => HttpResponse.json({ odometer: 44_500 })));
    mount(<CarDetailScreen car={clio()} />);
    const box = await screen.findByRole('region', { name: 'Entretien' });
    expect(screen.queryByLabelText('QR Code')).toBeNull();
    expect(within(box).getByText('Entretien dans 500 km (prévu à 45000 km)')).toBeInTheDocument();
    expect(within(box).getByText('Kilométrage actuel : 44500 km')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(box).getByRole('button', { name: /Effectué/ }));
    await user.click(await screen.findByRole('button', { name: 'Vidange' }));
    await user.click(screen.getByRole('button', { name: 'Freins' }));
    // Each choice is a toggle: Vidange goes in, Freins joins it, and the second click takes
    // Vidange out, leaving Freins alone in the text field.
    await user.click(screen.getByRole('button', { name: 'Vidange' }));
    expect(screen.getByRole('textbox', { name: /Détails/ })).toHaveValue('Freins');
    await user.click(screen.getByText('Confirmer'));
    // The pattern fixes the key order and demands the telemetry reading of 44500. The performer's
    // name may be absent, but if sent it must not be empty.
    await waitFor(async () =>
      expect((await seen()).find((r) => r.path === '/cars/1/maintenance-done')?.body).toMatch(
        /^\{"reason":"Freins",("performedBy":"[^"]+",)?"currentKm":44500\}$/,
      ),
    );
    await waitFor(() => expect(toast()).toEqual(['Entretien noté dans le suivi ✓', 'success']));
  });

  it('shows a failed first load with a retry instead of an empty history', async () => {
    await signInAs('admin');
    // The failing handler answers a single time, so the retry reaches the default handler and
    // succeeds.
    server.use(
      http.get('*/api/cars/:id/rentals', () => HttpResponse.json({ message: 'Panne' }, { status: 500 }), {
        once: true,
      }),
    );
    mount(<CarDetailScreen car={clio()} />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Panne (500)')).toBeInTheDocument();
    expect(screen.queryByText('Aucune location passée')).toBeNull();
    expect(screen.queryByText('Calendrier de disponibilité')).toBeNull();
    await userEvent.setup().click(within(alert).getByText('Réessayer'));
    expect(await screen.findByText('Calendrier de disponibilité')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the other rentals of the history when one has a start time that cannot be read', async () => {
    await signInAs('admin');
    // The end time is fixed, so only the start decides the duration: 5 March 09:00 to 8 March
    // 09:00 is three days, or 72h 0min.
    const rental = (id: number, startTime: string, employeeName: string) => ({
      id,
      startTime,
      endTime: '2026-03-08T09:00:00',
      employeeName,
      startKm: 100,
      endKm: 250,
    });
    server.use(
      http.get('*/api/cars/:id/rentals', () =>
        HttpResponse.json([rental(1, 'pas une date', 'Sami'), rental(2, '2026-03-05T09:00:00', 'Yassine')]),
      ),
    );
    mount(<CarDetailScreen car={clio()} />);
    expect(await screen.findByText('Yassine')).toBeInTheDocument();
    expect(screen.getByText('Sami')).toBeInTheDocument();
    // getByText throws on several matches, so this also proves that the unreadable rental does not
    // show the same duration.
    expect(screen.getByText('72h 0min')).toBeInTheDocument();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
  });

  it('clears an expiry date with the wire form of the operation (null)', async () => {
    await signInAs('admin');
    mount(<CarDetailScreen car={clio()} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Modifier les dates' }));
    await user.click(await screen.findByRole('button', { name: 'Effacer Assurance' }));
    await user.click(screen.getByText('Enregistrer'));
    await waitFor(async () => {
      const body = (await seen()).find((r) => r.path === '/cars/1/expiry-dates')?.body;
      // Until the request is recorded the body is undefined; the guard skips the parsing, the
      // comparison fails and waitFor tries again. The inspection date was not touched, yet it must
      // be sent along as a plain calendar day.
      expect(body && JSON.parse(body)).toEqual({
        insuranceExpiryDate: null,
        technicalInspectionExpiryDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
    });
    await waitFor(() => expect(toast()).toEqual(['Dates mises à jour', 'success']));
  });
});

describe('car QR card', () => {
  it('writes the card under a file name built from the plate and shares it once at a time', async () => {
    // The plate holds characters that would act as a path. Each dot, slash and space becomes an
    // underscore, so "../x/12 TU" turns into "___x_12_TU" after the "qr_" prefix.
    const car = Car.fromJson({
      id: 9,
      plateNumber: '../x/12 TU',
      model: 'Clio',
      status: 'AVAILABLE',
      qrCode: 'CAR-9',
    });
    // The promise executor runs at once and replaces this placeholder, which is there so that
    // TypeScript sees release as assigned.
    let release: () => void = () => {};
    const pending = new Promise<void>((r) => {
      release = r;
    });
    let renders = 0;
    mount(
      <CarQrScreen
        car={car}
        renderCard={async () => {
          // Counting before the wait records a second render even while the first one is still
          // held back.
          renders++;
          await pending;
          return new Uint8Array([137, 80, 78, 71]);
        }}
      />,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Partager / Imprimer'));
    expect(await screen.findByText('Préparation...')).toBeInTheDocument();
    // The first share is still waiting on the promise here, so this click on the other share
    // control has to be ignored.
    await user.click(screen.getByLabelText('Partager'));
    release();
    const sheet = platform().share as FakeShareSheet;
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(renders).toBe(1);
    expect(sheet.shared[0].file.name).toBe('qr____x_12_TU.png');
    expect(sheet.shared[0].text).toBe('Clio — ../x/12 TU');
    // The stored bytes must equal those from renderCard. If no file was written, the empty
    // fallback makes the comparison fail instead of throwing.
    expect([...((platform().files as MemoryTempFiles).files.values().next().value ?? [])]).toEqual([
      137, 80, 78, 71,
    ]);
  });
});
