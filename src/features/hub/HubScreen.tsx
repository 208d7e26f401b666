/*
 * Composes the hub from three independent queries (news, events, sponsors), a filter and a side
 * menu. The filter is applied to the loaded events while rendering, so changing the chip sends no
 * request. Pulling the page, reconnecting and the retries of events and sponsors all go through
 * one reload function, while the news retry reloads the news alone. Parts not needed for the first
 * picture come later: the refresher after the first paint, the menu's code after the first screen,
 * and the offline band and the sign-out code on demand.
 */
import { IonContent, IonMenu, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState } from 'react';
import MenuIcon from '~icons/ic/round-menu';
import { settings } from '../../core/config/settings';
import { useTexts } from '../../core/i18n/i18n';
import { openExternal, openExternalIfPossible } from '../../core/platform/links';
import { useAppNavigation } from '../../core/router/navigation';
import { useSignedInUser } from '../../domain/session';
import type { EventModel } from '../../domain/catalogue';
import {
  hubEventsListProvider,
  sponsorsListProvider,
  useHubEventsList,
  useSponsorsList,
} from '../../domain/catalogue';
import { filterEventsByHubChip, HUB_FILTER_CHIPS, hubFilterProvider } from './data/hubFilter';
import { newsProvider, useNews } from './data/newsService';
import { EmptyState } from './EmptyState';
import { FilterChip } from './FilterChip';
import { HubEventCard } from './HubEventCard';
import { hubScreenTexts } from './HubScreen.texts';
import { NewsCarouselSection } from './NewsCarouselSection';
import { associationPages } from './sitePages';
import { useIsAdministrator } from './useAdministrator';
import { SponsorsGrid } from '../../core/views/SponsorsGrid';
import styles from './HubScreen.module.css';
import { usePullToRefresh } from '../../core/views/usePullToRefresh';
import { useAfterFirstPaint } from '../../core/views/useAfterFirstPaint';
import { LoadStateView } from '../../core/views/LoadStateView';
import { useKeptAnswer } from '../../core/views/keptCopy';
import { afterFirstScreen } from '../../core/platform/afterFirstScreen';

/** The offline band, fetched only when the hub shows what the phone kept. */
const KeptCopyBand = lazy(() =>
  import('../../core/views/KeptCopyBand').then((m) => ({ default: m.KeptCopyBand })),
);

/**
 * Shared by the lazy component and the preload. The module system keeps a loaded module, so once
 * the preload has succeeded, opening the menu needs no second download.
 */
const loadSideMenu = () => import('./HubSideMenu');
/** The side menu's content, fetched once the hub is shown and drawn the first time the menu opens. */
const HubSideMenu = lazy(() => loadSideMenu().then((m) => ({ default: m.HubSideMenu })));

/** Fetches the side menu's code once the first screen is shown, so that the menu opens at once. */
function usePreloadedSideMenu(): void {
  // What `afterFirstScreen` returns is passed on as the effect's cleanup. A failed preload is
  // ignored on purpose: it is only a head start, and the lazy component makes its own import when
  // the menu is first opened.
  useEffect(() => afterFirstScreen(() => void loadSideMenu().catch(() => undefined)), []);
}

/** How long the pull-to-refresh indicator stays once the reloads have started. */
const REFRESH_GESTURE_MS = 500;

/**
 * The queries reloaded together by `refreshData`. A new section with a query of its own must be
 * added here, or pulling the page would leave it stale.
 */
const HUB_PROVIDERS = [hubEventsListProvider, newsProvider, sponsorsListProvider] as const;

/**
 * The page every visitor lands on: the association's news, the events of the
 * chosen kind, the sponsors, and the side menu with the sign-in and the links.
 */
export function HubScreen() {
  const t = useTexts(hubScreenTexts);
  // Null until the menu is mounted, so each use goes through `?.`.
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Ionic finds the page that belongs to the menu by this id, so the menu and the content div must
  // carry the same value. A generated id avoids a clash if two hub pages are in the document.
  const contentId = useId();
  const queryClient = useQueryClient();
  const { go, push } = useAppNavigation();
  const user = useSignedInUser();
  // Each section gets its own load state, so a failure in one is shown in its place while the
  // others still draw.
  const news = useNews();
  const events = useHubEventsList();
  const sponsors = useSponsorsList();
  // Looks at the events and the sponsors only; the news has no say in whether the offline band
  // appears.
  const kept = useKeptAnswer(hubEventsListProvider.queryKey, sponsorsListProvider.queryKey);
  // The chosen chip lives in a store outside the component, and each selector picks one field of
  // it.
  const filter = hubFilterProvider((state) => state.filter);
  const setFilter = hubFilterProvider((state) => state.setFilter);
  // Becomes true at the first opening and is never set back, so the menu's content stays mounted
  // when the menu closes, and later openings have it ready.
  const [menuOpened, setMenuOpened] = useState(false);
  // The id is undefined when nobody is signed in. The result is used only by the side menu.
  const isAdmin = useIsAdministrator(user?.id, menuOpened);
  // Until this is true the refresher is not rendered, so pulling the page does nothing yet.
  const refresherReady = useAfterFirstPaint();
  usePreloadedSideMenu();

  /** Reloads the events, the news and the sponsors at once, without waiting for them. */
  const refreshData = useCallback(() => {
    // Each reload is started without awaiting it, so a slow query holds up neither the others nor
    // the caller. By default `refetchQueries` does not reject when a fetch fails; the failure
    // reaches the section through its query state.
    for (const provider of HUB_PROVIDERS)
      void queryClient.refetchQueries({ queryKey: provider.queryKey });
  }, [queryClient]);

  // The indicator follows the clock, not the answers: if a reload takes 3 seconds, the indicator
  // leaves after about 500 ms and the sections update when their data arrives.
  const onPull = usePullToRefresh(REFRESH_GESTURE_MS, refreshData);

  // Used by the menu entries that lead to another page of the app; external links leave the menu
  // open.
  const closeMenuAndPush = async (path: string) => {
    // Waits until the menu has closed, so the page does not change beneath an open overlay. If the
    // ref is null, the await passes at once and the path is still pushed.
    await menuRef.current?.close();
    push(path);
  };

  const signOut = async () => {
    // Loaded only when the user signs out, which keeps this code out of the hub's first load.
    const { signOutFromHub } = await import('./hubSignOut');
    // The class names come from this screen's stylesheet, and closing the menu is passed as a
    // callback, so the sign-out flow chooses the moment without knowing the menu's ref.
    await signOutFromHub(
      { alertClass: styles.pendingDataAlert, loseDataButtonClass: styles.loseDataButton },
      async () => menuRef.current?.close(),
    );
  };

  // Opens the event at its first section: event 3 leads to `/event/3/dashboard`.
  const openEvent = (event: EventModel) => go(`/event/${event.id}/dashboard`);

  return (
    <IonPage>
      <IonMenu
        ref={menuRef}
        side="end"
        type="overlay"
        contentId={contentId}
        className={styles.menu}
        onIonWillOpen={() => setMenuOpened(true)}
        // Ionic moves the focus into the menu; closed, the menu gives it back to its button.
        onIonDidClose={() => menuButton.current?.focus()}
      >
        {menuOpened && (
          <Suspense fallback={null}>
            <HubSideMenu
              user={user}
              isAdmin={isAdmin}
              onOpenAdmin={() => void closeMenuAndPush('/admin')}
              onOpenProfile={() => void closeMenuAndPush('/profile')}
              onSignIn={() => void closeMenuAndPush('/login')}
              onOpenLink={(url) => void openExternalIfPossible(url)}
              onSignOut={() => void signOut()}
            />
          </Suspense>
        )}
      </IonMenu>
      <div id={contentId} className="ion-page">
        {/* The title bar is the app's own markup: Ionic's header, toolbar, title and
            button would be five components more to start for a bar that does this. */}
        <header className={styles.header}>
          <h1 className={styles.title}>VIVE SOLMARINA</h1>
          <button
            type="button"
            ref={menuButton}
            className={styles.menuButton}
            aria-label={t.menu}
            onClick={() => void menuRef.current?.open()}
          >
            <MenuIcon aria-hidden className={styles.menuIcon} />
          </button>
        </header>
        <IonContent className={styles.content}>
          {refresherReady && (
            <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onPull}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {kept && (
            <Suspense fallback={null}>
              <KeptCopyBand onReconnect={refreshData} />
            </Suspense>
          )}

          <div className={styles.sectionRow}>
            <h2 className={styles.sectionTitle}>{t.featured}</h2>
            <button
              type="button"
              className={styles.webLink}
              onClick={() =>
                void openExternal(associationPages(settings.ASSOCIATION_SITE_URL).hubEvents)
              }
            >
              {t.seeWebsite}
            </button>
          </div>
          <NewsCarouselSection
            news={news}
            onRetry={() => void queryClient.refetchQueries({ queryKey: newsProvider.queryKey })}
            onOpen={(link) => void openExternal(link)}
          />

          <div className={styles.chips} role="group" aria-label={t.eventFilter}>
            {HUB_FILTER_CHIPS.map((chip) => (
              <FilterChip
                key={chip}
                label={t[chip]}
                selected={chip === filter}
                onSelect={() => setFilter(chip)}
              />
            ))}
          </div>

          <LoadStateView
            state={events}
            onRetry={refreshData}
            loadingClassName={styles.eventsLoading}
            errorClassName={styles.eventsError}
          >
            {(list) => (
              <EventList
                events={filterEventsByHubChip(list, filter)}
                label={t.events}
                onOpen={openEvent}
              />
            )}
          </LoadStateView>

          <h2 className={styles.sponsorsHeading}>{t.sponsorsHeading}</h2>
          <SponsorsGrid
            sponsors={sponsors}
            layout="wall"
            label={t.sponsors}
            onRetry={refreshData}
            onOpenWebsite={(url) => void openExternalIfPossible(url)}
          />
          <div className={styles.bottomSpace} />
        </IonContent>
      </div>
    </IonPage>
  );
}

/**
 * Draws the events that the chosen chip leaves, in the order received, and passes a pressed card's
 * event up unchanged.
 */
function EventList({
  events,
  label,
  onOpen,
}: {
  /**
   * Already filtered by the caller, so an empty list can mean no events at all or none for this
   * chip.
   */
  events: readonly EventModel[];
  /** The list's accessible name. */
  label: string;
  onOpen: (event: EventModel) => void;
}) {
  // Reached only with a loaded list; waiting and failure are given their own looks through
  // `LoadStateView`. Returning here also avoids an empty list element with an accessible name.
  if (events.length === 0) return <EmptyState />;
  return (
    <ul className={styles.events} aria-label={label}>
      {events.map((event) => (
        <li key={event.id}>
          <HubEventCard event={event} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}
