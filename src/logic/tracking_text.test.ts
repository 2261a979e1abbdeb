/*
 * Checks the texts and rules of the GPS screens: report times, camera placement, trip replay and
 * driving report. Expected values are worked out by hand, except where the result depends on the
 * machine's time zone; there they are built from the same local date parts, so the tests hold in
 * any zone. Months in the Date calls count from 0, so 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { fleetCameraPlacement } from './fleet_camera';
import {
  dayRange,
  gaugeFraction,
  ownDecimalText,
  reportDurationText,
  scoreBand,
  shortWhenText,
  speedText,
  tripDistanceText,
  tripDurationLabel,
} from './tracking_text';
import { dayPickerBounds } from './trip_replay';

describe('fleet map texts', () => {
  it('writes a report time as local DD/MM HH:mm, "—" when absent or unreadable', () => {
    const utc = new Date(Date.UTC(2025, 5, 2, 6, 5));
    // Rebuilds the expected text with local getters. The first two stamps below are the same
    // instant, 06:05 UTC, and so share one result; the one without a zone is read as local time
    // and keeps its digits.
    const local = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')} ` +
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(shortWhenText('2025-06-02T06:05:00Z')).toBe(local(utc));
    expect(shortWhenText('2025-06-02T08:05:00+02:00')).toBe(local(utc));
    expect(shortWhenText('2025-06-02T09:07:00')).toBe('02/06 09:07');
    expect(shortWhenText(null)).toBe('—');
    expect(shortWhenText('hier')).toBe('—');
  });

  // The second argument is the id of the car to show, or null for the whole fleet. Id 9 is not
  // among the cars, and the camera then waits instead of fitting the others.
  it('places the camera once: one car at 13, a fleet fitted within zoom 13, a named car at 15 or not yet', () => {
    const a = { carId: 1, latitude: 36.8, longitude: 10.1 };
    const b = { carId: 2, latitude: 35.8, longitude: 10.6 };
    expect(fleetCameraPlacement([], null)).toEqual({ kind: 'wait' });
    expect(fleetCameraPlacement([a], null)).toEqual({
      kind: 'move',
      position: { lat: 36.8, lng: 10.1 },
      zoom: 13,
    });
    expect(fleetCameraPlacement([a, b], null)).toEqual({
      kind: 'fit',
      points: [
        { lat: 36.8, lng: 10.1 },
        { lat: 35.8, lng: 10.6 },
      ],
      padding: 60,
      maxZoom: 13,
      minZoom: 0,
    });
    expect(fleetCameraPlacement([a, b], 2)).toEqual({
      kind: 'move',
      position: { lat: 35.8, lng: 10.6 },
      zoom: 15,
    });
    expect(fleetCameraPlacement([a, b], 9)).toEqual({ kind: 'wait' });
  });
});

describe('trip replay texts', () => {
  const at = (seconds: number) => new Date(Date.UTC(2025, 5, 2, 8) + seconds * 1000);

  // Seconds are rounded to minutes before the split into hours: 3570 s is 59.5 min, rounds to 60
  // and reads "1 h 00", not "60 min". Between 29 and 30 seconds the text goes from 0 to 1 min. In
  // the last row the middle time plays no part: 7260 s is 121 min. A single time has no span,
  // hence the dash.
  it.each([
    [[], '—'],
    [[0], '—'],
    [[0, 3540], '59 min'],
    [[0, 3570], '1 h 00'],
    [[0, 4500], '1 h 15'],
    [[0, 29], '0 min'],
    [[0, 30], '1 min'],
    [[0, 100, 7260], '2 h 01'],
  ])('the duration of times %j reads %s', (seconds, text) => {
    expect(tripDurationLabel(seconds.map(at))).toBe(text);
  });

  // A missing distance shows a dash, whereas a missing speed reads as 0. 117.9 stays 117 because
  // speed is cut, not rounded.
  it('writes distance with one decimal or a dash, and top speed truncated', () => {
    expect(tripDistanceText(96.44)).toBe('96,4 km');
    expect(tripDistanceText(12)).toBe('12,0 km');
    expect(tripDistanceText(null)).toBe('— km');
    expect(speedText(117.9)).toBe('117 km/h');
    expect(speedText(null)).toBe('0 km/h');
  });

  // The first two days are the last Sundays of March and October, when European clocks change. In
  // such a zone the local day lasts 23 or 25 hours, so the range's end is not the next local
  // midnight; in other zones they are ordinary days.
  it('asks for a day from local midnight for exactly 86,400 seconds, whatever the clock change', () => {
    for (const day of [
      new Date(2025, 2, 30, 15, 42),
      new Date(2025, 9, 26, 23, 59),
      new Date(2025, 5, 2, 0, 0),
    ]) {
      const { from, to } = dayRange(day);
      expect([
        from.getFullYear(),
        from.getMonth(),
        from.getDate(),
        from.getHours(),
        from.getMinutes(),
      ]).toEqual([day.getFullYear(), day.getMonth(), day.getDate(), 0, 0]);
      expect(to.getTime() - from.getTime()).toBe(86_400_000);
    }
  });

  // The span is 90 times 24 hours in milliseconds, not 90 calendar days. 1 July lies after now and
  // opens on now; a day in the previous year opens on the first day offered.
  it('offers the 90 days up to now and opens on the day shown, kept within them', () => {
    const now = new Date(2025, 5, 2, 12);
    const first = new Date(now.getTime() - 90 * 86_400_000);
    expect(dayPickerBounds(now, new Date(2025, 4, 20))).toEqual({
      first,
      last: now,
      initial: new Date(2025, 4, 20),
    });
    expect(dayPickerBounds(now, new Date(2025, 6, 1)).initial).toEqual(now);
    expect(dayPickerBounds(now, new Date(2024, 0, 1)).initial).toEqual(first);
  });
});

describe('driving report texts', () => {
  // The rows sit on both sides of the limits 90, 75 and 50, whose lower bound belongs to the
  // better band. A null score has its own band without a label and must not be confused with 0,
  // which is risky.
  it.each([
    [100, 'excellent', 'drRatingExcellent'],
    [90, 'excellent', 'drRatingExcellent'],
    [89, 'good', 'drRatingGood'],
    [75, 'good', 'drRatingGood'],
    [74, 'average', 'drRatingAverage'],
    [50, 'average', 'drRatingAverage'],
    [49, 'risky', 'drRatingRisky'],
    [0, 'risky', 'drRatingRisky'],
    [null, 'none', null],
  ])('score %s is %s with %s', (score, band, labelKey) => {
    expect(scoreBand(score)).toEqual({ band, color: `var(--app-score-${band})`, labelKey });
  });

  // 130 would give 1.3 and -5 would give -0.05; both are held at the nearest end.
  it('fills the gauge within 0 and 1', () => {
    expect([gaugeFraction(null), gaugeFraction(82), gaugeFraction(130), gaugeFraction(-5)]).toEqual([
      0, 0.82, 1, 0,
    ]);
  });

  // Minutes are cut here, unlike the replay's rounded duration: 61.9 reads 1h01.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1h00'],
    [61.9, '1h01'],
    [75, '1h15'],
    [120, '2h00'],
    [600, '10h00'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(reportDurationText(minutes)).toBe(text);
  });

  // No ".0" is added to a whole number, and the decimal sign is a point, unlike the comma of the
  // trip distance.
  it('writes distances as their own decimal text', () => {
    expect([ownDecimalText(12), ownDecimalText(12.5), ownDecimalText(0)]).toEqual(['12', '12.5', '0']);
  });
});
