import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';

interface VirtualRowsOptions {
  count: number;
  /** A row's height before it is drawn and measured, with no gap. */
  estimateSize: (index: number) => number;
  /** The row's record id: a row keeps its element and its measured height by it. */
  getKey: (index: number) => number | string;
  /** Between two rows, in pixels. */
  gap?: number;
  /** Rows drawn beyond each edge of what is seen. */
  overscan?: number;
}

export interface VirtualRows {
  /** On the element that holds the rows (it gets their whole height); it must be inside an `ion-content`. */
  listRef: (element: HTMLElement | null) => void;
  /** The whole height of the rows, for the holder's style. */
  listStyle: CSSProperties;
  /** The rows to draw: those seen and a few around them. */
  rows: VirtualItem[];
  /** The props of a drawn row: its place and its measurement. */
  rowProps: (row: VirtualItem) => {
    key: number | string;
    ref: (element: Element | null) => void;
    'data-index': number;
    style: CSSProperties;
  };
  virtualizer: Virtualizer<HTMLElement, Element>;
}

/** A hidden page (Ionic's `display: none`) measures nothing: its rows stay as they were until it shows again. */
const observeShownRect: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) callback(rect);
  });

/**
 * The rows of a long list inside an Ionic page, drawn only where they are seen:
 * the page's own scroller (`ion-content`'s) scrolls them, so its pull to refresh
 * and whatever stands above the list keep working; only the rows near the
 * viewport are in the document, each absolutely placed in a holder as tall as
 * all of them. Heights are measured as rows are drawn. Before the scroller is
 * known (and where nothing is laid out) the rows of the first window's height are drawn.
 */
export function useVirtualRows({
  count,
  estimateSize,
  getKey,
  gap = 0,
  overscan = 4,
}: VirtualRowsOptions): VirtualRows {
  const [holder, setHolder] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    const content = holder?.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [holder]);

  // Where the rows start in the scrolled content, followed while what stands above them changes height.
  const measureMargin = useCallback(() => {
    if (!holder || !scroller || scroller.clientHeight === 0) return;
    const top =
      holder.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    setScrollMargin(Math.round(top));
  }, [holder, scroller]);
  useLayoutEffect(measureMargin);
  useEffect(() => {
    // Where nothing is laid out (no ResizeObserver), the first margin stays.
    if (!holder || !scroller || typeof ResizeObserver === 'undefined') return;
    // The holder and each of its parents up to the page's content, with what stands before each.
    const path: Element[] = [];
    for (let up: Element | null = holder; up && up.tagName !== 'ION-CONTENT'; up = up.parentElement)
      path.push(up);
    const sizes = new ResizeObserver(measureMargin);
    const followAbove = () => {
      sizes.disconnect();
      for (const element of path)
        for (
          let above = element.previousElementSibling;
          above;
          above = above.previousElementSibling
        )
          sizes.observe(above);
      measureMargin();
    };
    followAbove();
    const arrivals = new MutationObserver(followAbove);
    for (const element of path)
      if (element.parentElement) arrivals.observe(element.parentElement, { childList: true });
    return () => {
      sizes.disconnect();
      arrivals.disconnect();
    };
  }, [holder, scroller, measureMargin]);

  // The virtualizer redraws its users itself (on scroll and measurement): nothing here is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: getKey,
    gap,
    overscan,
    scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeShownRect,
    // A row not laid out (its page hidden, or not yet drawn by Ionic) keeps its size.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? estimateSize(index);
    },
  });

  const rows = virtualizer.getVirtualItems();
  return {
    listRef: setHolder,
    listStyle: { position: 'relative', height: virtualizer.getTotalSize() },
    rows,
    rowProps: (row) => ({
      key: row.key as number | string,
      ref: virtualizer.measureElement,
      'data-index': row.index,
      style: {
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${row.start - scrollMargin}px)`,
      },
    }),
    virtualizer,
  };
}

/**
 * An entry of a list drawn in part, for readers: they are told its place in the
 * whole list, not in the few entries drawn.
 */
export function listItemProps(index: number, count: number) {
  return { role: 'listitem', 'aria-setsize': count, 'aria-posinset': index + 1 } as const;
}
