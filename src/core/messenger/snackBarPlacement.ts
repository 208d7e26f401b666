/**
 * Where the root messenger's snack bar goes on the page on show: across the width
 * of the innermost page (beside the administration's rail), above what stands
 * along its bottom (the tab bar, a floating button). Fetched with the snack bar's
 * component, out of the first download.
 */

/** The snack bar's margin at each side of the page it is shown over. */
const SIDE_MARGIN_PX = 8;
/** How far above the page's bottom edge a floating button may end and still stand where the snack bar would. */
const FLOATING_REACH_PX = 120;

export interface SnackBarPlacement {
  /** What the snack bar sits above, when something stands along the bottom. */
  above?: HTMLElement;
  /** The `--start` and `--end` insets of the snack bar's element. */
  style: Record<string, string>;
}

const isShown = (element: Element) => element.getBoundingClientRect().height > 0;

/**
 * The page on show, innermost: the branch of a tab shell rather than the shell
 * (the administration's rail stands beside its branch); the last in the document
 * when a dialog's page is open above the others.
 */
function shownPage(): HTMLElement | undefined {
  const pages = [
    ...document.querySelectorAll<HTMLElement>('ion-app .ion-page:not(.ion-page-hidden)'),
  ].filter((page) => !page.parentElement?.closest('.ion-page-hidden') && isShown(page));
  return pages
    .filter((page) => !pages.some((inner) => inner !== page && page.contains(inner)))
    .at(-1);
}

/**
 * The bar along the bottom of the page on show, if it has one: the event's shell
 * draws its own (a tab list), the administration's is Ionic's. A bar that is not
 * along the bottom edge (the destinations of the administration's rail) is left
 * out: a snack bar placed above it would cover the page's title.
 */
function shownBottomBar(): HTMLElement | undefined {
  const bars = document.querySelectorAll<HTMLElement>(
    'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(ion-tab-bar, [role="tablist"])',
  );
  return [...bars].find((bar) => {
    const box = bar.getBoundingClientRect();
    return box.height > 0 && box.width > box.height && box.bottom >= window.innerHeight - 1;
  });
}

/** The page's floating buttons near its bottom edge (Ionic's fixed slot; a refresher sits at the top). */
function floatingButtons(page: HTMLElement): HTMLElement[] {
  const bottom = page.getBoundingClientRect().bottom;
  return [...page.querySelectorAll<HTMLElement>('ion-content > [slot="fixed"]')].filter((item) => {
    const box = item.getBoundingClientRect();
    return box.height > 0 && box.bottom >= bottom - FLOATING_REACH_PX;
  });
}

export function snackBarPlacement(): SnackBarPlacement {
  const page = shownPage();
  const box = page?.getBoundingClientRect();
  const standing = [shownBottomBar(), ...(page ? floatingButtons(page) : [])].filter(
    (item) => item !== undefined,
  );
  const top = (item: HTMLElement) => item.getBoundingClientRect().top;
  return {
    // The highest of them.
    above: standing.sort((a, b) => top(a) - top(b))[0],
    style: {
      '--start': `${(box?.left ?? 0) + SIDE_MARGIN_PX}px`,
      '--end': `${(box ? window.innerWidth - box.right : 0) + SIDE_MARGIN_PX}px`,
    },
  };
}
