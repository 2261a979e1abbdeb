/*
 * Checks the figures that staffStatistics draws from a list of rentals: their count, distance,
 * average duration and top model. The rental helper fills in a running rental with no end reading,
 * so a case names just the fields it is about, and ended turns a length in milliseconds into a
 * finished one. Results are compared as the finished display texts.
 */
import { describe, expect, it } from 'vitest';
import { type StatisticsRental, staffStatistics } from './staff_statistics';

const min = 60_000;
const rental = (fields: Partial<StatisticsRental> = {}): StatisticsRental => ({
  startKm: 0,
  endKm: null,
  carModel: 'Clio',
  duration: null,
  ...fields,
});
const ended = (ms: number) => rental({ duration: ms });

describe('staffStatistics', () => {
  // Durations are cut to whole minutes before averaging, and the average is cut again: 59 min 59 s
  // counts as 59, so (59 + 61) / 2 gives 60 and reads "1h". 30, 45 and 50 sum to 125, and a third
  // of that is cut to 41.
  it.each([
    ['30, 45 and 50 min', [30 * min, 45 * min, 50 * min], '41min'],
    ['59 min 59 s and 61 min', [59 * min + 59_000, 61 * min], '1h'],
    ['125 min', [125 * min], '2h 5min'],
    ['45 min', [45 * min], '45min'],
    ['120 min', [120 * min], '2h'],
  ])('average of %s reads %j', (_name, durations, text) => {
    expect(staffStatistics(durations.map(ended)).averageDuration).toBe(text);
  });

  it('counts only ended rentals in the average', () => {
    expect(staffStatistics([ended(30 * min), rental()]).averageDuration).toBe('30min');
    expect(staffStatistics([rental()]).averageDuration).toBe('—');
  });

  // In X, Y, Y, X both models count 2. The counting map keeps the order of first appearance and a
  // later equal count replaces the best so far, so Y wins; likewise C among three single rentals.
  it.each([
    [['X', 'Y', 'Y', 'X'], 'Y'],
    [['X', 'Y', 'X'], 'X'],
    [['A', 'B', 'C'], 'C'],
    [[], '—'],
  ])('models %j give the top %j', (models, top) => {
    expect(staffStatistics(models.map((carModel) => rental({ carModel }))).topModel).toBe(top);
  });

  // The sum is 250 + 0 + nothing: the second reading would be -100 but is held at 0, and the third
  // rental has no end. All three still count as rentals.
  it('sums the ended readings; a reading under its start adds nothing', () => {
    const stats = staffStatistics([
      rental({ startKm: 1000, endKm: 1250 }),
      rental({ startKm: 5000, endKm: 4900 }),
      rental({ startKm: 300 }),
    ]);
    expect(stats).toMatchObject({ rentals: '3', distance: '250 km' });
  });

  it('no rentals read 0, "0 km", "—" and "—"', () => {
    expect(staffStatistics([])).toEqual({
      rentals: '0',
      distance: '0 km',
      averageDuration: '—',
      topModel: '—',
    });
  });

  it('a rental whose times cannot be read is left out of the average', () => {
    const broken = {
      ...rental(),
      // The getter throws when the statistics read it, not when the object is built, so the error
      // has to be caught per rental for the other one's 10 minutes to survive.
      get duration(): number {
        throw new Error('Date invalide');
      },
    };
    expect(staffStatistics([broken, ended(10 * min)]).averageDuration).toBe('10min');
  });
});
