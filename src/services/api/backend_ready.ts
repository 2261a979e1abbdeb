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

  wait(): Promise<void> {
    const start = startOnDemand;
    startOnDemand = null;
    start?.();
    return ready;
  },
};
