import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * What makes a page's title its h1 while the page is the one on show: none
 * from the moment the location moves to another page. The router keeps a
 * covered page in the document, drawn until the other has slid over it; a
 * title that steps aside at once leaves a screen reader (and a journey) one
 * h1 at a time. A kept page is told the top page's location, so the page's
 * own is the one it was first drawn at.
 */
export function usePageHeading(): { role?: 'heading'; 'aria-level'?: number } {
  const { pathname } = useLocation();
  const [own] = useState(pathname);
  return pathname === own ? { role: 'heading', 'aria-level': 1 } : {};
}
