/*
 * Pins how ISO texts become dates and how dates become local text and calendar day counts. The
 * parsing cases go from plain local texts to named zones, refused texts, daylight-saving changes
 * and the limits of a JavaScript date. Cases that depend on local clock changes run inside inZone,
 * so they do not rely on the machine's own zone.
 */
import { inZone } from '../test/time_zone';
import {
  calendarDaysBetween,
  localDateText,
  localIsoText,
  parseIsoDateTime,
  parseIsoDateTimeStrict,
} from './date_text';

describe('parseIsoDateTime', () => {
  // Months in the Date constructor start at 0, so 2 is March. A long fraction keeps its first
  // three digits: .123456 gives 123 ms.
  it.each([
    ['2024-03-05T09:07:30', new Date(2024, 2, 5, 9, 7, 30)],
    ['2024-03-05 09:07', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:07:30.123456', new Date(2024, 2, 5, 9, 7, 30, 123)],
    ['20240305T090730', new Date(2024, 2, 5, 9, 7, 30)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 09:07:30+01:00 is 08:07:30, and 09:07:30-0230 is
  // 11:37:30.
  it.each([
    ['2024-03-05T09:07:30Z', Date.UTC(2024, 2, 5, 9, 7, 30)],
    ['2024-03-05T09:07:30+01:00', Date.UTC(2024, 2, 5, 8, 7, 30)],
    ['2024-03-05T09:07:30-0230', Date.UTC(2024, 2, 5, 11, 37, 30)],
  ])('honours the zone of %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The rows leave the parser at different points: some never match the pattern, some have a field
  // out of range (month 13, 30 February, hour 25), and the years +275761 and -271822 pass both
  // checks but give an invalid date.
  it.each([
    '',
    'demain',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '05/03/2024',
    '2024-03-05T09:07:30 foo',
    '2026-02-30',
    '2026-04-31T10:00:00',
    '+275761-01-01T00:00:00',
    '+275761-01-01T00:00:00Z',
    '-271822-01-01T00:00:00',
    '-271822-01-01T00:00:00+01:00',
  ])('gives nothing for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(() => parseIsoDateTimeStrict(text)).toThrow('Date invalide');
  });

  it('keeps a time that falls in a daylight-saving gap of another year', () => {
    // 02:30 on 26 March exists in 2024 but was skipped in 2000. A date first built in 2000 and
    // then moved to 2024 would therefore read 03:30.
    inZone('Europe/Paris', () => {
      // 2000 sprang forward on 26 March at 02:00, 2024 on 31 March.
      expect(parseIsoDateTime('2024-03-26T02:30:00')?.getHours()).toBe(2);
      // The Date constructor takes year 50 as 1950, so this holds only because the parser sets the
      // full year afterwards.
      expect(parseIsoDateTime('0050-01-02T10:00')?.getFullYear()).toBe(50);
    });
  });

  // The days of a daylight-saving change last 23 and 25 hours: a time read as midnight plus elapsed
  // hours would be an hour off there.
  it.each(['2024-03-31T10:00:00', '2024-10-27T10:00:00', '2026-03-29T23:30:00', '2026-10-25T03:15:00'])(
    'reads %s at its own wall-clock time on a day of a daylight-saving change',
    (text) => {
      inZone('Europe/Paris', () => {
        const date = parseIsoDateTime(text);
        // A failed parse leaves null here, which fails the comparison instead of throwing inside
        // localIsoText.
        expect(date && localIsoText(date)).toBe(text);
      });
    },
  );

  it('reads the last and first instants a date can hold, and nothing a millisecond beyond', () => {
    expect(parseIsoDateTime('+275760-09-13T00:00:00Z')?.getTime()).toBe(8.64e15);
    expect(parseIsoDateTime('-271821-04-20T00:00:00Z')?.getTime()).toBe(-8.64e15);
    expect(parseIsoDateTime('+275760-09-13T00:00:00.001Z')).toBeNull();
    // An offset of -00:01 adds a minute to the last valid instant, so the range has to be checked
    // after the offset is applied.
    expect(parseIsoDateTime('+275760-09-13T00:00:00-00:01')).toBeNull();
  });

  it('accepts 29 February only in leap years', () => {
    expect(parseIsoDateTime('2024-02-29')).not.toBeNull();
    expect(parseIsoDateTime('2023-02-29')).toBeNull();
    // Centuries are leap years only when divisible by 400.
    expect(parseIsoDateTime('2000-02-29')).not.toBeNull();
    expect(parseIsoDateTime('2100-02-29')).toBeNull();
  });
});

describe('local ISO text', () => {
  it('cuts before the fractional seconds and pads every field', () => {
    expect(localIsoText(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('2024-01-02T03:04:05');
    expect(localDateText(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('reads back to the same second', () => {
    const date = new Date(2031, 6, 14, 22, 1, 9);
    // Holds for a date on a whole second only, since the text drops the milliseconds.
    expect(parseIsoDateTime(localIsoText(date))?.getTime()).toBe(date.getTime());
  });
});

describe('calendarDaysBetween', () => {
  // Two minutes across midnight count 1, and a reversed pair stays negative; the minimum of 1
  // belongs to bookingDays. From 31 December 2023 to 1 January 2025 is 1 day plus the 366 of 2024,
  // so 367.
  it.each([
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1), 1],
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), 0],
    [new Date(2024, 2, 6), new Date(2024, 2, 5), -1],
    [new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
    [new Date(2023, 11, 31), new Date(2025, 0, 1), 367],
    [new Date(2000, 1, 28), new Date(2000, 2, 1), 2],
    [new Date(2100, 1, 28), new Date(2100, 2, 1), 1],
    [new Date(2099, 11, 31), new Date(2101, 0, 1), 366],
  ])('%s → %s is %i days', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it('counts the 23-hour day of a daylight-saving change as one day', () => {
    inZone('Europe/Paris', () => {
      const before = new Date(2024, 2, 31);
      const after = new Date(2024, 3, 1);
      // Confirms that the zone is in force and the day really is short; otherwise the next check
      // would prove nothing.
      expect(after.getTime() - before.getTime()).toBe(23 * 3_600_000);
      expect(calendarDaysBetween(before, after)).toBe(1);
      // 25.5 hours elapse here, because 27 October lasts 25 hours, yet only one date boundary is
      // crossed.
      expect(calendarDaysBetween(new Date(2024, 9, 27), new Date(2024, 9, 28, 0, 30))).toBe(1);
    });
  });
});
