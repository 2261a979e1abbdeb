import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';

// A box without layout (a hidden tab, or tests) keeps estimates instead of rendering every row.
const kAssumedRect = { width: 400, height: 900 };

/**
 * The app's virtualised card lists: rows measured as drawn (an unmeasurable row counts as
 * `estimate`), scrolled by the page's `IonContent` (`useContentScroller`), with `scrollMargin` for
 * what scrolls above the list.
 */
export function useListVirtualizer(options: {
  count: number;
  scroller: HTMLElement | null;
  estimate: number;
  overscan: number;
  scrollMargin?: number;
  getItemKey: (index: number) => string | number;
}) {
  const { estimate } = options;
  return useVirtualizer({
    count: options.count,
    getScrollElement: () => options.scroller,
    estimateSize: () => estimate,
    overscan: options.overscan,
    ...(options.scrollMargin === undefined ? {} : { scrollMargin: options.scrollMargin }),
    initialRect: kAssumedRect,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : kAssumedRect)),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
    getItemKey: options.getItemKey,
  });
}
