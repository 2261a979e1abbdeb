/*
 * Checks when a tapped site status is sent: with no save under way the answer turns on whether the
 * choice differs, and saving=true blocks even a different choice.
 */
import { describe, expect, it } from 'vitest';
import { sendsSiteStatus } from './site_settings';

describe('sendsSiteStatus', () => {
  it.each([
    ['online', 'maintenance', false, true],
    ['coming_soon', 'online', false, true],
    ['online', 'online', false, false],
    ['maintenance', 'maintenance', false, false],
    ['online', 'maintenance', true, false],
    ['online', 'online', true, false],
  ])('from %s, a tap on %s while saving=%s sends: %s', (current, chosen, saving, sends) => {
    expect(sendsSiteStatus(current, chosen, saving)).toBe(sends);
  });
});
