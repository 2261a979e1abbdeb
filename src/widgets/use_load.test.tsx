/*
 * Checks `useLoad` together with `LoadStates`, through what a user would see. Each test hands the
 * probe promises that it settles by hand, so replies can arrive late, out of order or after
 * unmounting without any timer.
 */
import { act, render, screen } from '@testing-library/react';
import { fileTrayOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { LoadStates } from './load_states';
import { useLoad } from './use_load';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Wires the hook to the view as a screen would: the reload button and the view's retry both go
 * through `reload`, and `full` selects the error form that keeps "Exception: ".
 */
function Probe({ load, full }: { load: () => Promise<string[]>; full?: boolean }) {
  const state = useLoad(load, { errorForm: full ? 'full' : 'plain' });
  return (
    <>
      <button type="button" onClick={() => void state.reload()}>
        reload
      </button>
      <LoadStates
        loading={state.loading}
        loadingLabel="Chargement"
        error={state.error}
        onRetry={() => void state.reload()}
        empty={state.data?.length === 0}
        emptyView={{ icon: fileTrayOutline, title: 'Rien' }}
      >
        <ul>
          {state.data?.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      </LoadStates>
    </>
  );
}

describe('useLoad with LoadStates', () => {
  it('applies only the latest reply: a slow first reply arriving after a fast second changes nothing', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()];
    // Mounting takes reply 0, and each later reload takes the next one.
    let call = 0;
    render(<Probe load={() => replies[call++].promise} />);
    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    act(() => screen.getByText('reload').click());
    // The second request is answered while the first is still open, so its ticket, 2, is the
    // latest and its rows are applied.
    await act(async () => replies[1].resolve(['nouvelle']));
    expect(screen.getByText('nouvelle')).toBeInTheDocument();
    // The first request holds ticket 1 while the sequence stands at 2, so this reply is dropped.
    await act(async () => replies[0].resolve(['ancienne']));
    expect(screen.queryByText('ancienne')).not.toBeInTheDocument();
    expect(screen.getByText('nouvelle')).toBeInTheDocument();
  });

  it('keeps the list on screen during a reload, then shows a failure and recovers with "Réessayer"', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    render(<Probe full load={() => replies[call++].promise} />);
    await act(async () => replies[0].resolve(['a']));
    act(() => screen.getByText('reload').click());
    // Reply 1 is still pending here: with data already held, `reload` raises `busy` but not
    // `loading`, so the list isn't replaced by the indicator.
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.queryByLabelText('Chargement')).not.toBeInTheDocument();
    await act(async () => replies[1].reject(new Error('Erreur chargement')));
    expect(screen.getByRole('alert')).toHaveTextContent('Exception: Erreur chargement');
    act(() => screen.getByText('Réessayer').click());
    // An empty array is a successful reply, not missing data: it clears the error and leads to the
    // empty view.
    await act(async () => replies[2].resolve([]));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Rien')).toBeInTheDocument();
  });

  it('applies nothing after the screen has gone', async () => {
    const reply = deferred<string[]>();
    const { unmount } = render(<Probe load={() => reply.promise} />);
    unmount();
    // The reply settles after the unmount, where `reload` finds `isMounted()` false and returns
    // before setting any state.
    await act(async () => reply.resolve(['tard']));
    expect(screen.queryByText('tard')).not.toBeInTheDocument();
  });
});
