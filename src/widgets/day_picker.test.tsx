/*
 * Drives the day picker through its rendered modal: the proposed day, the bounds and the way out
 * without a choice. Each test calls `open`, which renders fixed dates and returns the two
 * callbacks as mocks, then finds days by their full French date.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissModals, overlayPresented } from '../test/render_page';
import { DayPickerModal } from './day_picker';

/**
 * The three dates carry times of day on purpose: the expectations hold only if the picker works in
 * whole days.
 */
async function open(onPick = vi.fn(), onDismiss = vi.fn()) {
  render(
    <DayPickerModal
      isOpen
      title="Choisir un jour"
      initial={new Date(2026, 1, 10, 15, 30)}
      first={new Date(2026, 0, 20, 9, 0)}
      last={new Date(2026, 2, 5, 18, 0)}
      onPick={onPick}
      onDismiss={onDismiss}
    />,
  );
  // The modal's content is queried only once the overlay has been presented.
  await overlayPresented(document.querySelector('ion-modal') as Element);
  return { onPick, onDismiss };
}

afterEach(async () => {
  // A presented modal can outlive the rendered tree.
  await dismissModals();
  cleanup();
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

const day = (name: string) => screen.getByRole('button', { name });

describe('DayPickerModal', () => {
  it("opens on the proposed day's month with that day pressed, and hands back the day tapped", async () => {
    const { onPick } = await open();
    expect(await screen.findByRole('heading', { name: 'février 2026' })).toBeInTheDocument();
    expect(day('10 février 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(day('11 février 2026')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(day('23 février 2026'));
    // The day comes back as local midnight, without the 15:30 of the proposed date.
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 1, 23));
  });

  it('offers only the days and months between the bounds, both days included', async () => {
    await open();
    await screen.findByRole('heading', { name: 'février 2026' });
    fireEvent.click(screen.getByTitle('Mois suivant'));
    // The upper bound is 5 March at 18:00, so the 5th is the last day on offer.
    expect(day('5 mars 2026')).toBeEnabled();
    expect(day('6 mars 2026')).toBeDisabled();
    expect(screen.getByTitle('Mois suivant')).toHaveProperty('disabled', true);
    // Two steps back from March: February, then January, the month of the lower bound.
    fireEvent.click(screen.getByTitle('Mois précédent'));
    fireEvent.click(screen.getByTitle('Mois précédent'));
    expect(screen.getByRole('heading', { name: 'janvier 2026' })).toBeInTheDocument();
    expect(day('19 janvier 2026')).toBeDisabled();
    // The cell's midnight lies before the bound's 9:00, yet the day must stay open to choice.
    expect(day('20 janvier 2026')).toBeEnabled();
    expect(screen.getByTitle('Mois précédent')).toHaveProperty('disabled', true);
  });

  it('closes without a day on "Annuler"', async () => {
    const { onPick, onDismiss } = await open();
    fireEvent.click(await screen.findByText('Annuler'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });
});
