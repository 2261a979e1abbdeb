import { useSyncExternalStore } from 'react';

/**
 * One clock for every live text (running durations, countdowns): a row that shows one subscribes and
 * re-renders on each tick by itself, so a tick never re-renders a whole list.
 */
const kTickMs = 30_000;
const listeners = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const l of [...listeners]) l();
    }, kTickMs);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

function snapshot(): number {
  // Between ticks the last tick's time stands, so every row of one render agrees.
  return timer === null ? Date.now() : now;
}

export const SharedClock = { subscribe, now: snapshot, periodMs: kTickMs };

/** The shared clock's time, re-rendering the caller at each tick. */
export function useSharedNow(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
