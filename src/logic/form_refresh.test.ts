import { describe, expect, it } from 'vitest';
import { holdsTypedEntries, refreshUntouched } from './form_refresh';

const loaded = { name: 'Atlas', phone: '71000000', airports: ['TUN'], homeDelivery: false };

describe('form refresh', () => {
  it.each([
    [
      'nothing typed: every field takes the new value',
      loaded,
      { ...loaded, name: 'Atlas Cars', airports: ['TUN', 'DJE'] },
      { ...loaded, name: 'Atlas Cars', airports: ['TUN', 'DJE'] },
    ],
    [
      'a typed phone stays, the untouched name takes the new one',
      { ...loaded, phone: '+21671999999' },
      { ...loaded, name: 'Atlas Cars', phone: '72000000' },
      { ...loaded, name: 'Atlas Cars', phone: '+21671999999' },
    ],
    [
      'a ticked airport and a switch stay',
      { ...loaded, airports: ['TUN', 'NBE'], homeDelivery: true },
      { ...loaded, airports: ['DJE'] },
      { ...loaded, airports: ['TUN', 'NBE'], homeDelivery: true },
    ],
    [
      'a field typed back to its loaded value takes the new one',
      { ...loaded },
      { ...loaded, phone: '72000000' },
      { ...loaded, phone: '72000000' },
    ],
  ])('%s', (_, typed, fresh, expected) => {
    expect(refreshUntouched(loaded, typed, fresh)).toEqual(expected);
  });

  it.each([
    [loaded, false],
    [{ ...loaded, airports: ['TUN'] }, false],
    [{ ...loaded, airports: ['TUN', 'DJE'] }, true],
    [{ ...loaded, name: 'Atlas ' }, true],
    [{ ...loaded, homeDelivery: true }, true],
  ])('%j holds typed entries: %s', (typed, holds) => {
    expect(holdsTypedEntries(loaded, typed)).toBe(holds);
  });
});
