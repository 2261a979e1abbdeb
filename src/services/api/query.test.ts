/*
 * Pins the exact texts that the query and path encoders produce, and the ids that `pathSegment`
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent, pathSegment } from './query';

describe('query and path encoding', () => {
  // "é" takes two UTF-8 bytes, C3 and A9, hence two escapes.
  it.each([
    ['a b&c', 'a+b%26c'],
    ['2025-06-02T10:00:00', '2025-06-02T10%3A00%3A00'],
    ['é~-._', '%C3%A9~-._'],
  ])('%s is the query component %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('joins pairs in insertion order, empty values as bare keys only when asked', () => {
    // Null is written like an empty text.
    expect(buildQuery({ b: 'x y', a: '', c: null })).toBe('b=x+y&a=&c=');
    expect(buildQuery({ b: 'x y', a: '', c: null }, { bareEmpty: true })).toBe('b=x+y&a&c');
  });

  // A space is %20 in a path segment, but "+" in a query.
  it.each([
    ['+216 20/12?3#4', '%2B216%2020%2F12%3F3%234'],
    [42, '42'],
  ])('%s is one path segment', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  it.each(['.', '..'])('refuses the dot segment %j, which the URL parser would resolve', (value) => {
    expect(() => pathSegment(value)).toThrow('Identifiant invalide');
  });

  it.each([
    ['an empty id, which would address the collection', ''],
    ['a lone surrogate', 'AB\uD83D12'],
    ['a number that is no id', Number.NaN],
  ])('refuses %s with its own error', (_case, value) => {
    // The name is checked too, because `encodeURIComponent` raises a URIError on a lone surrogate.
    expect(() => pathSegment(value)).toThrow(
      expect.objectContaining({ name: 'ApiException', message: 'Identifiant invalide' }),
    );
  });
});
