/*
 * Drives the car actions through the whole fleet page against a mocked backend. Most tests follow
 * one path: open the page under a role, pick a menu entry, answer the dialog, read the bar, then
 * compare the recorded requests. The bar appears before the reload, so reload counts are taken as
 * a baseline before the confirmation and awaited afterwards. One test calls the bulk operation
 * directly with a hand-made context.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../mocks/node';
import { answer, recordRequests, replyGate } from '../../../services/api/request_log.testkit';
import { MaintenanceService } from '../../../services/maintenance_service';
import { createNavigator } from '../../../services/navigation_service';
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
import type { FleetAdmin } from './fleet_state';
import { rowTabOperations } from './row_actions';

/**
 * Registered once for the module; the helpers below read the log through it.
 */
const seen = recordRequests();
/** The requests sent after the fleet's first load, without the log's and presence's. */
async function sent() {
  // Keeps four fields, so that toEqual can compare a whole request without listing the rest of the
  // log's record.
  const all = await seen();
  return all.map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }));
}
/**
 * Counts fetches of the list itself: the exact path leaves out requests for a single car such as
 * /cars/1. Tests compare differences, not absolute numbers.
 */
const reloads = async () => (await sent()).filter((r) => r.method === 'GET' && r.path === '/cars').length;

// An overlay left by one test could be found by the next one's queries, and an unrestored spy
// would keep MaintenanceService failing in later tests.
afterEach(() => {
  removeOverlays();
  vi.restoreAllMocks();
});

/**
 * Clears first because the odometer dialog opens prefilled: typing 0 after 38420 would otherwise
 * give 384200. An empty text just leaves the field cleared.
 */
async function typeInto(dialogName: string, text: string) {
  const input = within(await dialog(dialogName)).getByRole('textbox');
  const user = userEvent.setup();
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

describe('car row actions', () => {
  // Covers the price's three outcomes in one dialog: empty is refused on confirmation, 0 is
  // refused as typed, and 12,5 goes out as price=12.5.
  it('sells a car at a decimal-comma price after refusing a bad one, and shows the active list', async () => {
    await openFleet('admin');
    await pick('Clio 5', 'Vendre');
    await answerDialog('Vendre la voiture', 'Confirmer la vente');
    expect(await screen.findByText('Le prix est obligatoire')).toBeInTheDocument();
    await typeInto('Vendre la voiture', '0');
    expect(await screen.findByText('Entrez un montant valide')).toBeInTheDocument();
    await typeInto('Vendre la voiture', '12,5');
    // Taken just before the confirmation, so the page's own first load isn't counted as the sale's
    // reload.
    const before = await reloads();
    await answerDialog('Vendre la voiture', 'Confirmer la vente');
    expect(await lastBar()).toEqual({ text: 'Clio 5 marquée comme vendue', color: 'warning' });
    expect((await sent()).filter((r) => r.path === '/cars/1/sell')).toEqual([
      { method: 'POST', path: '/cars/1/sell', query: 'price=12.5', body: undefined },
    ]);
    // Has to wait: the action shows its bar first and starts the reload afterwards.
    await waitFor(async () => expect(await reloads()).toBe(before + 1));
    // One car was sold at the start, so a count of two shows that the reloaded data reached the
    // page.
    expect(await screen.findByRole('button', { name: '2 voitures vendues' })).toBeInTheDocument();
  });

  // Tries both ends of the price: 1e300 reads as a number but passes the maximum, while 0.0000001
  // is above zero yet still not a valid amount.
  it('refuses an absurd sale price and an absurd odometer with their reasons, and sends neither', async () => {
    await openFleet('admin');
    await pick('Clio 5', 'Vendre');
    await typeInto('Vendre la voiture', '1e300');
    await answerDialog('Vendre la voiture', 'Confirmer la vente');
    expect(await screen.findByText('Au plus 10 000 000 TND')).toBeInTheDocument();
    await typeInto('Vendre la voiture', '0.0000001');
    await answerDialog('Vendre la voiture', 'Confirmer la vente');
    expect(await screen.findByText('Entrez un montant valide')).toBeInTheDocument();
    // A refused value leaves the dialog open, so it is cancelled before the next action is picked.
    await answerDialog('Vendre la voiture', 'Annuler');

    await pick('Clio 5', 'Modifier kilométrage');
    await typeInto('Modifier le kilométrage', '9007199254740991');
    await answerDialog('Modifier le kilométrage', 'Enregistrer');
    expect(await screen.findByText('Au plus 2 000 000 km')).toBeInTheDocument();
    // Looks at everything but reads, so a stray write to another path would fail the test too.
    expect((await sent()).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('refuses to sell or delete a rented car without asking', async () => {
    await openFleet('admin');
    // Selling and deleting each have their own check of the rented status, so both entries are
    // tried on the same car.
    for (const entry of ['Vendre', 'Supprimer définitivement']) {
      await pick('208', entry);
      expect(await lastBar()).toEqual({
        text: "Impossible : une location est en cours. Terminez-la d'abord.",
        color: 'danger',
      });
    }
    // Only an open dialog counts: the period picker's sheet waits in the page, closed.
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
    // Car 2 is the 208. Matching the start of the path covers both the sale's and the deletion's
    // address.
    expect((await sent()).filter((r) => r.path.startsWith('/cars/2'))).toEqual([]);
  });

  // Proving that no dialog came needs a point in time at which it would have come; the second
  // car's dialog provides it.
  it('refuses to delete a rented car without asking, and sends nothing', async () => {
    await openFleet('admin');
    await pick('208', 'Supprimer définitivement');
    await waitFor(() =>
      expect(bars()).toEqual([
        { text: "Impossible : une location est en cours. Terminez-la d'abord.", color: 'danger' },
      ]),
    );
    // A dialog asked for now would be up by the time the next one is: ask one and wait for it.
    await pick('Clio 5', 'Supprimer définitivement');
    const asked = await dialog('Supprimer définitivement');
    expect(asked).toHaveTextContent('Clio 5');
    // Had the rented car opened a dialog as well, two would be up here.
    expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(1);
    await answerDialog('Supprimer définitivement', 'Annuler');
    await noDialog();
    expect((await sent()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('deletes a car, logs it and reloads; a failed deletion shows the red bar and reloads nothing', async () => {
    await openFleet('admin');
    // Makes the deletion of the Ibiza, car 8, fail. The bar should carry the backend's message
    // followed by the status.
    answer('delete', '/cars/8', 500, { message: 'Base indisponible' });
    await pick('Ibiza', 'Supprimer définitivement');
    const before = await reloads();
    await answerDialog('Supprimer définitivement', 'Supprimer définitivement');
    expect(await lastBar()).toEqual({ text: 'Base indisponible (500)', color: 'danger' });
    // The log entry is written after the deletion has succeeded, so a failed one must leave no
    // trace in the activity log.
    expect((await sent()).some((r) => r.path === '/activity/log')).toBe(false);
    // The failure added no reload, so the same baseline serves the successful deletion below,
    // which must add exactly one.
    expect(await reloads()).toBe(before);

    await pick('Clio 5', 'Supprimer définitivement');
    await answerDialog('Supprimer définitivement', 'Supprimer définitivement');
    expect(await lastBar()).toEqual({ text: 'Voiture supprimée définitivement', color: 'success' });
    const requests = await sent();
    expect(requests.find((r) => r.path === '/cars/1')).toMatchObject({ method: 'DELETE', body: undefined });
    // The fallback to an empty object lets a missing log request fail as a readable mismatch
    // instead of an error from JSON.parse.
    expect(JSON.parse(requests.find((r) => r.path === '/activity/log')?.body ?? '{}')).toMatchObject({
      action: 'DELETE_CAR',
      description: 'Voiture supprimée',
    });
    await waitFor(async () => expect(await reloads()).toBe(before + 1));
    // The bar doesn't prove that the list changed: the card leaves once the reload has been drawn.
    await waitFor(() => expect(screen.queryByText('Clio 5')).toBeNull());
  });

  // A cancelled dialog ends the action before its request, so neither a write nor a bar may
  // appear.
  it('asks nothing more when a confirmation is cancelled', async () => {
    await openFleet('admin');
    await pick('Clio 5', 'Supprimer définitivement');
    await answerDialog('Supprimer définitivement', 'Annuler');
    await noDialog();
    expect((await sent()).filter((r) => r.method !== 'GET')).toEqual([]);
    expect(bars()).toEqual([]);
  });

  it('restores a sold car under its name without the sale suffix', async () => {
    await openFleet('admin');
    // The Polo is a sold car, so its card has to be brought up by opening the sold list first.
    await userEvent.setup().click(screen.getByRole('button', { name: '1 voiture vendue' }));
    await pick('Polo', 'Remettre en disponible');
    await answerDialog('Remettre en disponible', 'Remettre en disponible');
    // The name in the bar is worked out on the page from the old model name, without its
    // "(vendue)" ending.
    expect(await lastBar()).toEqual({ text: 'Polo remise en disponible', color: 'success' });
    expect((await sent()).find((r) => r.path === '/cars/6/restore')).toMatchObject({
      method: 'POST',
      body: undefined,
    });
    // Back on the active cars, where the restored car now is.
    expect(await card('Polo')).toBeInTheDocument();
  });

  it('boosts after a confirmation that names the car, the seven days and the limit', async () => {
    await openFleet('admin');
    await pick('Clio 5', '🚀 Booster (7 jours)');
    const asked = await dialog('Booster cette voiture');
    expect(asked).toHaveTextContent(
      'Booster Renault Clio 5 (215 TU 4821) pendant 7 jours ? Elle apparaîtra en haut des résultats de recherche. Limite : 3 voitures boostées par 30 jours (glissants).',
    );
    await answerDialog('Booster cette voiture', '🚀 Booster');
    expect(await lastBar()).toEqual({ text: 'Voiture boostée 🚀', color: 'bar-boost' });
    expect((await sent()).find((r) => r.path === '/agency/cars/1/boost')).toMatchObject({ method: 'POST' });
    // The banner on the card comes from the reloaded car, so this also checks that the reload was
    // drawn.
    expect(
      await within(await card('Clio 5')).findByText('🚀 Boostée — 7 jours restants'),
    ).toBeInTheDocument();
  });

  // Holds the backend's answer so that the state between request and reply can be inspected: one
  // write running, the menu opened again on the same car.
  it('sends a confirmed boost once: the car is busy until the answer, and its menu shows it', async () => {
    await openFleet('admin');
    const gate = replyGate();
    // Held, then answered by the demo backend.
    server.use(http.post('*/api/agency/cars/1/boost', () => gate.held()));
    await pick('Clio 5', '🚀 Booster (7 jours)');
    const frame = await dialog('Booster cette voiture');
    // The button is fetched once as an element, so that both clicks hit it with nothing awaited
    // between them.
    const yes = [...frame.querySelectorAll('ion-button')].find((b) => b.textContent === '🚀 Booster');
    act(() => {
      fireEvent.click(yes as Element);
      fireEvent.click(yes as Element);
    });
    // The menu is opened after the request has left, so that the busy state seen below belongs to
    // a write really under way.
    await waitFor(async () =>
      expect((await sent()).some((r) => r.path === '/agency/cars/1/boost')).toBe(true),
    );

    await userEvent
      .setup()
      .click(within(await card('Clio 5')).getByRole('button', { name: /^Actions — Clio 5, / }));
    const menu = await screen.findByRole('menu', { name: 'Actions' });
    const boost = within(menu).getByRole('menuitem', { name: '🚀 Booster (7 jours)' });
    // The running action is disabled and marked busy. Selling, another write on the same car, is
    // disabled too, while the details, which change nothing, stay open.
    expect(boost).toBeDisabled();
    expect(boost).toHaveAttribute('aria-busy', 'true');
    expect(within(menu).getByRole('menuitem', { name: 'Vendre' })).toBeDisabled();
    expect(within(menu).getByRole('menuitem', { name: 'Détails' })).toBeEnabled();
    // Two more clicks, this time on the disabled entry; the request count at the end shows whether
    // one got through.
    act(() => {
      fireEvent.click(boost);
      fireEvent.click(boost);
    });
    // The other cars are free meanwhile.
    await userEvent.setup().keyboard('{Escape}');

    // Released inside act because the reply sets off the bar, the reload and their renders.
    await act(() => gate.release());
    await waitFor(() => expect(bars().at(-1)?.text).toBe('Voiture boostée 🚀'));
    expect(
      await within(await card('Clio 5')).findByText('🚀 Boostée — 7 jours restants'),
    ).toBeInTheDocument();
    // Four clicks in all, two on the dialog and two on the menu, must come to a single request.
    expect((await sent()).filter((r) => r.path === '/agency/cars/1/boost')).toHaveLength(1);
    expect(bars().filter((b) => b.color === 'danger')).toEqual([]);
  });

  // Two boosts are accepted and the third is refused with a 409. The page doesn't check the limit
  // beforehand, so the refusal has to arrive as an ordinary failed request.
  it("shows the backend's refusal of a boost over the limit in the red bar", async () => {
    await openFleet('admin');
    for (const model of ['Clio 5', 'Ibiza']) {
      await pick(model, '🚀 Booster (7 jours)');
      await answerDialog('Booster cette voiture', '🚀 Booster');
      // The second boost's bar reads as the first's: its card, reloaded, tells that it is done.
      expect(await within(await card(model)).findByText(/^🚀 Boostée/)).toBeInTheDocument();
    }
    // Read after both cards show their banner, so the reloads of the two accepted boosts are
    // already in the baseline.
    const before = await reloads();
    await pick('Logan', '🚀 Booster (7 jours)');
    await answerDialog('Booster cette voiture', '🚀 Booster');
    await waitFor(() =>
      expect(bars().at(-1)).toEqual({
        text: 'Limite atteinte : 3 voitures boostées par 30 jours (glissants) (409)',
        color: 'danger',
      }),
    );
    expect(await reloads()).toBe(before);
  });

  it('lets a super administrator cancel one boost from its banner', async () => {
    await openFleet('superadmin');
    // The banner's button runs the same action as the menu entry, with the same question and
    // request.
    await userEvent.setup().click(within(await card('Yaris')).getByRole('button', { name: 'Annuler' }));
    expect(await dialog('Annuler le boost')).toHaveTextContent('Annuler le boost de Yaris (230 TU 6614) ?');
    await answerDialog('Annuler le boost', 'Retirer le boost');
    expect(await lastBar()).toEqual({ text: 'Boost annulé', color: 'success' });
    expect((await sent()).find((r) => r.path === '/agency/cars/7/boost')).toMatchObject({ method: 'DELETE' });
  });

  it('cancels the boosts of the cars that the search leaves visible', async () => {
    await openFleet('superadmin');
    const user = userEvent.setup();
    expect(await screen.findByRole('button', { name: /Annuler les boosts/ })).toBeInTheDocument();
    // Two available cars are boosted, Rio and Yaris; the search leaves Yaris alone.
    await user.type(screen.getByRole('searchbox', { name: /Rechercher modèle/ }), 'yar');
    await user.click(await screen.findByRole('button', { name: /Annuler les boosts/ }));
    expect(await dialog('Annuler tous les boosts')).toHaveTextContent('Annuler le boost de 1 voiture(s) ?');
    await answerDialog('Annuler tous les boosts', 'Retirer les boosts');
    expect(await lastBar()).toEqual({ text: '1 voiture(s) débootée(s)', color: 'success' });
    // The body is compared as text, so an extra id, such as Rio's 9, would fail here.
    expect((await sent()).find((r) => r.path === '/agency/cars/unboost-bulk')).toMatchObject({
      method: 'POST',
      body: '{"ids":[7]}',
    });
    // The search is still on, so no banner is left among the visible cars.
    await waitFor(() => expect(screen.queryByText(/Boostée/)).toBeNull());
    // With the search cleared, Rio must still be boosted: the cancellation followed the filter,
    // not the whole fleet.
    await user.clear(screen.getByRole('searchbox', { name: /Rechercher modèle/ }));
    expect(await within(await card('Rio')).findByText(/Boostée/)).toBeInTheDocument();
  });

  it('cancels the boosts of the visible boosted cars alone, not the other cars shown', async () => {
    await openFleet('superadmin');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Disponibles/ }));
    // Shown in this order: Rio (boosted), Clio 5, Ibiza, Yaris (boosted).
    expect(await card('Clio 5')).toBeInTheDocument();
    expect(await card('Ibiza')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: /Annuler les boosts/ }));
    expect(await dialog('Annuler tous les boosts')).toHaveTextContent('Annuler le boost de 2 voiture(s) ?');
    await answerDialog('Annuler tous les boosts', 'Retirer les boosts');
    expect(await lastBar()).toEqual({ text: '2 voiture(s) débootée(s)', color: 'success' });
    const bulk = (await sent()).filter((r) => r.path === '/agency/cars/unboost-bulk');
    // The ids follow the order on screen, Rio (9) before Yaris (7), and leave out the Clio 5 and
    // the Ibiza shown between them.
    expect(bulk.map((r) => [r.method, r.body])).toEqual([['POST', '{"ids":[9,7]}']]);
  });

  // Calls the operation directly, because the page hides the bulk bar when no visible car is
  // boosted and a tap can't reach this branch.
  it('says that no boosted car is visible and sends nothing', async () => {
    const snacks: Array<[string, string]> = [];
    // The cast is enough because the operation reads just the filtered list before it stops; one
    // that read further would find undefined.
    const fleet = { filtered: [] } as unknown as FleetAdmin;
    await rowTabOperations.unboostAllVisible?.({
      fleet,
      isSuperAdmin: true,
      navigator: createNavigator(<div />),
      showSnack: (text, color) => snacks.push([text, color]),
      writes: {
        busy: () => false,
        pending: () => [],
        // Runs the write at once and reports success, so the guard itself plays no part in this
        // test.
        run: async (_key, write) => {
          await write();
          return true;
        },
      },
    });
    expect(snacks).toEqual([['Aucune voiture boostée dans la sélection', 'blueGrey']]);
    expect(await sent()).toEqual([]);
  });

  it('resets the maintenance with the next milestone, even when the phone keeps its old reminders', async () => {
    // The phone's own reminder store fails while the backend accepts the reset; the action must
    // still count as done.
    vi.spyOn(MaintenanceService, 'resetForCar').mockRejectedValue(new Error('Stockage plein'));
    await openFleet('admin');
    await pick('Clio 5', 'Réinitialiser entretien');
    const asked = await dialog("Réinitialiser l'entretien");
    // The next milestone is 15000 km past the current reading: 38420 + 15000 = 53420.
    expect(asked).toHaveTextContent('Le compteur repart depuis 38420 km.');
    expect(asked).toHaveTextContent('Prochain entretien prévu : 53420 km');
    const before = await reloads();
    await answerDialog("Réinitialiser l'entretien", 'Réinitialiser');
    expect(await lastBar()).toEqual({
      text: 'Entretien réinitialisé — prochain à 53420 km',
      color: 'warning',
    });
    // Shows that the failing step was really reached and its error absorbed, not skipped.
    expect(MaintenanceService.resetForCar).toHaveBeenCalledWith(1);
    expect((await sent()).find((r) => r.path === '/cars/1/reset-maintenance')).toMatchObject({
      method: 'POST',
      body: undefined,
    });
    await waitFor(async () => expect(await reloads()).toBe(before + 1));
  });

  // Zero is a valid reading and must not be taken for a cancelled dialog, while -5 is refused.
  it('corrects the odometer to zero after refusing a negative value; a failure reloads nothing', async () => {
    await openFleet('admin');
    await pick('Clio 5', 'Modifier kilométrage');
    expect(within(await dialog('Modifier le kilométrage')).getByRole('textbox')).toHaveValue('38420');
    await typeInto('Modifier le kilométrage', '-5');
    await answerDialog('Modifier le kilométrage', 'Enregistrer');
    expect(await screen.findByText('Valeur invalide')).toBeInTheDocument();
    await typeInto('Modifier le kilométrage', '0');
    await answerDialog('Modifier le kilométrage', 'Enregistrer');
    expect(await lastBar()).toEqual({ text: 'Kilométrage mis à jour : 0 km', color: 'bar-odometer' });
    // Compared in full: the reading travels as a number in the body and nothing goes into the
    // query.
    expect((await sent()).find((r) => r.method === 'PUT')).toEqual({
      method: 'PUT',
      path: '/cars/1',
      query: '',
      body: '{"manualOdometer":0}',
    });

    // No message is given here, so the bar shows the page's own text for the odometer followed by
    // the status.
    answer('put', '/cars/8', 500);
    await pick('Ibiza', 'Modifier kilométrage');
    await typeInto('Modifier le kilométrage', '100');
    const before = await reloads();
    await answerDialog('Modifier le kilométrage', 'Enregistrer');
    await waitFor(() =>
      expect(bars().at(-1)).toEqual({ text: 'Erreur mise à jour kilométrage (500)', color: 'danger' }),
    );
    expect(await reloads()).toBe(before);
  });
});
