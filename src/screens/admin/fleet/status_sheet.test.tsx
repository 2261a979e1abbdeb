/*
 * Drives the rented car's status sheet through the whole fleet page, from the tap on the card to
 * the request that leaves. A test opens the fleet under a role, picks a row with `sheetRow`,
 * answers the dialog that follows, then checks the card's chip, the coloured bar and the recorded
 * requests. Replies come from the mock server, and a test that needs a refusal or a delay
 * overrides one route after the fleet has opened. The request recorder is shared by `writes` and
 * `reloads`, which read it afresh at each call.
 */
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../../mocks/node';
import { platform } from '../../../platform';
import { answer, recordRequests } from '../../../services/api/request_log.testkit';
import { removeOverlays } from '../../../test/render_page';
import {
  answerDialog,
  bars,
  card,
  dialog,
  lastBar,
  noDialog,
  openFleet,
  pick,
} from './fleet_actions.testkit';

const seen = recordRequests();
/**
 * Heartbeats are dropped because they would shift the positions the tests rely on: `sent[0]` is
 * the car's write and `sent[1]` the activity entry that follows it.
 */
const writes = async () =>
  (await seen())
    .filter((r) => r.method !== 'GET' && r.path !== '/presence/heartbeat')
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
/**
 * Counts how often the car list was read. Comparing the count before and after an action tells a
 * change made on the card alone from one that came with a reload.
 */
const reloads = async () => (await seen()).filter((r) => r.method === 'GET' && r.path === '/cars').length;

afterEach(() => removeOverlays());

/** Opens the rented car's sheet and taps one of its rows. */
async function sheetRow(model: string, row: string): Promise<void> {
  await pick(model, 'Débloquer');
  const sheet = await dialog('Changer le statut');
  // The pattern is anchored at the start only, because a row's accessible name goes on with its
  // subtitle lines after the label.
  await userEvent.setup().click(within(sheet).getByRole('button', { name: new RegExp(`^${row}`) }));
}

const status = async (model: string) => (await card(model)).querySelector('.car-status-chip')?.textContent;

describe('status sheet of a rented car', () => {
  it('offers the agency change to a super administrator only', async () => {
    await openFleet('admin');
    await pick('208', 'Débloquer');
    const sheet = await dialog('Changer le statut');
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.querySelector('.status-sheet-label')?.textContent);
    // Only the label spans are compared, so subtitles don't matter. The exact list also proves
    // that "Modifier agence" is absent for a plain administrator.
    expect(rows).toEqual(['Disponible', 'Mettre en maintenance', 'Débloquer la voiture', 'Voir historique']);
  });

  it('warns that the rental stays open before setting the car available, then shows it at once', async () => {
    await openFleet('admin');
    // A resolver that returns nothing makes msw try the next matching handler, so this one merely
    // holds the PUT for 300 ms and the usual handler still gives the reply.
    server.use(
      http.put('*/api/cars/2/status', async () => {
        // Answered by the demo backend once the card has been seen.
        await delay(300);
      }),
    );
    await sheetRow('208', 'Disponible');
    const asked = await dialog('Marquer disponible');
    expect(asked).toHaveTextContent('reste ouverte');
    expect(asked).toHaveTextContent('« Débloquer la voiture » ferme aussi la location.');
    // The warning dialog is open at this point, and nothing may have been sent before it is
    // answered.
    expect(await writes()).toEqual([]);
    const before = await reloads();
    await answerDialog('Marquer disponible', 'Marquer disponible');
    await waitFor(async () => expect(await status('208')).toBe('Disponible'));
    expect(await lastBar()).toEqual({ text: 'Statut mis à jour', color: 'success' });
    const sent = await writes();
    expect(sent[0]).toEqual({ method: 'PUT', path: '/cars/2/status', body: '{"status":"AVAILABLE"}' });
    // The activity entry is a second request, started after the status write succeeded.
    // `toMatchObject` leaves room for further fields in its body.
    expect(JSON.parse(sent[1].body ?? '{}')).toMatchObject({
      action: 'UPDATE_CAR_STATUS',
      description: 'Statut modifié: AVAILABLE',
      extra: '208 • 198 TU 7730',
    });
    // The same count as before the confirmation: the new status came from the local list, not from
    // reading the cars again.
    expect(await reloads()).toBe(before);
  });

  it('puts the card back as rented when setting it available fails', async () => {
    await openFleet('admin');
    answer('put', '/cars/2/status', 500, { message: 'Refusé' });
    await sheetRow('208', 'Disponible');
    await answerDialog('Marquer disponible', 'Marquer disponible');
    expect(await lastBar()).toEqual({ text: 'Refusé (500)', color: 'danger' });
    await waitFor(async () => expect(await status('208')).toBe('Loué'));
  });

  it('writes the reason from the maintenance chips and sends it with the performer', async () => {
    // This stored name is what must come out as `performedBy` in the PUT body below.
    await platform().preferences.setString('full_name', 'Sami Ben Ali');
    await openFleet('admin');
    await sheetRow('208', 'Mettre en maintenance');
    const frame = await dialog('Mise en maintenance');
    const user = userEvent.setup();
    const chip = (label: string) => within(frame).getByRole('button', { name: label });
    // Reads the custom element's `value` property, which is where the component puts the reason.
    const reason = () => frame.querySelector('ion-textarea')?.value;
    await user.click(chip('Vidange'));
    await user.click(chip('Freins'));
    expect(reason()).toBe('Vidange + Freins');
    expect(chip('Freins')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Vidange'));
    // The reason is rebuilt from the chips still pressed: "Vidange + Freins" loses its first part
    // and the separator with it, and the last chip released leaves an empty string.
    expect(reason()).toBe('Freins');
    await user.click(chip('Freins'));
    expect(reason()).toBe('');
    await answerDialog('Mise en maintenance', 'Confirmer');
    expect(await lastBar()).toEqual({ text: 'Le motif est obligatoire', color: 'danger' });
    // A refused confirmation leaves the same dialog mounted, which is why `frame` and its chips
    // can be used again below.
    expect(await dialog('Mise en maintenance')).toBeInTheDocument();

    await user.click(chip('Vidange'));
    await user.click(chip('Freins'));
    const before = await reloads();
    await answerDialog('Mise en maintenance', 'Confirmer');
    // The red bar of the refused attempt may still be the latest one, so this polls until the
    // orange bar has taken its place.
    await waitFor(() =>
      expect(bars().at(-1)).toEqual({ text: 'Voiture mise en maintenance', color: 'warning' }),
    );

    const sent = await writes();
    expect(sent[0]).toEqual({
      method: 'PUT',
      path: '/cars/2/status',
      body: '{"status":"MAINTENANCE","maintenanceNote":"Vidange + Freins","performedBy":"Sami Ben Ali"}',
    });
    expect(JSON.parse(sent[1].body ?? '{}')).toMatchObject({
      action: 'UPDATE_CAR_STATUS',
      description: 'Mise en maintenance',
    });
    // The list is read after the bar is shown, hence the wait. Exactly one more read is expected.
    await waitFor(async () => expect(await reloads()).toBe(before + 1));
  });

  it('forces the car available after its confirmation; the backend closes the rental', async () => {
    await openFleet('admin');
    await sheetRow('Picanto', 'Débloquer la voiture');
    expect(await dialog('Débloquer la voiture')).toHaveTextContent(
      'Forcer la remise en disponible de Picanto (176 TU 1093) ? Toute location active associée sera fermée.',
    );
    await answerDialog('Débloquer la voiture', 'Débloquer');
    expect(await lastBar()).toEqual({ text: 'Voiture débloquée avec succès', color: 'success' });
    // A single request without a body: unlocking writes no activity entry of its own, unlike the
    // two status changes.
    expect(await writes()).toEqual([{ method: 'POST', path: '/cars/3/force-available', body: undefined }]);
    await waitFor(async () => expect(await status('Picanto')).toBe('Disponible'));
  });

  it('moves a car out of every agency, and keeps the dialog open when the change fails', async () => {
    await openFleet('superadmin');
    answer('put', '/cars/2', 500, { message: 'Agence verrouillée' });
    await sheetRow('208', 'Modifier agence');
    const frame = await dialog('Modifier agence');
    const select = frame.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.value).toBe(1);
    // The value is set and `ionChange` sent by hand instead of going through the select's own
    // overlay. `act` lets React apply the new agency before "Enregistrer" is tapped.
    act(() => {
      select.value = 'none';
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'none' } }));
    });
    await answerDialog('Modifier agence', 'Enregistrer');
    expect(await lastBar()).toEqual({ text: 'Agence verrouillée (500)', color: 'danger' });
    expect(await dialog('Modifier agence')).toBeInTheDocument();
    // Removes the failing answer, so the second save reaches the normal handler. The dialog is not
    // touched in between and must have kept "none" as its choice.
    server.resetHandlers();
    await answerDialog('Modifier agence', 'Enregistrer');
    await waitFor(() => expect(bars().at(-1)?.text).toBe('Agence mise à jour'));
    // Both attempts are expected with identical bodies, the refused one and the retry, each with
    // an explicit `null` agency.
    const puts = (await writes()).filter((r) => r.path === '/cars/2');
    expect(puts.map((r) => r.body)).toEqual([
      '{"plateNumber":"198 TU 7730","model":"208","agencyId":null}',
      '{"plateNumber":"198 TU 7730","model":"208","agencyId":null}',
    ]);
    await noDialog();
  });
});
