import { useEffect, useState } from 'react';
import {
  DEFAULT_SNACK_BAR_DURATION,
  rootScaffoldMessengerKey,
  type SnackBarRequest,
} from './rootScaffoldMessenger';

/** How long a snack bar with a button stays when not told: time to read it and reach the button. */
const ACTION_SNACK_BAR_DURATION = 8000;
/** The snack bar's margin at each side of the page it is shown over. */
const SIDE_MARGIN_PX = 8;
/** How far above the page's bottom edge a floating button may end and still stand where the snack bar would. */
const FLOATING_REACH_PX = 120;

/**
 * Where a snack bar goes: across the width of the page on show, above what
 * stands along its bottom (the tab bar, a floating button).
 */
interface Placement {
  above?: HTMLElement;
  start: number;
  end: number;
}

interface ShownSnackBar extends SnackBarRequest {
  id: number;
  placement: Placement;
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

function placement(): Placement {
  const page = shownPage();
  const box = page?.getBoundingClientRect();
  const standing = [shownBottomBar(), ...(page ? floatingButtons(page) : [])].filter(
    (item) => item !== undefined,
  );
  return {
    // The highest of them.
    above: standing.sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    )[0],
    start: (box?.left ?? 0) + SIDE_MARGIN_PX,
    end: (box ? window.innerWidth - box.right : 0) + SIDE_MARGIN_PX,
  };
}

/** Closes the snack bar without its leaving animation, so that the one replacing it stands alone. */
function dismissAtOnce(toast: HTMLIonToastElement): void {
  toast.animated = false;
  void toast.dismiss();
}

let nextId = 0;

/**
 * Shows the root messenger's snack bars, each for its duration; a new one takes
 * the place of the one on show at once (an answer must not wait behind the note
 * it answers). A snack bar sits at the bottom of the page on show, above its tab
 * bar and floating button, beside a rail. The snack bar's component is fetched with the first one.
 */
export function SnackBarOutlet() {
  const [current, setCurrent] = useState<ShownSnackBar>();

  useEffect(() => {
    const messenger = {
      showSnackBar: (request: SnackBarRequest) =>
        setCurrent({ ...request, id: nextId++, placement: placement() }),
    };
    rootScaffoldMessengerKey.current = messenger;
    return () => {
      if (rootScaffoldMessengerKey.current === messenger) rootScaffoldMessengerKey.current = null;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    let shown = true;
    let toast: HTMLIonToastElement | undefined;
    const { action, placement: place } = current;
    void import('./overlays')
      .then(async ({ presentToast }) => {
        if (!shown) return;
        toast = await presentToast(
          {
            message: current.message,
            duration:
              current.duration ?? (action ? ACTION_SNACK_BAR_DURATION : DEFAULT_SNACK_BAR_DURATION),
            color: current.color,
            position: 'bottom',
            // Above the tab bar and the floating button rather than over them.
            positionAnchor: place.above,
            buttons: action ? [{ text: action.text, handler: () => action.handler() }] : undefined,
          },
          { '--start': `${place.start}px`, '--end': `${place.end}px` },
        );
        if (!shown) dismissAtOnce(toast);
        else await toast.onDidDismiss();
      })
      // A snack bar that cannot be shown (its code not fetched: no connection) is let go.
      .catch(() => undefined)
      .then(() => {
        if (shown) setCurrent((now) => (now?.id === current.id ? undefined : now));
      });
    return () => {
      shown = false;
      if (toast) dismissAtOnce(toast);
    };
  }, [current]);
  return null;
}
