import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

/** The nearest scrolling box around the element (each page of the navigator is its own). */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  let node: HTMLElement | null = el.parentElement;
  while (node) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll') return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** A scroller not laid out yet (no height) is taken to be the window's height, so the first screenful shows. */
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: globalThis.innerHeight || 0 }),
  );
}

export interface WindowedListProps {
  count: number;
  /** A key that stays with its row (a record's id), so a row keeps its measured height. */
  itemKey: (index: number) => string | number;
  /** A row's height before it is measured. */
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
}

/**
 * A list that draws only the rows in and near view, inside the page's own scroller: the page
 * scrolls, pulls and looks as with every row drawn, but a long list costs what a screenful does.
 */
export function WindowedList({ count, itemKey, estimateSize, renderItem }: WindowedListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts in its scroller's content (the bars and tabs above it).
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s = scrollerOf(el);
    setScroller(s);
    if (s) setMargin(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
  }, []);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: itemKey,
    overscan: 2,
    scrollMargin: margin,
    // Taken as the window until the scroller is known, so the first rendering already holds the first screenful.
    initialRect: { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 },
    observeElementRect: observeRect,
    // A row not laid out yet measures nothing: it keeps its estimate.
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      return size > 0 ? size : estimateSize(Number((el as HTMLElement).dataset.index));
    },
  });

  // The drawn rows stand in the page's own flow, as all of them did, between two spacers that hold
  // the place of the rows above and below; each row keeps its margins inside, so its measured
  // height is the room it takes.
  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const above = first ? first.start - margin : 0;
  const below = last ? Math.max(0, virtualizer.getTotalSize() - (last.end - margin)) : 0;
  return (
    <div ref={ref} style={{ paddingTop: above, paddingBottom: below }}>
      {rows.map((row) => (
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={{ display: 'flow-root' }}>
          {renderItem(row.index)}
        </div>
      ))}
    </div>
  );
}
