/*
 * Checks that `useUnsavedEntries` keeps two guards in step: the browser's question before leaving
 * and the app-wide `UnsavedEntries.any`. Most checks read both as a pair, through rerenders, an
 * unmount and two forms at once.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UnsavedEntries } from '../services/unsaved_entries';
import { useUnsavedEntries } from './use_unsaved_entries';

function Form({ holds }: { holds: boolean }) {
  useUnsavedEntries(holds);
  return null;
}

/** Whether the browser would ask before leaving the page. */
function leaveAsks(): boolean {
  // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would stay
  // false even with the guard in place.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('useUnsavedEntries', () => {
  it('asks before leaving and holds the entries for sign-out only while the form holds some', () => {
    const view = render(<Form holds={false} />);
    expect([leaveAsks(), UnsavedEntries.any]).toEqual([false, false]);
    view.rerender(<Form holds />);
    expect([leaveAsks(), UnsavedEntries.any]).toEqual([true, true]);
    view.rerender(<Form holds={false} />);
    expect([leaveAsks(), UnsavedEntries.any]).toEqual([false, false]);
    view.rerender(<Form holds />);
    // Unmounting while still holding must release too, through the effect's cleanup rather than a
    // change of `holds`.
    view.unmount();
    expect([leaveAsks(), UnsavedEntries.any]).toEqual([false, false]);
  });

  it('counts every holder: one form saved leaves the other held', () => {
    const a = render(<Form holds />);
    const b = render(<Form holds />);
    // Releases only this form's hold; the other one's keeps `any` true and its own listener still
    // asks.
    a.unmount();
    expect([leaveAsks(), UnsavedEntries.any]).toEqual([true, true]);
    b.unmount();
    expect(UnsavedEntries.any).toBe(false);
  });
});
