/*
 * Exercises what closing a session does to open overlays, both Ionic dialogs that screens present
 * themselves and those opened through `Overlays.show`. The dismissing module is held behind a
 * promise, so the first test can open a new dialog between the close and the dismissal. The second
 * test needs that promise already resolved, since removal from the store waits for the same
 * import; the tests therefore depend on their order.
 */
import { IonModal } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SessionEvents } from '../services/session_events';
import { UnsavedEntries } from '../services/unsaved_entries';
import { OverlayHost, Overlays } from './overlay_host';

// The module that dismisses Ionic's overlays arrives when the test lets it: on a phone it is fetched.
const dismissals = vi.hoisted(() => {
  // Hoisted along with the mock factory, which runs before ordinary module constants would be set.
  let arrive = () => {};
  return { arrived: new Promise<void>((resolve) => (arrive = resolve)), arrive: () => arrive() };
});
vi.mock('./ionic_overlays', async (original) => {
  await dismissals.arrived;
  return original();
});

const presented: string[] = [];
const dismissed: string[] = [];
function Dialog({ name }: { name: string }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      aria-label={name}
      onDidPresent={() => presented.push(name)}
      onDidDismiss={() => {
        dismissed.push(name);
        // Keeps React's state in step with a dismissal that came from outside the component.
        setOpen(false);
      }}
    >
      <p>{name}</p>
    </IonModal>
  );
}

/** One dialog of the session that closes, and the next session's when `next`. */
const Sessions = ({ next }: { next: boolean }) => (
  <>
    <Dialog name="ancienne session" />
    {next && <Dialog name="nouvelle session" />}
  </>
);

describe('overlays at the end of a session', () => {
  // First: the dismissing module is fetched once, by the first session to close.
  it('dismisses the dialogs shown when it closed, not those of the next session opened before it could', async () => {
    const { rerender } = render(<Sessions next={false} />);
    // The elements to dismiss are collected at the moment of closing, so the old dialog must be on
    // the page by then.
    await waitFor(() => expect(presented).toEqual(['ancienne session']));
    act(() => SessionEvents.closeSession());
    rerender(<Sessions next />);
    await waitFor(() => expect(presented).toContain('nouvelle session'));
    dismissals.arrive();
    await waitFor(() => expect(dismissed).toContain('ancienne session'));
    // Leaves time for a wrong dismissal of the new dialog to show up; checking at once could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dismissed).toEqual(['ancienne session']);
  });

  it("closes the session's own, completing them without a value, and keeps the app's", async () => {
    render(<OverlayHost />);
    // Starts as a value `show` never gives here, so undefined later proves that the promise
    // completed.
    let sessionResult: unknown = 'open';
    act(() => {
      void Overlays.show<string>(() => <p>dialogue de la session</p>).then((v) => (sessionResult = v));
      void Overlays.show(() => <p>question de l'application</p>, { outlivesSession: true });
    });
    expect(screen.getByText('dialogue de la session')).toBeInTheDocument();
    const release = UnsavedEntries.hold();

    act(() => SessionEvents.closeSession());
    expect(UnsavedEntries.any).toBe(false);
    // The promise completes at once, but the element leaves only after the import and a zero-delay
    // timer.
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
