import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { platform } from '../platform';

export type ThemeMode = 'light' | 'dark';
const kDarkKey = 'dark_mode';

const store = createStore<{ mode: ThemeMode }>(() => ({ mode: 'light' }));

/** Ionic's dark palette follows a class on <html>; the tokens change at once, without a restart. */
function apply(mode: ThemeMode) {
  if (typeof document !== 'undefined') {
    document.documentElement.classList.toggle('ion-palette-dark', mode === 'dark');
  }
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

  /** Switches first, so the screen changes at once, then stores the choice. */
  async toggle(): Promise<void> {
    const next: ThemeMode = store.getState().mode === 'dark' ? 'light' : 'dark';
    store.setState({ mode: next });
    await platform().preferences.setBool(kDarkKey, next === 'dark');
  },
};

export function useThemeMode(): ThemeMode {
  return useStore(store, (s) => s.mode);
}
