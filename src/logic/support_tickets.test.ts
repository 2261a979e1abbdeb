/*
 * Checks how a ticket's loose JSON becomes what the screens show: status, role, time stamp,
 * initials, author line, id and message side. Many rows feed absent, null or wrongly typed values,
 * because the functions take unknown fields and must answer with a fallback instead of throwing.
 * Labels come from the French strings, so a changed translation breaks these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { stringsFor } from '../l10n/app_strings';
import {
  authorLine,
  fmtTs,
  initials,
  isOwnMessage,
  roleLabel,
  statusKey,
  statusStyle,
  ticketId,
  toggledStatus,
} from './support_tickets';

const fr = stringsFor('fr');

describe('ticket status', () => {
  // CLOSED outranks lastFromSupport. The text 'true' is not the boolean true, so that ticket stays
  // OPEN, and a status other than CLOSED, or none at all, counts as not closed.
  it.each([
    [{ status: 'CLOSED', lastFromSupport: true }, 'RESOLVED', 'Résolu', 'neutral'],
    [{ status: 'CLOSED', lastFromSupport: false }, 'RESOLVED', 'Résolu', 'neutral'],
    [{ status: 'OPEN', lastFromSupport: true }, 'ANSWERED', 'Répondu', 'warning'],
    [{ status: 'PENDING', lastFromSupport: 'true' }, 'OPEN', 'Ouvert', 'success'],
    [{}, 'OPEN', 'Ouvert', 'success'],
  ])('%j is %s', (ticket, key, label, tone) => {
    expect(statusKey(ticket)).toBe(key);
    expect(statusStyle(fr, ticket)).toEqual({ label, tone });
  });

  // The value sent depends on CLOSED alone, so an ANSWERED ticket gets closed just like an OPEN
  // one.
  it.each([
    ['CLOSED', 'OPEN'],
    ['OPEN', 'CLOSED'],
    ['ANSWERED', 'CLOSED'],
  ])('the status entry of a %s ticket sends %s', (status, next) => {
    expect(toggledStatus({ status })).toBe(next);
  });
});

describe('texts of a ticket', () => {
  it.each([
    ['CLIENT', 'Client'],
    ['ADMIN', 'Admin agence'],
    ['EMPLOYEE', 'Employé agence'],
    ['SUPER_ADMIN', 'Super admin'],
    ['AUDITOR', 'AUDITOR'],
    [undefined, ''],
    [null, ''],
  ])('role %j reads %j', (role, label) => {
    expect(roleLabel(fr, role)).toBe(label);
  });

  // An offset is converted to UTC, so 09:05+01:00 reads 08:05, while a text without a zone keeps
  // its own clock time. The "-07" ending the bare date looks like an offset; the missing hour part
  // is what keeps it from being treated as zoned. 30 February gives no text instead of rolling
  // over into March.
  it.each([
    ['2024-03-07T09:05:00Z', '07/03 09:05'],
    ['2024-03-07T09:05:00', '07/03 09:05'],
    ['2024-12-31T23:59:59.123456', '31/12 23:59'],
    ['2024-03-07T09:05:00+01:00', '07/03 08:05'],
    ['2024-03-07', '07/03 00:00'],
    ['', ''],
    [undefined, ''],
    [42, ''],
    ['hier', ''],
    ['2024-02-30T10:00:00', ''],
  ])('time stamp %j reads %j', (value, text) => {
    expect(fmtTs(value)).toBe(text);
  });

  it('writes a time stamp in the language asked for', () => {
    expect(fmtTs('2024-03-07T09:05:00Z', 'de')).toBe('07.03. 09:05');
    expect(fmtTs('2024-03-07T09:05:00Z', 'en')).toBe('07/03 09:05');
  });

  // Runs of blanks make no empty words, and a third word is dropped.
  it.each([
    ['alpha beta gamma', 'AB'],
    ['  sami   ben ali ', 'SB'],
    ['Amira', 'A'],
    ['élodie durand', 'ÉD'],
    ['   ', '?'],
    [undefined, '?'],
  ])('initials of %j are %j', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  // A missing author name still takes its place, so the line starts with the separator; a null or
  // empty agency adds no third part.
  it.each([
    [{ authorName: 'Amira', authorRole: 'CLIENT', agencyName: null }, 'Amira · Client'],
    [{ authorName: 'Sami', authorRole: 'ADMIN', agencyName: 'Atlas' }, 'Sami · Admin agence · Atlas'],
    [{ authorRole: 'AUDITOR', agencyName: '' }, ' · AUDITOR'],
  ])('the support side names the author of %j as %j', (ticket, line) => {
    expect(authorLine(fr, ticket)).toBe(line);
  });

  // Numeric text is converted and a fraction is cut. 'x' becomes NaN, which is refused so that no
  // ticket is opened with it.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 7],
    [{ id: '12' }, 12],
    [{ id: 'x' }, null],
    [{}, null],
  ])('the id of %j is %j', (ticket, id) => {
    expect(ticketId(ticket)).toBe(id);
  });

  // A message without fromSupport belongs to the author side, since just the boolean true marks it
  // as support's.
  it.each([
    [false, { fromSupport: false }, true],
    [false, {}, true],
    [false, { fromSupport: true }, false],
    [true, { fromSupport: true }, true],
    [true, { fromSupport: false }, false],
  ])('support side %s: %j is own: %s', (support, message, own) => {
    expect(isOwnMessage(message, support)).toBe(own);
  });
});
