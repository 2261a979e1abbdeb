/*
 * Checks that requests held by `holdForRestart` share one restart and are let go when it fails.
 * `BackendReady` is state shared by the module, so each test installs its own hold first.
 */
import { describe, expect, it } from 'vitest';
import { BackendReady } from './backend_ready';

describe('the demo backend brought back after a cancelled unload', () => {
  it('is started once, by the first request, and every request waits for it', async () => {
    let starts = 0;
    let started = () => {};
    BackendReady.holdForRestart(() => {
      starts += 1;
      return new Promise<void>((resolve) => (started = resolve));
    });
    expect(starts).toBe(0);
    const order: string[] = [];
    const first = BackendReady.wait().then(() => order.push('first'));
    const second = BackendReady.wait().then(() => order.push('second'));
    expect(starts).toBe(1);
    // One turn of the microtask queue would let a wait that is not really held push its name.
    await Promise.resolve();
    expect(order).toEqual([]);
    started();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(starts).toBe(1);
  });

  it('a restart that fails lets the requests go, to fail as usual', async () => {
    BackendReady.holdForRestart(() => Promise.reject(new Error('no worker')));
    await expect(BackendReady.wait()).resolves.toBeUndefined();
  });
});
