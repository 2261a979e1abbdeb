/*
 * Checks that `useWrites` sends one write per key at a time and frees the key however the write
 * ends. The probe shows the busy keys as disabled buttons and a joined list, while the test
 * decides when each write is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useWrites } from './use_writes';

function Probe({ send }: { send: (key: string) => Promise<void> }) {
  const writes = useWrites<string>();
  return (
    <>
      {['a', 'b'].map((key) => (
        <button
          key={key}
          type="button"
          disabled={writes.busy(key)}
          // A failure is the write's own; the key is free again all the same.
          onClick={() => void writes.run(key, () => send(key)).catch(() => {})}
        >
          {key}
        </button>
      ))}
      <output>{writes.pending().join(',')}</output>
    </>
  );
}

describe('useWrites', () => {
  it('sends one write per key until its answer, a failure included, and keys are independent', async () => {
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    render(
      <Probe
        send={(key) => {
          sent.push(key);
          return new Promise<void>((resolve, reject) => {
            // Answers are stored in sending order: index 0 fulfils the write of `a`, index 1
            // rejects that of `b`.
            answers.push(key === 'a' ? resolve : () => reject(new Error('refused')));
          });
        }}
      />,
    );
    const a = screen.getByRole('button', { name: 'a' });
    const b = screen.getByRole('button', { name: 'b' });
    // One `act` around the three clicks holds back the redraw, so the second click on `a` meets a
    // button not yet disabled and only the hook's set can refuse it.
    act(() => {
      fireEvent.click(a);
      fireEvent.click(a);
      fireEvent.click(b);
    });
    expect(sent).toEqual(['a', 'b']);
    expect(a).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('a,b');

    await act(async () => answers[0]?.());
    expect(a).not.toBeDisabled();
    expect(b).toBeDisabled();
    // This write fails, yet `run` removes its key in `finally`, so the button comes back.
    await act(async () => answers[1]?.());
    expect(b).not.toBeDisabled();
    act(() => fireEvent.click(a));
    expect(sent).toEqual(['a', 'b', 'a']);
  });
});
