import { type LazyPageOptions, lazyPage as lazyScreen } from '../widgets/lazy_page';

/*
 * The pages a start opens before any other, registered apart from the whole registry (pages.ts, which
 * takes them in): the loader of every page fetches what that page needs, so the whole registry's is
 * several times the size of this one, and a new user's first screen would wait for it.
 */

/** A registered page, fetched on its first showing (under test too: see `LazyPageOptions`). */
export function registeredPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  options: LazyPageOptions = {},
) {
  return lazyScreen(load, name, { fetchedUnderTest: 'whenShown', ...options });
}

export const startPages = {
  // The first screen of most starts: its overlays load once it is on screen (see the shell).
  clientHome: registeredPage(() => import('./client/client_home_screen'), 'ClientHomeScreen', {
    overlays: 'after',
  }),
};
