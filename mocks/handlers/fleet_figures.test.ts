/*
 * Checks through the app's own API client that the monthly revenue comes back in calendar order,
 * even when the store's rentals don't.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInAs } from '../../src/test/session';
import { rentals } from '../data/store';

describe('demo backend: the dashboard figures', () => {
  it('answers the revenue by month in calendar order, whatever order the rentals come in', async () => {
    const first = rentals[0];
    // An older month listed last.
    rentals.push({
      ...first,
      id: 9000,
      startTime: '2019-01-10T09:00:00',
      endTime: '2019-01-12T09:00:00',
    });
    await signInAs('admin');
    const keys = Object.keys((await ApiService.getStats()).revenueByMonth as Record<string, number>);
    expect(keys[0]).toBe('2019-01');
    expect(keys.length).toBeGreaterThan(2);
    // Text keys such as '2019-01' keep their insertion order, so this shows the order the answer
    // was built in.
    expect(keys).toEqual([...keys].sort());
  });
});
