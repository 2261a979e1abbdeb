/*
 * Pins how the stored departure texts are read and worded. The JSON readers are fed good, empty
 * and malformed input, and their results go on to the French notices, where null stands for
 * nothing to show.
 */
import { describe, expect, it } from 'vitest';
import {
  damagePhotoEntries,
  departureDamageNotice,
  departureIssues,
  departurePhotoNotice,
} from './departure_state';

describe('departure state', () => {
  it('reads damaged items from the words "issue" in any case and from false', () => {
    const json = JSON.stringify({
      'Pare-brise': 'ISSUE',
      'Sièges / ceintures': false,
      Rétroviseurs: 'ok',
      Phares: true,
    });
    // The labels come back in the order of the JSON keys, and the notice lists them in that order.
    const issues = departureIssues(json);
    expect(issues).toEqual(['Pare-brise', 'Sièges / ceintures']);
    expect(departureDamageNotice(issues)).toBe(
      '2 dégâts signalés au départ : Pare-brise, Sièges / ceintures',
    );
  });

  // '[false]' and '"issue"' are valid JSON holding values that would count as damage inside an
  // object; outside one they must not.
  it.each([null, '', '  ', '[false]', 'not json', '"issue"'])('%j reads as no damage', (json) => {
    expect(departureIssues(json)).toEqual([]);
    expect(departureDamageNotice(departureIssues(json))).toBeNull();
  });

  it('lists three labels, with "..." from four on', () => {
    expect(departureDamageNotice(['A', 'B', 'C'])).toBe('3 dégâts signalés au départ : A, B, C');
    expect(departureDamageNotice(['A', 'B', 'C', 'D', 'E'])).toBe('5 dégâts signalés au départ : A, B, C...');
    expect(departureDamageNotice(['A'])).toBe('1 dégât signalé au départ : A');
  });

  it('counts the departure damage photos', () => {
    expect(damagePhotoEntries('{"Pare-brise":"/uploads/a.jpg","Pneus / jantes":"/uploads/b.jpg"}')).toEqual([
      ['Pare-brise', '/uploads/a.jpg'],
      ['Pneus / jantes', '/uploads/b.jpg'],
    ]);
    // An array is valid JSON but has no item labels, so it gives no photos.
    expect(damagePhotoEntries('[1]')).toEqual([]);
    expect(departurePhotoNotice(1)).toBe('1 photo de dégât enregistrée au départ.');
    expect(departurePhotoNotice(2)).toBe('2 photos de dégât enregistrées au départ.');
    expect(departurePhotoNotice(0)).toBeNull();
  });
});
