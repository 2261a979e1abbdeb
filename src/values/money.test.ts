import { describe, expect, it } from 'vitest';
import { toDouble } from '../models/json';
import { kMaxAmountTextLength, parseMoney, readDecimalText } from './money';

describe('parseMoney', () => {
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
    expect(readDecimalText('0'.repeat(length - 1) + '1')).toBe(value);
  });

  it('the limit is one hundred characters, blanks around it aside', () => {
    expect(kMaxAmountTextLength).toBe(100);
    expect(readDecimalText(`  ${'0'.repeat(99)}1  `)).toBe(1);
  });
});
