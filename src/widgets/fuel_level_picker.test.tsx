/*
 * Exercises the fuel picker as a controlled component: a stored value decides which cell is
 * pressed, and a tap only reports a new level. Most cases render it with a fixed value, while
 * `Owner` feeds the reported level back to show the full loop.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FuelLevelPicker } from './fuel_level_picker';

const labels = ['Vide', '¼', '½', '¾', 'Plein'];

/**
 * Returns a list so that a test also notices two pressed cells, or none.
 */
function pressed(): string[] {
  return labels.filter(
    (label) => screen.getByRole('button', { name: label }).getAttribute('aria-pressed') === 'true',
  );
}

/** Stores the level the picker reports, as a screen does. */
function Owner() {
  const [level, setLevel] = useState<number | null>(null);
  return (
    <>
      <FuelLevelPicker value={level} onChanged={setLevel} height={44} />
      <p>niveau {String(level)}</p>
    </>
  );
}

describe('FuelLevelPicker', () => {
  // Small values count as eighths: 3 is 37.5 %, midway between ¼ and ½, and selects the upper
  // cell, as 7 (87.5 %) selects Plein. Larger ones are percent: 12 is nearer to 0, 13 nearer to
  // 25. Values out of range land on the end cells.
  it.each([
    [150, ['Plein']],
    [-3, ['Vide']],
    [null, []],
    [3, ['½']],
    [7, ['Plein']],
    [13, ['¼']],
    [12, ['Vide']],
    [75, ['¾']],
  ])('a stored %j selects %j', (value, selected) => {
    render(<FuelLevelPicker value={value} onChanged={() => {}} height={44} />);
    expect(pressed()).toEqual(selected);
  });

  it('sends the tapped cell in percent, and absent for the selected cell', async () => {
    const onChanged = vi.fn();
    render(<FuelLevelPicker value={3} onChanged={onChanged} height={32} />);
    await userEvent.click(screen.getByRole('button', { name: '¾' }));
    // The first tap changed nothing here, since `value` is still 3; ½ is therefore still selected
    // and its tap clears.
    await userEvent.click(screen.getByRole('button', { name: '½' }));
    expect(onChanged.mock.calls).toEqual([[75], [null]]);
  });

  it('follows its owner: picking, then clearing', async () => {
    render(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'Vide' }));
    // Empty is the level 0, which must stay distinct from null, no level at all.
    expect(screen.getByText('niveau 0')).toBeInTheDocument();
    expect(pressed()).toEqual(['Vide']);
    await userEvent.click(screen.getByRole('button', { name: 'Vide' }));
    expect(screen.getByText('niveau null')).toBeInTheDocument();
    expect(pressed()).toEqual([]);
  });

  it('sizes its labels by the cell height, and never makes a cell shorter than a finger', () => {
    const { unmount } = render(<FuelLevelPicker value={100} onChanged={() => {}} height={44} />);
    expect(screen.getByRole('button', { name: 'Plein' })).toHaveStyle({
      fontSize: '12px',
      fontWeight: '800',
    });
    expect(screen.getByRole('button', { name: 'Vide' })).toHaveStyle({ fontSize: '12px', fontWeight: '600' });
    // Without this, two pickers would be on the page and `getByRole` would find two buttons named
    // Plein.
    unmount();
    render(<FuelLevelPicker value={100} onChanged={() => {}} height={32} />);
    // Height 32 shrinks the font, but the cell is still max(32, 48) = 48px.
    expect(screen.getByRole('button', { name: 'Plein' })).toHaveStyle({ fontSize: '10px', height: '48px' });
  });
});
