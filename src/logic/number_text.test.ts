/*
 * Checks the text of whole and fractional values, and that it reads back to the same number.
 */
import { doubleText } from './number_text';

describe('doubleText', () => {
  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [36.8065, '36.8065'],
  ])('%d → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
