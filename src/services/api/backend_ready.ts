let ready: Promise<void> = Promise.resolve();

/**
 * The demo backend starts beside the first render; every request to the backend waits for it, so none
 * slips out to the network meanwhile. With a real backend there is nothing to wait for.
 */
export const BackendReady = {
  /** Makes requests wait until `starting` settles (a failed start lets them go, and fail, as usual). */
  holdUntil(starting: Promise<unknown>): void {
    ready = starting.then(
      () => undefined,
      () => undefined,
    );
  },

  wait(): Promise<void> {
    return ready;
  },
};
