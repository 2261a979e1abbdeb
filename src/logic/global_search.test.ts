/*
 * Checks the staff search through plain calls: field text becomes a query, rentals are indexed
 * once and then matched, and a title is cut around its first hit. The tables pin exact results,
 * including that accents are not folded and that surrounding blanks are dropped.
 */
import { describe, expect, it } from 'vitest';
import { employeeInitials, highlightParts, indexItems, matchIndexed, searchQuery } from './global_search';

describe('searchQuery', () => {
  it.each([
    ['  CLIO ', 'clio'],
    ['   ', ''],
    ['Ben Ali', 'ben ali'],
    ['', ''],
  ])('%j gives %j', (text, query) => expect(searchQuery(text)).toBe(query));
});

describe('matchIndexed', () => {
  const rentals = [
    { id: 1, model: 'Peugeot 208', plate: '198 TU 7730', notes: 'Client fidèle' },
    { id: 2, model: 'Kia Picanto', plate: '176 TU 1093', notes: null },
    { id: 3, model: 'Renault Clio 5', plate: '215 TU 4821', notes: null },
  ];
  const index = indexItems(rentals, (r) => [r.model, r.plate, r.notes]);
  const ids = (query: string, limit?: number) => matchIndexed(index, query, limit).map((r) => r.id);

  // "08 1" would match only if rental 1's model "Peugeot 208" and plate "198 TU 7730" were joined,
  // so each text must be searched alone. "null" finds nothing because null notes are left out of
  // the index.
  it.each([
    ['', []],
    ['clio', [3]],
    ['tu', [1, 2, 3]],
    ['7730', [1]],
    ['fidèle', [1]],
    ['fidele', []],
    ['08 1', []],
    ['null', []],
  ])('%j finds %j', (query, found) => expect(ids(query)).toEqual(found));

  it('keeps the loaded order and stops at the limit', () => {
    expect(ids('tu', 2)).toEqual([1, 2]);
  });
});

describe('highlightParts', () => {
  // Lower-casing "İ" gives two characters, so "car" starts at 7 in the lower-cased text but at 6
  // in the title.
  it.each([
    ['Clio 5', 'clio', ['', 'Clio', ' 5']],
    ['Renault Clio 5', 'clio', ['Renault ', 'Clio', ' 5']],
    ['Aa aa', 'a', ['', 'A', 'a aa']],
    ['İzmir Car', 'car', ['İzmir ', 'Car', '']],
    ['İzmir', 'i', ['', 'İ', 'zmir']],
  ])('%j with %j', (title, query, parts) => {
    const p = highlightParts(title, query);
    expect(p && [p.before, p.match, p.after]).toEqual(parts);
  });

  it.each([
    ['Clio 5', ''],
    ['Clio 5', 'tucson'],
  ])('%j with %j is plain', (title, query) => expect(highlightParts(title, query)).toBeNull());
});

describe('employeeInitials', () => {
  it.each([
    ['Sami Ben Ali', 'SB'],
    ['  leila  ', 'L'],
    ['a  b', 'A'],
    ['', ''],
  ])('%j gives %j', (name, initials) => expect(employeeInitials(name)).toBe(initials));
});
