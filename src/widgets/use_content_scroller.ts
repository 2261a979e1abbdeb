import { type RefObject, useEffect, useState } from 'react';

/**
 * The scrolling element inside an `IonContent`, which Ionic hands out asynchronously: what a
 * virtualised list measures and scrolls. Null until known, and while `enabled` is false.
 */
export function useContentScroller(
  contentRef: RefObject<HTMLIonContentElement | null>,
  enabled = true,
): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = contentRef.current;
    if (!enabled || typeof content?.getScrollElement !== 'function') return;
    let active = true;
    void content
      .getScrollElement()
      .then((element) => {
        if (active) setScroller(element);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [contentRef, enabled]);
  return scroller;
}
