import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionEvents } from '../services/session_events';
import { UnsavedEntries } from '../services/unsaved_entries';
import { OverlayHost, Overlays } from './overlay_host';

describe('overlays at the end of a session', () => {
  it("closes the session's own, completing them without a value, and keeps the app's", async () => {
    render(<OverlayHost />);
    let sessionResult: unknown = 'open';
    act(() => {
      void Overlays.show<string>(() => <p>dialogue de la session</p>).then((v) => (sessionResult = v));
      void Overlays.show(() => <p>question de l'application</p>, { outlivesSession: true });
    });
    expect(screen.getByText('dialogue de la session')).toBeInTheDocument();
    const release = UnsavedEntries.hold();

    act(() => SessionEvents.closeSession());
    expect(UnsavedEntries.any).toBe(false);
    await waitFor(() => expect(screen.queryByText('dialogue de la session')).toBeNull());
    expect(sessionResult).toBeUndefined();
    expect(screen.getByText("question de l'application")).toBeInTheDocument();
    expect(Overlays.count).toBe(1);
    // The hold's own release, when its page finally goes, counts nothing twice.
    release();
    expect(UnsavedEntries.any).toBe(false);
    const next = UnsavedEntries.hold();
    expect(UnsavedEntries.any).toBe(true);
    next();
  });
});
