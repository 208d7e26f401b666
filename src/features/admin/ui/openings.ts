const openings = new WeakMap<object, number>();
let lastOpening = 0;

/**
 * One number per object a page was opened with (0 for none). Ionic may show a
 * kept page again for the next opening: keyed on this number, the page's form
 * is made anew for each opening, started from what it was opened with.
 */
export function openingNumber(openedWith: object | undefined): number {
  if (!openedWith) return 0;
  let number = openings.get(openedWith);
  if (number === undefined) {
    number = ++lastOpening;
    openings.set(openedWith, number);
  }
  return number;
}
