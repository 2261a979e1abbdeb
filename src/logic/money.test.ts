import { describe, expect, it } from 'vitest';
import { toDouble } from '../models/json';
import { parseMoney } from './money';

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
  ])('%j reads %s', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });

  it('reads a point decimal as the records do, and only typed text takes a comma', () => {
    expect(toDouble(' 12.5 ')).toBe(12.5);
    expect(toDouble('12,5')).toBeNull();
    expect(parseMoney('12,5')).toBe(12.5);
  });
});
