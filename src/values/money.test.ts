/*
 * Pins how typed text becomes a number, from the bare decimal reader to the rule a form field is
 * held to. parseMoney turns commas into points and hands over to readDecimalText; readTypedNumber
 * builds on parseMoney and returns either a value or the first problem it meets. The last case
 * covers the ceilings as messages write them.
 */
import { describe, expect, it } from 'vitest';
import { toDouble } from '../models/json';
import {
  ceilingText,
  kMaxAmountTextLength,
  parseMoney,
  readDecimalText,
  readTypedNumber,
  type TypedNumberProblem,
  type TypedNumberRule,
} from './money';

describe('parseMoney', () => {
  // A comma is always the decimal point, so "1,200" is 1.2, and "12,5,0" becomes "12.5.0", whose
  // second point makes it unreadable.
  it.each([
    [' 12,5 ', 12.5],
    ['45,5', 45.5],
    ['1,200', 1.2],
    ['120', 120],
    ['87.5', 87.5],
    ['', null],
    ['   ', null],
    ['12.5.3', null],
    ['1 200', null],
    ['abc', null],
    ['12,5,0', null],
    ['1E3', 1000],
    ['1e-2', 0.01],
    ['-3', -3],
    ['1e', null],
    ['.', null],
  ])('%j reads %s', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });

  it('reads a point decimal as the records do, and only typed text takes a comma', () => {
    expect(toDouble(' 12.5 ')).toBe(12.5);
    expect(toDouble('12,5')).toBeNull();
    expect(parseMoney('12,5')).toBe(12.5);
  });
});

describe('readDecimalText length limit', () => {
  it.each([
    [kMaxAmountTextLength, 1],
    [kMaxAmountTextLength + 1, null],
  ])('a %d-character amount reads %s', (length, value) => {
    // Leading zeros lengthen the text without changing its value, so only the length decides
    // between 1 and null.
    expect(readDecimalText('0'.repeat(length - 1) + '1')).toBe(value);
  });

  it('the limit is one hundred characters, blanks around it aside', () => {
    expect(kMaxAmountTextLength).toBe(100);
    // The text has 104 characters in all, but it is trimmed before it is measured.
    expect(readDecimalText(`  ${'0'.repeat(99)}1  `)).toBe(1);
  });
});

describe('readTypedNumber', () => {
  const fee = { kind: 'amount', optional: true } as const;
  const price = { kind: 'amount', positive: true } as const;
  const km = { kind: 'distance', whole: true } as const;
  // Where several rules could apply, the order of the checks decides. "-0" is turned into plain 0
  // before the sign test, so it is accepted or called "zero", never "negative". "1e400" overflows
  // to infinity and is unreadable, while "1e300" is finite and merely too large.
  it.each<[string, TypedNumberRule, number | null | TypedNumberProblem]>([
    ['15', fee, 15],
    ['15,5', fee, 15.5],
    [' 15 ', fee, 15],
    ['', fee, null],
    ['  ', fee, null],
    ['', price, 'empty'],
    ['-0', fee, 0],
    ['-0', price, 'zero'],
    ['1e3', fee, 1000],
    ['0.0000001', fee, 0.0000001],
    ['0.0000001', price, 'tooSmall'],
    ['0.001', price, 0.001],
    ['15 TND', fee, 'unreadable'],
    ['12O', fee, 'unreadable'],
    ['١٥', fee, 'unreadable'],
    ['1e400', fee, 'unreadable'],
    ['-15', fee, 'negative'],
    ['10000000', price, 10_000_000],
    ['10000000.001', price, 'tooLarge'],
    ['1e300', fee, 'tooLarge'],
    ['2000000', km, 2_000_000],
    ['2000001', km, 'tooLarge'],
    ['15,5', km, 'notWhole'],
    ['300', { kind: 'speed' }, 300],
    ['300.5', { kind: 'speed' }, 'tooLarge'],
    ['10080', { kind: 'minutes' }, 10_080],
    ['10081', { kind: 'minutes' }, 'tooLarge'],
    ['1000000', { kind: 'count', whole: true }, 1_000_000],
    ['1000001', { kind: 'count', whole: true }, 'tooLarge'],
  ])('%j under %j reads %j', (text, rule, outcome) => {
    const read = readTypedNumber(text, rule);
    // A string outcome names a problem; a number or null is the accepted value, null being an
    // optional field left empty.
    if (typeof outcome === 'string') expect(read).toEqual({ ok: false, problem: outcome });
    else expect(read).toEqual({ ok: true, value: outcome });
  });

  it('writes each ceiling with its unit, thousands apart', () => {
    expect(ceilingText('amount')).toBe('10 000 000 TND');
    expect(ceilingText('distance')).toBe('2 000 000 km');
    expect(ceilingText('speed')).toBe('300 km/h');
    expect(ceilingText('minutes')).toBe('10 080 min');
    expect(ceilingText('count')).toBe('1 000 000');
  });
});
