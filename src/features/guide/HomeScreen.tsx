/*
 * Draws an event's home page and wires its reloading. The current event goes through
 * homeAppearance, whose result supplies the title, picture, font and colour as well as the event
 * id used in the links. The page itself reads only the event and the user; the lists are read by
 * memoised sections further down. One callback, reloadAll, is shared by the pull gesture, the
 * offline band and the retry handlers of both list sections, so they all refresh the same data.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, type CSSProperties } from 'react';
import ArrowBackIcon from '~icons/ic/round-arrow-back';
import ExploreIcon from '~icons/ic/round-explore';
import PersonIcon from '~icons/ic/round-person';
import { settings } from '../../core/config/settings';
import { openExternalIfPossible } from '../../core/platform/links';
import { fontStack, loadWebFont } from '../../core/platform/webFonts';
import { useAfterFirstPaint } from '../../core/views/useAfterFirstPaint';
import { useAppNavigation } from '../../core/router/navigation';
import { readableTextColor, withOpacity } from '../../core/utils/colors';
import { EventTypeHelper } from '../../core/utils/eventTypeHelper';
import { EventTypeIconView } from '../../core/views/EventTypeIconView';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { profilePath } from '../auth';
import { useSignedInUser } from '../../domain/session';
import type { EstablishmentModel } from '../../domain/catalogue';
import { branchPath } from '../../core/router/eventPaths';
import { homeAppearance, mainButtonLabel } from './homeAppearance';
import { homeAppearanceTexts } from './homeAppearance.texts';
import { homeScreenTexts } from './HomeScreen.texts';
import { useTexts } from '../../core/i18n/i18n';
import {
  currentEventProvider,
  establishmentsListProvider,
  eventKeys,
  productsListProvider,
  sponsorKeys,
  sponsorsListProvider,
  useCurrentEvent,
  useCurrentEventId,
  useEstablishmentsList,
  useProductsList,
  useSponsorsList,
  useOpenEstablishment,
} from '../../domain/catalogue';
import { SponsorsGrid } from '../../core/views/SponsorsGrid';
import styles from './HomeScreen.module.css';
import { NextStopCardSlot } from './NextStopCardSlot';
import { ProductSampleCarousel } from './ProductSampleCarousel';
import { usePullToRefresh } from '../../core/views/usePullToRefresh';
import { useCollapsingHeader } from '../../core/views/useCollapsingHeader';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';

const HEADER_HEIGHT = 280;
/** The pull-to-refresh gesture ends this long after the reload was asked for. */
export const PULL_WAIT_MS = 1000;

/**
 * What the home shows: the event with everything under it (its lists, its
 * ranking), then the sponsors, which belong to no event.
 */
function useReloadAll(): () => void {
  // Invalidation matches by key prefix: every cached query whose key starts with the event's
  // detail key is marked stale, and those in use on screen are fetched again. The promises are
  // dropped with void, so callers return at once and cannot tell when the new data has arrived.
  const queryClient = useQueryClient();
  const eventId = useCurrentEventId();
  // The callback changes only with the client or the event id. The memoised sections receive it as
  // a prop, so a new function on each render would make them redraw with the page.
  return useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: eventKeys.detail(eventId) });
    void queryClient.invalidateQueries({ queryKey: sponsorKeys.all });
  }, [queryClient, eventId]);
}

/** The event home: header with the event's picture and name, the main action, a product sample and the sponsors. */
export function HomeScreen() {
  const event = useCurrentEvent();
  const user = useSignedInUser();
  const { go, push } = useAppNavigation();
  const reloadAll = useReloadAll();
  // The ref goes on IonPage and onScroll is fed the scrollTop of IonContent's scroll events. Ionic
  // emits those only while the scrollEvents prop is set, so removing it would leave onScroll
  // uncalled.
  const { pageRef, onScroll } = useCollapsingHeader(HEADER_HEIGHT);
  // Nobody pulls in the first moment: the pull-to-refresh comes right after the first paint.
  const refresherReady = useAfterFirstPaint();
  const t = useTexts(homeScreenTexts);
  const appearanceTexts = useTexts(homeAppearanceTexts);

  // The event's data can still be undefined here, before its first answer, and the page is drawn
  // all the same: homeAppearance has to give a usable title, picture and colour for that case too.
  const appearance = homeAppearance(event.data, settings.STOCK_PHOTO_URL, appearanceTexts);
  const { eventId, title, pictureUrl, fontFamily, themeColor, eventType } = appearance;

  // The arrow function returns what loadWebFont returns, so React takes it as the effect's
  // cleanup; putting braces around the call would lose it. The effect runs again only when the
  // font family changes.
  useEffect(() => loadWebFont(fontFamily), [fontFamily]);

  const onPull = usePullToRefresh(PULL_WAIT_MS, reloadAll);
  const openEstablishment = useOpenEstablishment();
  // Kept as unknown because the user's metadata has no guaranteed shape. The header narrows it
  // before use: a missing user, a number or '' all lead to the person icon, and only a non-empty
  // string becomes the image's source.
  const avatarUrl: unknown = user?.user_metadata?.avatar_url;

  // Custom properties set on the page element are inherited by the header and the content alike,
  // so both follow the event's colour and font. The cast is needed because CSSProperties does not
  // declare names starting with two dashes.
  const pageStyle = {
    '--theme': themeColor,
    '--theme-shadow': withOpacity(themeColor, 0.4),
    // The main button's words on the event's colour.
    '--on-theme': readableTextColor(themeColor),
    '--event-font': fontStack(fontFamily),
  } as CSSProperties;

  // The header is a sibling of IonContent, not a child, so scrolling the content does not carry it
  // along. The refresher uses Ionic's fixed slot, which keeps it out of the scrolled content, and
  // is absent until refresherReady turns true.
  return (
    <IonPage ref={pageRef} className={styles.page} style={pageStyle}>
      <header className={styles.header}>
        <div className={styles.picture}>
          <SmartImageContainer imageUrl={pictureUrl} />
          <span className={styles.gradient} />
        </div>
        <button
          type="button"
          className={styles.backButton}
          aria-label={t.back}
          onClick={() => go('/')}
        >
          <ArrowBackIcon aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.avatar}
          aria-label={t.profile}
          onClick={() => push(profilePath(eventId))}
        >
          {typeof avatarUrl === 'string' && avatarUrl !== '' ? (
            <img src={avatarUrl} alt="" />
          ) : (
            <PersonIcon aria-hidden />
          )}
        </button>
      </header>

      <IonContent
        scrollEvents
        className={styles.content}
        onIonScroll={(scroll) => onScroll(scroll.detail.scrollTop)}
      >
        {refresherReady && (
          <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className={styles.headerSpace} />
        <HomeKeptBand onReconnect={reloadAll} />

        <button
          type="button"
          className={styles.mainButton}
          onClick={() => go(branchPath(eventId, 'map'))}
        >
          <EventTypeIconView
            icon={EventTypeHelper.getAppearance(eventType).icon}
            className={styles.mainIcon}
          />
          {mainButtonLabel(eventType, appearanceTexts)}
        </button>

        <NextStopCardSlot eventId={eventId} />

        <h2 className={styles.heading}>
          <ExploreIcon aria-hidden className={styles.headingIcon} />
          {t.discover}
        </h2>
        <ProductSampleSection onRetry={reloadAll} onOpenEstablishment={openEstablishment} />

        <h2 className={styles.sponsorsHeading}>{t.officialSponsors}</h2>
        <SponsorsSection onRetry={reloadAll} />
        <div className={styles.bottomSpace} />
      </IonContent>
    </IonPage>
  );
}

/** The offline band, while any of the home's lists is the phone's copy. */
const HomeKeptBand = memo(function HomeKeptBand({ onReconnect }: { onReconnect: () => void }) {
  // The keys come from the providers instead of being written out here, so a change to a
  // provider's key reaches this check too. Watching them in a separate component means that a
  // change in the answer redraws the band and not the page.
  const eventId = useCurrentEventId();
  const kept = useKeptAnswer(
    currentEventProvider(eventId).queryKey,
    productsListProvider(eventId).queryKey,
    establishmentsListProvider(eventId).queryKey,
    sponsorsListProvider.queryKey,
  );
  return kept ? <KeptCopyBand onReconnect={onReconnect} /> : null;
});

/**
 * The page's sections watch their own lists, so that each list arriving draws
 * its section again and not the whole page.
 */
const ProductSampleSection = memo(function ProductSampleSection({
  onRetry,
  onOpenEstablishment,
}: {
  /**
   * Both callbacks should keep their identity between renders: memo compares props shallowly, and
   * an inline arrow function passed here would redraw the carousel each time the page draws.
   */
  onRetry: () => void;
  onOpenEstablishment: (establishment: EstablishmentModel) => void;
}) {
  // The carousel gets the whole query result for products but only the data for establishments.
  // Establishments that are still loading for the first time and ones whose first load failed
  // therefore look the same to it: undefined.
  const products = useProductsList();
  const establishments = useEstablishmentsList();
  return (
    <ProductSampleCarousel
      products={products}
      establishments={establishments.data}
      onRetry={onRetry}
      onOpenEstablishment={onOpenEstablishment}
    />
  );
});

/**
 * Defined outside the components, so the grid gets the same function on every render. The void
 * discards the result, so nothing waits for the website to open.
 */
const openWebsite = (url: string) => void openExternalIfPossible(url);

const SponsorsSection = memo(function SponsorsSection({ onRetry }: { onRetry: () => void }) {
  // The hook takes no event id, since the list is common to all events. The whole query result is
  // passed on, along with onRetry for asking again.
  const sponsors = useSponsorsList();
  const t = useTexts(homeScreenTexts);
  return (
    <SponsorsGrid
      sponsors={sponsors}
      layout="pairs"
      label={t.sponsors}
      onRetry={onRetry}
      onOpenWebsite={openWebsite}
    />
  );
});
