import { type RefObject, useEffect } from 'react';

/**
 * While `open`, a press outside every element of `inside`, or Escape, calls `close`: the behaviour of
 * the small menus the app draws itself.
 */
export function useDismissOnOutside(
  open: boolean,
  close: () => void,
  inside: readonly RefObject<HTMLElement | null>[],
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs and the setter are stable; only opening matters
  useEffect(() => {
    if (!open) return;
    const onEvent = (event: Event) => {
      const target = event.target as Node;
      if (
        event instanceof KeyboardEvent
          ? event.key === 'Escape'
          : !inside.some((ref) => ref.current?.contains(target))
      )
        close();
    };
    document.addEventListener('pointerdown', onEvent);
    document.addEventListener('keydown', onEvent);
    return () => {
      document.removeEventListener('pointerdown', onEvent);
      document.removeEventListener('keydown', onEvent);
    };
  }, [open]);
}
