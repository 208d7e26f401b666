import { useCallback, useRef } from 'react';

/** The height of the bar a collapsing header shrinks to. */
export const COLLAPSED_BAR_HEIGHT = 56;

/**
 * A header `headerHeight` high that collapses to the bar as the page scrolls,
 * without drawing the page again: `onScroll` sets CSS variables on the page —
 * `--header-shift` (0 to the collapse range, px), `--header-collapsed` (0 to 1)
 * and `--picture-opacity` (the picture fades over the last part of the
 * collapse, leaving the bar's colour) — from which the header, its picture's
 * parallax and the title's size are drawn.
 */
export function useCollapsingHeader(headerHeight: number) {
  const pageRef = useRef<HTMLElement>(null);
  const onScroll = useCallback(
    (scrollTop: number) => {
      const page = pageRef.current;
      if (!page) return;
      const range = headerHeight - COLLAPSED_BAR_HEIGHT;
      const shift = Math.min(Math.max(scrollTop, 0), range);
      const collapsed = shift / range;
      page.style.setProperty('--header-shift', `${shift}px`);
      page.style.setProperty('--header-collapsed', String(collapsed));
      page.style.setProperty('--picture-opacity', String(Math.min(1, (1 - collapsed) / 0.4)));
    },
    [headerHeight],
  );
  return { pageRef, onScroll };
}
