import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { platform } from '../platform';

export type ThemeMode = 'light' | 'dark';
const kDarkKey = 'dark_mode';

const store = createStore<{ mode: ThemeMode }>(() => ({ mode: 'light' }));

let fadeTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Ionic's dark palette follows a class on <html>; the tokens change at once, without a restart. A
 * switch of mode fades colours over 200 ms (the `theme-fade` class is only set during the change).
 */
function apply(mode: ThemeMode) {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const dark = mode === 'dark';
  if (root.classList.contains('ion-palette-dark') === dark) return;
  root.classList.add('theme-fade');
  root.classList.toggle('ion-palette-dark', dark);
  if (fadeTimer !== null) clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => {
    root.classList.remove('theme-fade');
    fadeTimer = null;
  }, 200);
}
store.subscribe((s) => apply(s.mode));

export const ThemeService = {
  get mode(): ThemeMode {
    return store.getState().mode;
  },
  store,

  async init(): Promise<void> {
    const dark = (await platform().preferences.getBool(kDarkKey)) === true;
    store.setState({ mode: dark ? 'dark' : 'light' });
    apply(store.getState().mode);
  },

  /** Switches first, so the screen changes at once, then stores the choice; rejects when it cannot be stored. */
  async toggle(): Promise<void> {
    const next: ThemeMode = store.getState().mode === 'dark' ? 'light' : 'dark';
    store.setState({ mode: next });
    await platform().preferences.setBool(kDarkKey, next === 'dark');
  },
};

export function useThemeMode(): ThemeMode {
  return useStore(store, (s) => s.mode);
}
