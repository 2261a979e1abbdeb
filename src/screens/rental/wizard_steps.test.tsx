/*
 * Drives the wizard through its rendered controls and checks both what is displayed and what ends
 * up in the state. The client and vehicle tests open the whole `RentalActionScreen` on a car code,
 * so they wait for its loads and pass through the choice page. The final step tests skip that
 * path: `finalState` builds a state already on the last step and `renderStep` shows that step
 * alone. Since they keep a reference to this state, they can read a field directly after a click.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { removeOverlays, renderPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { FinalStep } from './final_step';
import { RentalActionScreen } from './rental_action_screen';
import { renderStep } from './step_harness.testkit';
import { fillVehicle } from './wizard_fixtures.testkit';
import { createWizardState, enterFlow, type WizardState } from './wizard_state';

afterEach(removeOverlays);
/** The opening loads take several requests; a loaded machine needs more than the default second. */
const slow = { timeout: 10_000 };

/**
 * `change` runs last because `enterFlow` puts the step back to 1 and rebuilds the check-list and
 * photo slots; an earlier change to those would be lost. The last step is 3 for a check-out and 2
 * for a check-in, as in `isFinalStep`.
 */
function finalState(isStart: boolean, change: (s: WizardState) => void = () => {}): WizardState {
  const s = createWizardState('TARVEXA-AT-001-RE');
  enterFlow(s, isStart, { fromChoice: true });
  s.step = isStart ? 3 : 2;
  change(s);
  return s;
}

describe('client step', () => {
  // The 30 s limit leaves room for several waits of up to 10 s each within one test.
  it('shows the phone check on "Suivant" and clears it as the user types', { timeout: 30_000 }, async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="INCONNU-1" />);
    await screen.findByText('Que voulez-vous faire ?', {}, slow);
    // The click and its check are retried together, so a click that had no effect is made again
    // instead of failing the test.
    await waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Démarrer la location' }));
      expect(screen.getByText('Identité client *')).toBeInTheDocument();
    }, slow);
    await user.type(screen.getByLabelText('Prénom *'), 'Sami');
    await user.type(screen.getByLabelText('Nom *'), 'Ben Ali');
    const phone = screen.getByLabelText('Numéro de téléphone *');
    await user.type(phone, '1234567');
    await user.click(screen.getByText('Suivant'));
    const error = await screen.findByText('Numéro invalide', {}, slow);
    // The field must point to the error's own id, so that assistive technology reads the message
    // along with the field.
    expect(phone.closest('ion-input')).toHaveAttribute('aria-describedby', error.id);
    expect(screen.getByText('Numéro de téléphone client *').closest('.section-label')).toHaveClass('todo');
    await user.type(phone, '8');
    expect(screen.queryByText('Numéro invalide')).not.toBeInTheDocument();
    expect(screen.getByText('Numéro de téléphone client *').closest('.section-label')).toHaveClass('done');
  });

  it('offers the agency clients and copies the chosen one into name and phone', {
    timeout: 30_000,
  }, async () => {
    const user = userEvent.setup();
    await signInAs('admin');
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-001-RE" />);
    await screen.findByText('Que voulez-vous faire ?', {}, slow);
    await waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Démarrer la location' }));
      expect(screen.getByText('Identité client *')).toBeInTheDocument();
    }, slow);
    await user.click(await screen.findByText('Choisir un client existant', {}, slow));
    expect(await screen.findByText('Choisir un client', {}, slow)).toBeInTheDocument();
    const rows = document.querySelectorAll('ion-modal li button');
    // Ensures that there is a first row before `rows[0]` is read and clicked.
    expect(rows.length).toBeGreaterThan(0);
    const name = rows[0].querySelector('.value')?.textContent ?? '';
    await user.click(rows[0] as HTMLElement);
    // The list shows the full name in one piece while the form splits it, so only the part before
    // the first space is expected here.
    await waitFor(() => expect(screen.getByLabelText('Prénom *')).toHaveValue(name.split(' ')[0]), slow);
  });
});

describe('vehicle step', () => {
  it('departure state, fuel notice, check-list cycle and the damage photos header', {
    timeout: 30_000,
  }, async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    renderPage(<RentalActionScreen qrCode="TARVEXA-AT-002-PE" />);
    // This car already has an active rental, so the screen offers its return. The departure state
    // shown next is what the return is compared with.
    await screen.findByText('Voiture déjà en location', {}, slow);
    await user.click(screen.getByRole('button', { name: 'Terminer la location' }));
    expect(await screen.findByText('État enregistré au départ', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('45210 km')).toBeInTheDocument();
    expect(screen.getByText('Aucun dégât signalé dans la check-list de départ.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Départ : Plein. Sélectionnez le niveau au retour pour vérifier le respect du contrat.',
      ),
    ).toBeInTheDocument();
    // Fuel is judged against the departure level: ¾ after a full tank announces a 50 TND charge,
    // and choosing the full level again replaces that notice with the conforming one.
    await user.click(screen.getByRole('button', { name: '¾' }));
    expect(
      screen.getByText(
        'Carburant non respecté : départ Plein, retour ¾. +50 TND seront ajoutés à la facture.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Plein' }));
    expect(screen.getByText('Carburant conforme : départ Plein, retour Plein.')).toBeInTheDocument();

    // The accessible name is the label followed by the current state. Matching only the label part
    // finds the chip whatever its state, and calling the helper again after each click reads the
    // chip as it is then.
    const chip = (label: string) =>
      screen.getByRole('button', { name: new RegExp(`^${label.replace('/', '\\/')} : `) });
    await user.click(chip('Pare-brise'));
    expect(chip('Pare-brise')).toHaveAccessibleName('Pare-brise : ok');
    await user.click(chip('Pare-brise'));
    expect(chip('Pare-brise')).toHaveAccessibleName('Pare-brise : problème');
    expect(screen.getByText('1 problème')).toBeInTheDocument();
    // Photos taken over photos due: each item marked as an issue adds one to the second number.
    expect(screen.getByText('0/1')).toBeInTheDocument();
    expect(screen.getByText('Chaque problème coché en rouge nécessite une photo.')).toBeInTheDocument();
    await user.click(chip('Rétroviseurs'));
    await user.click(chip('Rétroviseurs'));
    expect(screen.getByText('2 problèmes')).toBeInTheDocument();
    expect(screen.getByText('0/2')).toBeInTheDocument();
    // The third click on this chip takes it back to not inspected, so its photo is no longer due
    // and the count falls from 0/2 to 0/1.
    await user.click(chip('Pare-brise'));
    expect(chip('Pare-brise')).toHaveAccessibleName('Pare-brise : non vérifié');
    expect(screen.getByText('0/1')).toBeInTheDocument();
    // The total is five although the title speaks of four sides: the odometer photo is counted
    // with them, as in `photoDoneCount`.
    expect(screen.getByText('Photos extérieur — 4 côtés * (0/5)')).toBeInTheDocument();
  });
});

describe('final step', () => {
  it('an employee without the price right: no daily rate, locked rows, the suggestion still usable', async () => {
    const user = userEvent.setup();
    // `createWizardState` leaves `isAdmin` and `canEditPrice` false, which is the case under test.
    // The return is 30 h and a minute away, so it stays at 2 days even if the clock moves on a
    // little before the step is rendered.
    const s = finalState(true, (state) => {
      state.text.dailyRate = '45,5';
      state.returnDate = new Date(Date.now() + 30 * 3_600_000 + 60_000);
    });
    renderStep(s, FinalStep);
    expect(screen.queryByLabelText('Prix / jour (TND)')).not.toBeInTheDocument();
    expect(screen.getAllByText('🔒 Prix fixé — droit « Modifier le prix » requis')).toHaveLength(2);
    // The displayed rate is rounded, 45.5 to 46, but the total uses the exact one: 2 × 45.5 = 91,
    // not 92.
    expect(screen.getByText('Location prévue (2 j × 46 TND)')).toBeInTheDocument();
    // With no advance to subtract, the planned rental and the amount to collect are equal, hence
    // two matches.
    expect(screen.getAllByText('91 TND')).toHaveLength(2);
    expect(screen.queryByText('Avance déjà versée')).not.toBeInTheDocument();
    await user.click(screen.getByText('Utiliser ce montant'));
    // Using the suggestion must reach the state as well as the visible field, since the state is
    // what gets submitted.
    expect(s.text.paidAtStart).toBe('91');
    expect(screen.getByLabelText('Payé au départ (TND)')).toHaveValue('91');
  });

  it('an administrator edits the rate; an advance above the rental suggests 0', async () => {
    const s = finalState(true, (state) => {
      state.isAdmin = true;
      state.canEditPrice = true;
      state.text.dailyRate = '40';
      state.text.advance = '200';
      // 60 h make 3 days, so the rental is 3 × 40 = 120, less than the advance of 200.
      state.returnDate = new Date(Date.now() + 60 * 3_600_000 + 60_000);
    });
    renderStep(s, FinalStep);
    expect(await screen.findByLabelText('Prix / jour (TND)', {}, slow)).toHaveValue('40');
    expect(screen.queryByText('🔒 Prix fixé — droit « Modifier le prix » requis')).not.toBeInTheDocument();
    expect(screen.getByText('Location prévue (3 j × 40 TND)')).toBeInTheDocument();
    expect(screen.getByText('− 200 TND')).toBeInTheDocument();
    // A string given to `getByText` must match the whole text, so the "− 200 TND" row cannot
    // satisfy this check.
    expect(screen.getByText('0 TND')).toBeInTheDocument();
  });

  it('end flow: no charges card without an issue (typed charges dropped), and the cleaning notice', async () => {
    const user = userEvent.setup();
    const s = finalState(false, (state) => {
      fillVehicle(state);
      // Set before rendering, so that the step finds a charge to drop when no item is marked as an
      // issue.
      state.text.extraCharges = '80';
    });
    renderStep(s, FinalStep);
    expect(screen.queryByText('Règlement au retour')).not.toBeInTheDocument();
    // Waited for, because the field may be cleared just after the first render rather than during
    // it.
    await waitFor(() => expect(s.text.extraCharges).toBe(''), slow);
    expect(screen.getByText('Obligatoire')).toBeInTheDocument();
    await user.click(screen.getByText('Sale'));
    // The comma is the decimal mark and the dinar has three decimals: 30,000 TND is thirty dinars.
    const notice = 'Frais de nettoyage de 30,000 TND seront ajoutés automatiquement à la facture finale.';
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(screen.getByText('+30,000 TND')).toBeInTheDocument();
    await user.click(screen.getByText('Propre'));
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
    // The choice can be reversed: "Propre" withdraws the cleaning notice and stores true, where
    // null would mean not yet answered.
    expect(s.carClean).toBe(true);
  });

  it('end flow with an issue shows the optional charges row', async () => {
    const s = finalState(false, (state) => {
      fillVehicle(state);
      // Comes after `fillVehicle` so that this item's value is the one that stands. A single false
      // is enough to bring up the charges card.
      state.checklist.set('Pare-brise', false);
    });
    renderStep(s, FinalStep);
    expect(screen.getByText('Règlement au retour')).toBeInTheDocument();
    expect(await screen.findByLabelText('Frais supplémentaires (dégâts)', {}, slow)).toBeInTheDocument();
  });
});
