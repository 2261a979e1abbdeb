/*
 * Checks the car detail helpers for status and time texts, the booking calendar and the QR card.
 * Apart from the Paris case, which sets its own zone, dates are built and read in the machine's
 * local time. Every time-dependent call gets an explicit now, so no result depends on when the
 * tests run. The QR cases go full circle: qrcode encodes, qrPixels draws and jsQR reads the text
 * back.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { localIsoText } from '../values/date_text';
import {
  detailStatus,
  formatDuration,
  monthCells,
  qrFileName,
  rentedDays,
  reservedDays,
  salePriceText,
  timeAgo,
} from './car_detail_rules';
import { qrPixels } from './qr_pixels';

describe('car detail texts', () => {
  it.each([
    ['AVAILABLE', 'Disponible', 'available'],
    ['RENTED', 'En location', 'rented'],
    ['MAINTENANCE', 'En maintenance', 'maintenance'],
    ['SOLD', 'Vendue', 'sold'],
    ['UNAVAILABLE', 'UNAVAILABLE', 'waiting'],
    ['available', 'available', 'waiting'],
  ])('status %s', (status, label, color) => {
    // The lower-case 'available' row falls to the default branch, since the comparison is
    // case-sensitive. toMatchObject leaves the icon unchecked.
    expect(detailStatus(status)).toMatchObject({ label, color });
  });

  it('writes prices, durations and elapsed times in whole units', () => {
    expect([salePriceText(12000), salePriceText(12000.5)]).toEqual(['12000', '12000.50']);
    // Durations have no day unit, so 26 hours stay hours here, while timeAgo below turns 24 hours
    // into "1j 0h".
    expect([formatDuration(45 * 60_000), formatDuration((26 * 60 + 5) * 60_000)]).toEqual([
      '45 min',
      '26h 5min',
    ]);
    const now = new Date(2024, 5, 3, 12);
    const ago = (ms: number) => timeAgo(localIsoText(new Date(now.getTime() - ms)), now);
    expect([ago(30_000), ago(86_400_000), ago((3 * 60 + 12) * 60_000), timeAgo('nonsense', now)]).toEqual([
      'il y a 0 min',
      'il y a 1j 0h',
      'il y a 3h 12min',
      '',
    ]);
  });
});

describe('availability calendar', () => {
  it.each([
    [2024, 1, 3, 29], // leap February, starts on a Thursday
    [2100, 1, 0, 28], // not a leap year; starts on a Monday
    [2024, 8, 6, 30], // September 2024 starts on a Sunday
    [2024, 9, 1, 31], // October 2024: the clocks go back on the 27th in Europe
  ])('%i-%i has %i blanks and %i days', (year, month, blanks, count) => {
    // Months count from 0 as in Date, so 1 is February. Blanks come from (getDay() + 6) % 7:
    // Thursday is 4 and gives 3, Sunday is 0 and gives 6.
    const cells = monthCells(year, month);
    expect(cells.blanks).toBe(blanks);
    expect(cells.days.map((d) => d.getDate())).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('marks each calendar day once across a daylight-saving change (Europe/Paris)', () => {
    const zone = process.env.TZ;
    // Node applies a new TZ to later Date calls, so the zone must be set before any date below is
    // built.
    process.env.TZ = 'Europe/Paris';
    try {
      const cells = monthCells(2024, 2);
      expect(cells.days.map((d) => d.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
      // 31 March has 23 hours here, so this rental lasts 23 h 40 min yet touches three dates.
      // Stepping 24 hours from midnight would reach 1 April at 01:00, past the 00:00 bound, and
      // lose that day.
      const rented = rentedDays(
        [{ startTime: '2024-03-30T23:30:00', endTime: '2024-04-01T00:10:00', expectedReturnDate: null }],
        'AVAILABLE',
        new Date(2024, 5, 1),
      );
      expect([...rented]).toEqual(['2024-3-30', '2024-3-31', '2024-4-1']);
      // 27 October has 25 hours: 24-hour steps would reach 23:00 on the 27th, then 23:00 on the
      // 28th, past the bound, and miss the 28th.
      const autumn = rentedDays(
        [{ startTime: '2024-10-26T22:00:00', endTime: '2024-10-28T00:30:00', expectedReturnDate: null }],
        'AVAILABLE',
        new Date(2024, 11, 1),
      );
      expect([...autumn]).toEqual(['2024-10-26', '2024-10-27', '2024-10-28']);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('marks rentals by the car status and confirmed reservations only', () => {
    const now = new Date(2024, 5, 10, 15);
    const morning = localIsoText(new Date(2024, 5, 10, 8));
    // The range covers the 8th to the 10th, then today's key is removed because the car is no
    // longer RENTED.
    expect([
      ...rentedDays(
        [{ startTime: '2024-06-08T09:00:00', endTime: morning, expectedReturnDate: null }],
        'AVAILABLE',
        now,
      ),
    ]).toEqual(['2024-6-8', '2024-6-9']);
    expect([
      ...rentedDays(
        [{ startTime: '2024-06-08T09:00:00', endTime: null, expectedReturnDate: null }],
        'RENTED',
        now,
      ),
    ]).toEqual(['2024-6-8', '2024-6-9', '2024-6-10']);
    // An expected return date ends an open rental's range even when it has passed, so the 10th
    // stays unmarked.
    expect([
      ...rentedDays(
        [{ startTime: '2024-06-08T09:00:00', endTime: null, expectedReturnDate: '2024-06-09T10:00:00' }],
        'RENTED',
        now,
      ),
    ]).toEqual(['2024-6-8', '2024-6-9']);
    expect(
      rentedDays(
        [{ startTime: '2024-06-08T09:00:00', endTime: null, expectedReturnDate: null }],
        'MAINTENANCE',
        now,
      ).size,
    ).toBe(0);
    expect([
      ...reservedDays([
        { status: 'CONFIRMED', startDate: '2024-06-12T10:00:00', endDate: '2024-06-13T10:00:00' },
        { status: 'PENDING', startDate: '2024-06-20T10:00:00', endDate: '2024-06-21T10:00:00' },
      ]),
    ]).toEqual(['2024-6-12', '2024-6-13']);
  });
});

describe('QR card', () => {
  it.each([
    ['215 TU 4821', 'qr_215_TU_4821.png'],
    ['../../etc/passwd', 'qr_______etc_passwd.png'],
    ['a/b\\c:d', 'qr_a_b_c_d.png'],
    ['تونس 12', 'qr______12.png'],
    ['AB-12_x', 'qr_AB-12_x.png'],
  ])('the file name of plate %j is %s', (plate, name) => {
    // Each replaced character becomes its own underscore: the six in "../../" give six, after the
    // one in the prefix.
    expect(qrFileName(plate)).toBe(name);
  });

  it.each(['TARVEXA-AT-001-RE', 'CAR-ÉTÉ-2024 avec un code plus long que la version un'])(
    'draws %j so that a reader decodes it back',
    (code) => {
      const symbol = QRCode.create(code, { errorCorrectionLevel: 'L' });
      const size = symbol.modules.size;
      const side = 720;
      const pixels = qrPixels({ size, isDark: (row, col) => symbol.modules.get(row, col) === 1 }, side, 30);
      // jsQR returns null when it finds no symbol, so an unreadable drawing fails here as
      // undefined instead of throwing.
      expect(jsQR(pixels, side, side)?.data).toBe(code);
      if (code.length < 17) expect(size).toBe(21);
    },
  );
});
