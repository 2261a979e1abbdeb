/*
 * Checks how a customer's reservation is presented and edited: its status, dates, change window,
 * pick-up mode, links and notes. Entries are plain objects with few fields, so each case also
 * shows what happens when the rest is absent. The notes text matters most, because the pick-up
 * mode is read out of it and the customer's edit must write it back without altering the details
 * block. One sample block serves both groups of cases.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText } from '../values/date_text';
import {
  agencyMapsLink,
  cardFacts,
  changeWindowOpen,
  customerDateText,
  customerStampText,
  deadlineText,
  editableNote,
  isSafePaymentAddress,
  notesAfterEdit,
  onDayKeepingTime,
  pickupMode,
} from './customer_reservation';

/**
 * The bracketed first line marks the text as a details block; notes without it are treated wholly
 * as the customer's own. Changing a label here affects both the pick-up and the edit cases.
 */
const block = [
  '[Détails de la demande]',
  'Conducteur : Mme Amira Gharbi',
  'Prise en charge : Aéroport Tunis-Carthage (livraison 30 TND)',
  '',
  'Tarif location : 255 TND (85 × 3 j)',
  '',
  'Total estimé : 255 TND',
].join('\n');

describe('card facts', () => {
  // The effective status follows the rental flags: started turns CONFIRMED into ONGOING, and ended
  // into COMPLETED. The header adds the payment state, so a commission of 25 not prepaid reads
  // AWAITING_PAYMENT, but only while the effective status is still CONFIRMED.
  it.each([
    [{ status: 'PENDING' }, 'PENDING', 'PENDING'],
    [{}, 'PENDING', 'PENDING'],
    [{ status: 'CONFIRMED', commissionAmount: 25 }, 'CONFIRMED', 'AWAITING_PAYMENT'],
    [{ status: 'CONFIRMED', commissionAmount: 0 }, 'CONFIRMED', 'CONFIRMED'],
    [{ status: 'CONFIRMED', commissionAmount: 25, prepaid: true }, 'CONFIRMED', 'CONFIRMED'],
    [{ status: 'CONFIRMED', rentalStarted: true, commissionAmount: 25 }, 'ONGOING', 'ONGOING'],
    [{ status: 'CONFIRMED', rentalStarted: true, rentalEnded: true }, 'COMPLETED', 'COMPLETED'],
    [{ status: 'COMPLETED' }, 'COMPLETED', 'COMPLETED'],
    [{ status: 'CANCELLED' }, 'CANCELLED', 'CANCELLED'],
    [{ status: 'REFUSED' }, 'REFUSED', 'OTHER'],
    // Only the JSON value true counts.
    [
      { status: 'CONFIRMED', rentalStarted: 'true', prepaid: 1, commissionAmount: 5 },
      'CONFIRMED',
      'AWAITING_PAYMENT',
    ],
  ])('%j reads as %s with the header %s', (entry, effective, header) => {
    const facts = cardFacts(entry);
    expect([facts.effective, facts.header]).toEqual([effective, header]);
  });
});

describe('date texts', () => {
  // Midnight and 23:59 stand for whole days and hide the time. A trailing Z does not shift the
  // hour, and unreadable text is shown as it came.
  it.each([
    ['2025-03-12T00:00:00', '12/03/2025'],
    ['2025-03-15T23:59:00', '15/03/2025'],
    ['2025-03-12T10:30:00', '12/03/2025 10:30'],
    ['2025-03-12T10:30:00Z', '12/03/2025 10:30'],
    ['demain', 'demain'],
  ])('%s shows %s', (text, shown) => {
    expect(customerDateText(text)).toBe(shown);
  });

  it('an absent date is empty, or the given placeholder', () => {
    expect(customerDateText(null)).toBe('');
    expect(customerDateText(undefined, '—')).toBe('—');
  });

  it('writes time stamps and deadlines whatever the time', () => {
    expect(customerStampText('2025-03-05T09:07:00')).toBe('05/03/2025 à 09h07');
    expect(customerStampText(null)).toBe('');
    expect(deadlineText('2025-03-05T14:30:00')).toBe('5 mar · 14:30');
    // Unlike the plain date text, a deadline keeps 00:00, since midnight is a real limit here.
    expect(deadlineText('2025-12-01T00:00:00')).toBe('1 déc · 00:00');
    expect(deadlineText('bientôt')).toBe('bientôt');
  });

  it.each([
    ['en', '12/03/2025 10:30', '12/03/2025 at 10:30', '12 Mar · 10:30'],
    ['de', '12.03.2025 10:30', '12.03.2025 um 10:30', '12. März · 10:30'],
  ])('in %s, follows the language', (locale, date, stamp, deadline) => {
    const text = '2025-03-12T10:30:00';
    expect(customerDateText(text, '', locale)).toBe(date);
    expect(customerStampText(text, locale)).toBe(stamp);
    expect(deadlineText(text, locale)).toBe(deadline);
  });
});

describe('change window', () => {
  const start = new Date(2030, 5, 10, 10, 0);
  const entry = { startDate: localIsoText(start) };
  const minutesBefore = (m: number) => new Date(start.getTime() - m * 60_000);

  it('is open until 24 h before the start, and closed from then on', () => {
    expect(changeWindowOpen(entry, minutesBefore(24 * 60 + 1))).toBe(true);
    // The limit itself is already closed: exactly 1440 minutes before the start gives false, 1441
    // gives true.
    expect(changeWindowOpen(entry, minutesBefore(24 * 60))).toBe(false);
    expect(changeWindowOpen(entry, minutesBefore(24 * 60 - 1))).toBe(false);
  });

  it('stays open without a readable start', () => {
    expect(changeWindowOpen({}, new Date())).toBe(true);
    expect(changeWindowOpen({ startDate: 'x' }, new Date())).toBe(true);
  });
});

describe('pick-up mode from the notes block', () => {
  // A home delivery line wins over the airport line even though it comes after it. Absent notes,
  // or a block without a pick-up line, mean the agency.
  it.each([
    [undefined, { kind: 'AGENCY' }],
    [block, { kind: 'AIRPORT', text: 'Aéroport Tunis-Carthage (livraison 30 TND)' }],
    [`${block}\n🏠 Livraison à domicile (gratuite)`, { kind: 'HOME' }],
    ['[Détails de la demande]\nConducteur : M. Ali', { kind: 'AGENCY' }],
  ])('%j', (notes, mode) => {
    expect(pickupMode({ notes })).toEqual(mode);
  });
});

it('links to the agency by its position, else by its address', () => {
  const host = 'https://maps.example';
  expect(agencyMapsLink({ agencyLatitude: 36.8, agencyLongitude: 10.18 }, host)).toBe(
    'https://maps.example/maps/dir/?api=1&destination=36.8,10.18',
  );
  // The blank city is left out instead of leaving an empty part between commas, the country is
  // appended, and the joined text is then percent-encoded.
  expect(agencyMapsLink({ agencyAddress: '12 rue de Marseille', agencyCity: ' ' }, host)).toBe(
    'https://maps.example/maps/search/?api=1&query=12%20rue%20de%20Marseille%2C%20Tunisie',
  );
});

// Among these, only the absolute https address is accepted; plain http, other schemes and a bare
// path are refused.
it.each([
  ['https://pay.example/session/1', true],
  ['http://pay.example/session/1', false],
  ['javascript:alert(1)', false],
  ['/session/1', false],
  ['intent://pay#Intent;end', false],
])('the payment address %s opens: %s', (address, safe) => {
  expect(isSafePaymentAddress(address)).toBe(safe);
});

describe("the customer's edit", () => {
  it('keeps the times of day of the old dates, 10:00 without them', () => {
    const day = new Date(2030, 6, 20);
    // The day comes from the first argument and the time from the old text, so 20 July joined with
    // 08:30 gives 20 July 08:30.
    expect(localIsoText(onDayKeepingTime(day, '2030-07-10T08:30:00'))).toBe('2030-07-20T08:30:00');
    expect(localIsoText(onDayKeepingTime(day, 'x'))).toBe('2030-07-20T10:00:00');
  });

  it('edits only the client note and keeps the block as written', () => {
    const withNote = `${block}\n\nNote client : Arrivée tardive\nvers 23 h`;
    // The note runs to the end of the text, line breaks included, so a note of several lines is
    // edited whole.
    expect(editableNote(withNote)).toBe('Arrivée tardive\nvers 23 h');
    expect(notesAfterEdit(withNote, '  Siège bébé  ')).toBe(`${block}\n\nNote client : Siège bébé`);
    // A blank edit removes the label and the empty line before it as well, giving back exactly the
    // block.
    expect(notesAfterEdit(withNote, '  ')).toBe(block);
    expect(notesAfterEdit(block, 'Merci')).toBe(`${block}\n\nNote client : Merci`);
  });

  it('treats notes without a block as the note itself', () => {
    expect(editableNote('Appeler avant')).toBe('Appeler avant');
    expect(editableNote(undefined)).toBe('');
    // With no block to preserve, the trimmed edit replaces the whole text and no "Note client"
    // label is added.
    expect(notesAfterEdit('Appeler avant', ' Appeler à 9 h ')).toBe('Appeler à 9 h');
  });
});
