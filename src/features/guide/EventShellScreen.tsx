import { IonTabs, NavContext } from '@ionic/react';
import {
  memo,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type SVGProps,
} from 'react';
import { useLocation } from 'react-router-dom';
import EmojiEventsFilled from '~icons/ic/baseline-emoji-events';
import HomeFilled from '~icons/ic/baseline-home';
import LocalBarFilled from '~icons/ic/baseline-local-bar';
import LocalDiningFilled from '~icons/ic/baseline-local-dining';
import MapFilled from '~icons/ic/baseline-map';
import RestaurantMenuFilled from '~icons/ic/baseline-restaurant-menu';
import ShoppingBagFilled from '~icons/ic/baseline-shopping-bag';
import StorefrontFilled from '~icons/ic/baseline-storefront';
import VerifiedFilled from '~icons/ic/baseline-verified';
import EmojiEventsOutlined from '~icons/ic/outline-emoji-events';
import HomeOutlined from '~icons/ic/outline-home';
import LocalBarOutlined from '~icons/ic/outline-local-bar';
import LocalDiningOutlined from '~icons/ic/outline-local-dining';
import MapOutlined from '~icons/ic/outline-map';
import RestaurantMenuOutlined from '~icons/ic/outline-restaurant-menu';
import ShoppingBagOutlined from '~icons/ic/outline-shopping-bag';
import StorefrontOutlined from '~icons/ic/outline-storefront';
import VerifiedOutlined from '~icons/ic/outline-verified';
import { BranchOutlet } from './BranchOutlet';
import { branchOf, destinations, isEstablishmentPath, type DestinationIcon } from './eventShell';
import { shellBarColors } from './shellBarColors';
import { eventShellTexts } from './eventShell.texts';
import { branchPath } from '../../core/router/eventPaths';
import { useTexts } from '../../core/i18n/i18n';
import styles from './EventShellScreen.module.css';
import { useCurrentEvent } from '../../domain/catalogue';
import { useRouteEventAsCurrent } from './useRouteEventAsCurrent';
import { useShellBackRule } from './useShellBackRule';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const ICONS: Record<DestinationIcon, { outlined: Icon; filled: Icon }> = {
  home: { outlined: HomeOutlined, filled: HomeFilled },
  map: { outlined: MapOutlined, filled: MapFilled },
  storefront: { outlined: StorefrontOutlined, filled: StorefrontFilled },
  restaurant_menu: { outlined: RestaurantMenuOutlined, filled: RestaurantMenuFilled },
  local_bar: { outlined: LocalBarOutlined, filled: LocalBarFilled },
  shopping_bag: { outlined: ShoppingBagOutlined, filled: ShoppingBagFilled },
  local_dining: { outlined: LocalDiningOutlined, filled: LocalDiningFilled },
  emoji_events: { outlined: EmojiEventsOutlined, filled: EmojiEventsFilled },
  verified: { outlined: VerifiedOutlined, filled: VerifiedFilled },
};

interface EventShellScreenProps {
  /** The route's event id as text. */
  eventId: string;
  /** The routes of the six branches; each tab keeps its own pages. */
  branches: ReactNode;
}

/**
 * The frame around an event's sections: the branch shown and the bottom bar in
 * the event's colour, with the products section named after the event type.
 * Tapping the destination already shown takes its branch back to its first page.
 */
export function EventShellScreen({ eventId, branches }: EventShellScreenProps) {
  useRouteEventAsCurrent(eventId);
  useShellBackRule(eventId);
  const { data: event } = useCurrentEvent();
  const { background, indicator } = shellBarColors(event);

  return (
    <IonTabs>
      <BranchOutlet scope={`/event/${eventId}`}>{branches}</BranchOutlet>
      <EventTabBar
        eventId={eventId}
        type={event?.type}
        background={background}
        indicator={indicator}
      />
    </IonTabs>
  );
}

interface EventTabBarProps {
  eventId: string;
  type: string | undefined;
  background: string;
  indicator: string;
}

/**
 * The bottom bar: the app's own buttons, laid out as Ionic lays out its tab
 * bar (whose seven components were a large part of an event's first drawing),
 * navigating through the router as Ionic's tab bar does: another destination
 * is opened where its branch was left, the one shown goes back to its first page.
 * An establishment's page covers the whole screen: no bar under it.
 */
const EventTabBar = memo(function EventTabBar({
  eventId,
  type,
  background,
  indicator,
}: EventTabBarProps) {
  const nav = useContext(NavContext);
  const t = useTexts(eventShellTexts);
  const { pathname, search } = useLocation();
  const shown = branchOf(pathname, eventId);
  if (isEstablishmentPath(pathname, eventId)) return null;
  return (
    <nav
      slot="bottom"
      className={styles.bar}
      style={{ '--bar-background': background, '--bar-indicator': indicator } as CSSProperties}
    >
      <div role="tablist" className={styles.tabs}>
        {destinations(type, t).map(({ branch, label, icon }) => {
          const { outlined: Outlined, filled: Filled } = ICONS[icon];
          const selected = branch === shown;
          const firstPage = branchPath(eventId, branch);
          const open = () => {
            if (!selected) nav.changeTab(branch, firstPage);
            else if (pathname + search !== firstPage) nav.resetTab(branch, firstPage);
          };
          return (
            <button
              key={branch}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.button} ${styles.selected}` : styles.button}
              onClick={open}
            >
              <span className={styles.indicator}>
                {selected ? (
                  <Filled className={styles.icon} aria-hidden />
                ) : (
                  <Outlined className={styles.icon} aria-hidden />
                )}
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
