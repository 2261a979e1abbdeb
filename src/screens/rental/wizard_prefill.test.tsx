/*
 * Takes one prepaid reservation through three ways of opening a check-out and expects the same
 * prefilled texts and the same start request from each. A road returns a ready `WizardState`; the
 * shared test body checks its texts, renders the final step on it, fills in the remaining entries
 * and submits. The request log behind `seen` is read last, once the submission has finished. A
 * separate test checks which texts `holdsEntries` counts as the employee's own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { MemoryTempFiles } from '../../platform/files';
import { recordRequests } from '../../services/api/request_log.testkit';
import { removeOverlays } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { ClientStep } from './client_step';
import { FinalStep } from './final_step';
import { renderStep } from './step_harness.testkit';
import { FixedSignature, fillVehicle, photo } from './wizard_fixtures.testkit';
import { loadFromReservation, loadStartData, preloadActiveRental, type WizardHost } from './wizard_loads';
import { createWizardState, enterFlow, holdsEntries, type WizardState } from './wizard_state';
import { submitRental } from './wizard_submit';

afterEach(removeOverlays);
const seen = recordRequests();
const slow = { timeout: 10_000 };

/** The demo's Seat Ibiza, booked from tomorrow (reservation N° 1), its 26 TND advance paid online. */
const kSeatCode = 'TARVEXA-AT-008-SE';

/**
 * The tests read the state directly, so `update` has nothing to redraw. `showError` throws so that
 * an error reported by a load surfaces as an exception instead of as a puzzling mismatch in the
 * texts later.
 */
const host = (s: WizardState): WizardHost => ({
  s,
  update: () => {},
  isShown: () => true,
  showError: (text) => {
    throw new Error(text);
  },
});

/** No contract is made (the files refuse it): the start request is what these tests read. */
class NoContract extends MemoryTempFiles {
  /**
   * Rejects instead of returning a file. The test below still expects the outcome `started`, so a
   * contract that cannot be written must not undo the rental.
   */
  override async write(): Promise<never> {
    throw new Error('Exception: pas de contrat dans ce test');
  }
}

const roads: [string, () => Promise<WizardState>][] = [
  [
    "the car's code",
    async () => {
      const s = createWizardState(kSeatCode);
      await preloadActiveRental(host(s));
      // "Démarrer la location", as the choice page runs it.
      enterFlow(s, true, { fromChoice: true });
      // The order matters: `enterFlow` sets `isStart` and resets the step, check-list and photo
      // slots, but leaves `text` alone, so what the preload filled in survives until this load.
      await loadStartData(host(s));
      return s;
    },
  ],
  [
    "the reservation's code",
    async () => {
      const s = createWizardState('');
      await loadFromReservation(host(s), 'RESERVATION-1');
      return s;
    },
  ],
  [
    '"Utiliser" in the client step',
    async () => {
      // The car's opening load did not link it: the employee picks it from the car's reservations.
      const s = createWizardState(kSeatCode);
      enterFlow(s, true, { fromChoice: true });
      await loadStartData(host(s));
      const user = userEvent.setup();
      renderStep(s, ClientStep);
      await user.click(await screen.findByText('Utiliser', {}, slow));
      // The click only starts the selection. Waiting for this label keeps the state from being
      // returned before the reservation is applied to it.
      await screen.findByLabelText('Réservation utilisée', {}, slow);
      removeOverlays();
      return s;
    },
  ],
];

describe('a prepaid reservation checked out', () => {
  it.each(roads)(
    'by %s: the advance paid online is the field, the suggestion and the rental',
    {
      timeout: 30_000,
    },
    async (_road, open) => {
      await signInAs('employe');
      const s = await open();
      expect(s.selectedReservation?.id).toBe(1);
      // The figures fit three days at 85: 3 × 85 = 255, and 255 − 26 = 229 left to pay at
      // departure.
      expect(s.text).toMatchObject({
        firstName: 'Amira',
        lastName: 'Gharbi',
        dailyRate: '85',
        advance: '26',
        deposit: '450',
        paidAtStart: '229',
      });

      s.step = 3;
      renderStep(s, FinalStep);
      // Climbs from the label to its row, so the amount is checked beside this label and not just
      // somewhere on the page.
      const line = (await screen.findByText('Avance déjà versée', {}, slow)).closest('.line');
      expect(line).toHaveTextContent('− 26 TND');

      // The rest of the check-out, as the employee would complete it.
      installPlatform({ files: new NoContract() });
      s.birthDate = new Date(1994, 8, 3);
      s.licensePhoto = photo('permis');
      s.idCardFrontPhoto = photo('cin_recto');
      s.idCardBackPhoto = photo('cin_verso');
      fillVehicle(s, '21780');
      s.signature = new FixedSignature(new Uint8Array([137, 80, 78, 71, 1]));
      s.employeeSignature = new FixedSignature(new Uint8Array([137, 80, 78, 71, 2]));
      const outcome = await submitRental(s);
      expect(outcome.kind).toBe('started');
      expect(outcome.rental.advancePayment).toBe(26);
      const start = (await seen()).find((r) => r.path === '/cars/start');
      // If no start request was recorded, the query is undefined, each `get` returns null and the
      // assertions below fail.
      const query = new URLSearchParams(start?.query);
      expect(query.get('advancePayment')).toBe('26.0');
      expect(query.get('finalPayment')).toBe('229.0');
      expect(query.get('reservationId')).toBe('1');
    },
  );
});

describe('entries of a check-out opened on a car', () => {
  it('the prefilled rate and deposit are not entries; a typed text is, until it is put back', async () => {
    await signInAs('employe');
    const s = createWizardState('TARVEXA-AT-001-RE');
    await preloadActiveRental(host(s));
    enterFlow(s, true, { fromChoice: true });
    await loadStartData(host(s));
    // Both texts must be non-empty first; otherwise the `false` below would hold even if nothing
    // had been prefilled.
    expect(s.text.deposit).not.toBe('');
    expect(s.text.dailyRate).not.toBe('');
    expect(holdsEntries(s)).toBe(false);
    s.text.deposit = '600';
    expect(holdsEntries(s)).toBe(true);
    // The added spaces show that both sides are trimmed before comparison: the padded prefill
    // counts as put back.
    s.text.deposit = ` ${s.prefilled.deposit} `;
    expect(holdsEntries(s)).toBe(false);
    s.text.notes = 'Rayure';
    expect(holdsEntries(s)).toBe(true);
  });
});
