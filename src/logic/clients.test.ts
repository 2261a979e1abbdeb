/*
 * Checks the client list's search and count texts, then the captions, dates and status chips of a
 * client's history. Most cases are tables that feed raw values, including absent or mistyped ones,
 * straight into the text functions. The search and blank-name cases first build real Client
 * objects from JSON, so they depend on the model as well.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../models/client';
import {
  clientCountLine,
  countCaption,
  dailyRateText,
  filterClients,
  historyDate,
  historyReservationStatus,
  rentalDateLine,
  reservationReference,
  revenueBubbleText,
  revenueChipText,
} from './clients';

const client = (name: string, phone: string, email: string | null = null) =>
  Client.fromJson({ name, phone, email, total: 1, revenue: 0 });

describe('clients list rules', () => {
  it.each([
    [0, '0 clients'],
    [1, '1 client'],
    [12, '12 clients'],
  ])('%i gives the count line %j', (n, line) => {
    expect(clientCountLine(n)).toBe(line);
  });

  // The sign is tested before rounding: 0.4 is above 0 and still gets a chip reading "0 TND",
  // while 0 and -5 get none.
  it.each([
    [1234.6, '1235 TND'],
    [0.4, '0 TND'],
    [0, null],
    [-5, null],
  ])('revenue %d shows %j', (revenue, chip) => {
    expect(revenueChipText(revenue)).toBe(chip);
  });

  it('a blank name reads "Sans nom" with the letters SN', () => {
    const blank = Client.fromJson({ name: '   ', phone: '+216' });
    expect([blank.fullName, blank.initials]).toEqual(['Sans nom', 'SN']);
  });

  const list = [
    client('amira gharbi', '+21622333444', 'Amira.Client@gmail.com'),
    client('Walid Ben Salah', '+21655123456'),
    client('', '98 765 432'),
  ];
  // Only the ends of the query are trimmed, so '765 4' must keep its inner blank to match the
  // phone as stored. Two clients have no e-mail and must count as not matching rather than fail.
  it.each([
    ['', [0, 1, 2]],
    ['   ', [0, 1, 2]],
    ['AMIRA', [0]],
    ['  2233  ', [0]],
    ['765 4', [2]],
    ['gmail', [0]],
    ['client', [0]],
    ['zzz', []],
  ])('the search %j keeps %j', (query, kept) => {
    expect(filterClients(list, query)).toEqual(kept.map((i) => list[i]));
  });
});

describe('client history rules', () => {
  it.each([
    ['Demande', 0, 'Demandes'],
    ['Demande', 1, 'Demande'],
    ['Confirmée', 0, 'Confirmées'],
    ['Confirmée', 2, 'Confirmées'],
  ])('%s with %i reads %s', (word, n, caption) => {
    expect(countCaption(word, n)).toBe(caption);
  });

  // The bubble replaces the chip's null with "0 TND"; above 0 both round alike, 99.5 giving 100.
  it('revenue 0 reads "0 TND" in the bubble', () => {
    expect([revenueBubbleText(0), revenueBubbleText(99.5)]).toEqual(['0 TND', '100 TND']);
  });

  // Rates are cut, not rounded, so 45.9 gives 45. The text '45' gives null because only real
  // numbers are accepted.
  it.each([
    [45.9, '45 TND/j'],
    [60, '60 TND/j'],
    [null, null],
    ['45', null],
  ])('daily rate %j reads %j', (rate, textOut) => {
    expect(dailyRateText(rate)).toBe(textOut);
  });

  it('a reservation without reference shows #id', () => {
    expect(reservationReference({ id: 42 })).toBe('#42');
    expect(reservationReference({ id: 42, reference: 'RES-2026-0042' })).toBe('RES-2026-0042');
  });

  // In a UTC+1 zone 23:30Z is already 00:30 on 6 March, and west of UTC 00:30Z is still 4 March.
  // Reading zoned texts with the UTC getters keeps the 5th in both cases; texts without a zone use
  // the local getters.
  it.each([
    ['2026-03-05T23:30:00', '05/03/26'],
    ['2026-03-05T23:30:00Z', '05/03/26'],
    ['2026-03-05T00:30:00.000Z', '05/03/26'],
    ['2009-12-31', '31/12/09'],
    ['05/03/2026', '—'],
    [undefined, '—'],
  ])('%j is shown as %j whatever the phone zone', (input, shown) => {
    expect(historyDate(input)).toBe(shown);
  });

  it('a running rental reads "→ en cours"', () => {
    expect(rentalDateLine('2026-03-05T10:00:00', undefined)).toBe('05/03/26 → en cours');
    expect(rentalDateLine('2026-03-05T10:00:00', '2026-03-08T09:00:00')).toBe('05/03/26 → 08/03/26');
  });

  it.each([
    ['PENDING', 'En attente', 'warning'],
    ['CONFIRMED', 'Confirmée', 'success'],
    ['CANCELLED', 'Annulée', 'danger'],
    ['COMPLETED', 'Terminée', 'info'],
    ['REFUSED', 'Refusée', 'danger'],
    ['SOMETHING', 'En attente', 'warning'],
    [undefined, 'En attente', 'warning'],
  ])('status %j reads %j in %s', (status, label, tone) => {
    expect(historyReservationStatus(status)).toEqual({ label, tone });
  });
});
