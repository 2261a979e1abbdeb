/*
 * Checks country names in the requested language, and that a malformed code, which
 * Intl.DisplayNames rejects by throwing, gives the fallback.
 */
import { describe, expect, it } from 'vitest';
import { regionName } from './region_name';

describe('regionName', () => {
  it.each([
    ['TN', 'en', 'Tunisia'],
    ['DE', 'de', 'Deutschland'],
    ['DE', 'fr', 'Allemagne'],
    ['not a code', 'en', 'Pays inconnu'],
  ])('%s in %s reads %s', (code, language, expected) => {
    expect(regionName(code, language, 'Pays inconnu')).toBe(expected);
  });
});
