/*
 * Checks that the date range picker keeps a half-made selection across its parent's renders and
 * drops it when closed and reopened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateRangePicker } from './date_range_picker';

/**
 * Only `isOpen`, `first` and `onConfirm` vary between renders.
 */
function picker(props: { isOpen: boolean; first: Date; onConfirm?: () => void }) {
  return (
    <DateRangePicker
      isOpen={props.isOpen}
      first={props.first}
      last={new Date(2026, 11, 31)}
      initial={null}
      onConfirm={props.onConfirm ?? (() => {})}
      onCancel={() => {}}
    />
  );
}

describe('DateRangePicker', () => {
  it('keeps the tapped days when its parent renders again with a new "first", and starts over on reopening', async () => {
    const onConfirm = vi.fn();
    // Months count from 0, so 11 is December; `first` moves on by a minute at each render below.
    const { rerender } = render(picker({ isOpen: true, first: new Date(2026, 11, 10, 9, 0), onConfirm }));
    fireEvent.click(await screen.findByRole('button', { name: '12 décembre 2026' }));
    // The cars tab passes `new Date()` on each of its renders.
    rerender(picker({ isOpen: true, first: new Date(2026, 11, 10, 9, 1), onConfirm }));
    // Had the render above reset the selection, this tap would start a new range instead of ending
    // the one begun on the 12th.
    fireEvent.click(screen.getByRole('button', { name: '15 décembre 2026' }));
    rerender(picker({ isOpen: true, first: new Date(2026, 11, 10, 9, 2), onConfirm }));
    fireEvent.click(screen.getByText('Confirmer'));
    // The confirmed days are at midnight, without the 9 o'clock of `first`.
    expect(onConfirm).toHaveBeenCalledWith({ from: new Date(2026, 11, 12), to: new Date(2026, 11, 15) });

    rerender(picker({ isOpen: false, first: new Date(2026, 11, 10, 9, 3), onConfirm }));
    rerender(picker({ isOpen: true, first: new Date(2026, 11, 10, 9, 4), onConfirm }));
    expect(screen.getByRole('button', { name: '12 décembre 2026' })).toHaveAttribute('aria-pressed', 'false');
  });
});
