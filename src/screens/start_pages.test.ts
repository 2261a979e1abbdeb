/*
 * Checks that the start page names listed by the app match the registered start pages, and that
 * the whole registry reuses those same page objects.
 */
import { kStartPageNames } from '../app';
import { pages } from './pages';
import { startPages } from './start_pages';

describe('start pages', () => {
  it('are named where the registry is installed, and are the same pages in the whole registry', () => {
    expect([...kStartPageNames].sort()).toEqual(Object.keys(startPages).sort());
    for (const [name, page] of Object.entries(startPages)) {
      expect(pages[name as keyof typeof pages]).toBe(page);
    }
  });
});
