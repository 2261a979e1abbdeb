import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useListVirtualizer } from './use_list_virtualizer';
import './virtual_rows.css';

/**
 * Rows drawn only around the visible part of the page's scroller, below whatever comes first. The
 * list and row classes default to the app's card lists.
 */
export function VirtualRows<T>(props: {
  items: readonly T[];
  scroller: HTMLElement | null;
  estimate: number;
  label: string;
  keyOf: (item: T, index: number) => number | string;
  row: (item: T, index: number) => ReactNode;
  overscan?: number;
  className?: string;
  rowClassName?: string;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // A key function that changes only with the items: the virtualizer measures every row again when it changes.
  const keyOf = useRef(props.keyOf);
  keyOf.current = props.keyOf;
  const { items } = props;
  const getItemKey = useCallback((index: number) => keyOf.current(items[index], index), [items]);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  const virtualizer = useListVirtualizer({
    count: props.items.length,
    scroller: props.scroller,
    estimate: props.estimate,
    overscan: props.overscan ?? 4,
    scrollMargin: margin,
    getItemKey,
  });
  return (
    <ul
      ref={listRef}
      className={props.className ?? 'cars-list'}
      aria-label={props.label}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={props.rowClassName ?? 'cars-list-row'}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {props.row(props.items[item.index], item.index)}
        </li>
      ))}
    </ul>
  );
}
