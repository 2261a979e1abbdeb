/*
 * Draws the journal inside the tab's own scroller, mounting just the rows near the visible part.
 * The list measures its distance from the top of the scrolled content, gives it to the virtualizer
 * as a margin and subtracts it again when placing rows.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useListVirtualizer } from '../../../widgets/use_list_virtualizer';
import { JournalRow, type JsonMap } from './activity_rows';

/**
 * Height in pixels assumed for a row until measureElement has read the real one.
 */
const kRowEstimate = 76;

/**
 * The prefixes keep ids and positions apart: the entry with id 3 gives "e3", an entry without id
 * at position 3 gives "i3".
 */
const keyOf = (entry: JsonMap, index: number): string =>
  typeof entry.id === 'number' ? `e${entry.id}` : `i${index}`;

/** The shown journal, virtualised: up to 150 entries under the presence rows. */
export function JournalList(props: { entries: readonly JsonMap[]; now: Date; scroller: HTMLElement | null }) {
  const { entries } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // Runs after every render of the list, since content above it can change height. The comparison
  // stops the loop that setting state here would otherwise cause.
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  const getItemKey = useCallback((index: number) => keyOf(entries[index], index), [entries]);
  const virtualizer = useListVirtualizer({
    count: entries.length,
    scroller: props.scroller,
    estimate: kRowEstimate,
    overscan: 6,
    scrollMargin: margin,
    getItemKey,
  });
  // Row starts include the margin, but the rows are placed relative to the list: with a margin of
  // 400, a start of 552 becomes a shift of 152.
  return (
    <ul
      ref={listRef}
      className="activity-journal"
      aria-label="Journal d'activité"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <JournalRow entry={entries[item.index]} now={props.now} />
        </li>
      ))}
    </ul>
  );
}
