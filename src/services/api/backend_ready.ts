let ready: Promise<void> = Promise.resolve();
let startOnDemand: (() => void) | null = null;

/**
 * The demo backend starts at the first request, or a moment after the first render if none comes;
 * every request to the backend waits for it, so none slips out to the network meanwhile. With a real
 * backend there is nothing to wait for.
 */
export const BackendReady = {
  /**
   * Makes requests wait until `starting` settles (a failed start lets them go, and fail, as usual).
   * `start`, when given, is what sets it going: called by the first request that waits.
   */
  holdUntil(starting: Promise<unknown>, start?: () => void): void {
    ready = starting.then(
      () => undefined,
      () => undefined,
    );
    startOnDemand = start ?? null;
  },

  /**
   * Makes the next requests wait for `start`, run once by the first of them: the demo backend, told to
   * leave by an unload the user then cancelled, comes back before anything is sent.
   */
  holdForRestart(start: () => Promise<unknown>): void {
    let begin = () => {};
    BackendReady.holdUntil(
      new Promise<unknown>((resolve) => {
        begin = () => resolve(start());
      }),
      () => begin(),
    );
  },

  wait(): Promise<void> {
    const start = startOnDemand;
    startOnDemand = null;
    start?.();
    return ready;
  },
};
