/*
 * Draws one establishment within one event and lets the visitor call, open links, get a route and
 * collect a stamp. EstablishmentDetailScreen turns the address into two ids, EstablishmentPage
 * finds the establishment for them, and DetailPage adds the event, the products and the stamp
 * status, from which the stamp button is derived. Stamping runs in a fixed order: scanner, rating
 * dialog, success dialog, each started by the answer of the one before. Handlers that wait for
 * something check context.mounted before they show the outcome, since the page may have gone
 * meanwhile.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import AccessTimeIcon from '~icons/ic/round-access-time';
import ArrowBackIcon from '~icons/ic/round-arrow-back';
import BlockIcon from '~icons/ic/round-block';
import CalendarIcon from '~icons/ic/round-calendar-today';
import CheckCircleIcon from '~icons/ic/round-check-circle';
import DirectionsIcon from '~icons/ic/round-directions';
import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import HistoryIcon from '~icons/ic/round-history';
import HourglassIcon from '~icons/ic/round-hourglass-empty';
import LanguageIcon from '~icons/ic/round-language';
import PhoneIcon from '~icons/ic/round-phone';
import QrScannerIcon from '~icons/ic/round-qr-code-scanner';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import FacebookIcon from '~icons/fa6-brands/facebook';
import InstagramIcon from '~icons/fa6-brands/instagram';
import TiktokIcon from '~icons/fa6-brands/tiktok';
import { settings } from '../../core/config/settings';
import { showSnackBar } from '../../core/messenger/snackBars';
import { openExternalIfPossible } from '../../core/platform/links';
import { shareText } from '../../core/platform/share';
import { useAppNavigation, usePayload } from '../../core/router/navigation';
import { withOpacity } from '../../core/utils/colors';
import type { GeoPoint } from '../../core/utils/geodesy';
import { errorMessage } from '../../core/views/errorKind';
import { ErrorView } from '../../core/views/ErrorView';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { Spinner } from '../../core/views/Spinner';
import { routeFromHere } from '../map';
import {
  EstablishmentModel,
  currentEventIdProvider,
  currentEventProvider,
  establishmentsListProvider,
  eventKeys,
  productsListProvider,
  establishmentProvider,
  NoSuchEstablishmentError,
} from '../../domain/catalogue';
import { currentHistoryEntry } from './backHold';
import { DetailMapBlock } from './DetailMapBlock';
import { DetailProductSection } from './DetailProductSection';
import { readEventId } from './eventShell';
import { branchPath, establishmentPath } from '../../core/router/eventPaths';
import {
  detailEvent,
  directionsUrl,
  productOf,
  socialLinks,
  stampButtonFor,
  type ProductsState,
  type StampButton,
  type StampButtonIcon,
} from './establishmentDetail';
import { useDialogHost, type DialogContext } from './ModalDialog';
import { loadPassportParts, passportParts } from './passportParts';
import { SuccessAndShareDialog, VotingDialog } from './stampDialogs';
import styles from './EstablishmentDetailScreen.module.css';
import { useTexts } from '../../core/i18n/i18n';
import { establishmentDetailScreenTexts } from './EstablishmentDetailScreen.texts';
import { establishmentDetailTexts } from './establishmentDetail.texts';
import { useCollapsingHeader } from '../../core/views/useCollapsingHeader';

const HEADER_HEIGHT = 250;
/** The pull-to-refresh gesture ends this long after the reload was asked for. */
const PULL_WAIT_MS = 1000;

/**
 * Opens the rating dialog over the screen; once the stamp is stored there, the
 * success dialog follows if the screen is still shown.
 */
function _showVotingDialog(
  context: DialogContext,
  container: QueryClient,
  establishment: EstablishmentModel,
  eventId: number,
  productId: number,
  visitProof: string,
  pageEntry: number | undefined,
): void {
  context.open((close) => (
    <VotingDialog
      establishment={establishment}
      eventId={eventId}
      productId={productId}
      visitProof={visitProof}
      pageEntry={pageEntry}
      container={container}
      close={close}
      onSaved={(rating) => {
        // Storing the stamp can outlast the page; without this check the success dialog would be
        // opened for a page that is no longer shown.
        if (context.mounted) _showSuccessAndShareDialog(context, establishment.name, rating);
      }}
    />
  ));
}

/**
 * Reached only from onSaved of the rating dialog, so the name and the rating belong to the stamp
 * that was just stored.
 */
function _showSuccessAndShareDialog(
  context: DialogContext,
  establishmentName: string,
  rating: number,
): void {
  context.open((close) => (
    <SuccessAndShareDialog
      establishmentName={establishmentName}
      rating={rating}
      siteLabel={settings.ASSOCIATION_SITE_LABEL}
      share={shareText}
      close={close}
    />
  ));
}

/**
 * Opens a link or dials a number in the application that handles it; an absent
 * or empty value says so, and a link nothing can open tells the visitor.
 */
async function _launchSocial(
  context: DialogContext,
  value: string | undefined,
  { isTel = false }: { isTel?: boolean } = {},
): Promise<void> {
  // Read with get() because this is a plain function, where a hook such as useTexts cannot be
  // called.
  const t = establishmentDetailScreenTexts.get();
  // Undefined and the empty string both stop here, before the prefix is added; otherwise an empty
  // phone would turn into the bare link "tel:".
  if (!value) {
    showSnackBar(t.noValue);
    return;
  }
  // encodeURI makes the spaces of a written number fit for a link: "912 345" becomes
  // "tel:912%20345", and a leading + stays as it is. Other values are passed on unchanged.
  const url = isTel ? `tel:${encodeURI(value)}` : value;
  let opened = false;
  try {
    opened = await openExternalIfPossible(url);
  } catch {
    // A rejected call counts the same as an answer of false, so both lead to the one message below
    // and the callers, which discard the promise, have no rejection to handle.
    opened = false;
  }
  if (!opened && context.mounted) showSnackBar(t.appNotOpened);
}

/** The route from the visitor to the establishment, for the map block; kept until the page goes. */
function useRouteHere(establishment: EstablishmentModel, context: DialogContext) {
  // Empty until a route has been calculated. A failed attempt does not clear it, so the points of
  // an earlier route stay on the map.
  const [routePoints, setRoutePoints] = useState<readonly GeoPoint[]>([]);
  // Set through onPosition and apart from the points, so it can be known while there is still no
  // route.
  const [userLocation, setUserLocation] = useState<GeoPoint>();
  const [calculating, setCalculating] = useState(false);

  const _calculateRoute = async (): Promise<void> => {
    const { latitude, longitude } = establishment;
    // The loose comparison catches null and undefined but lets 0 through, which is a valid
    // latitude or longitude. Returning here, ahead of setCalculating(true), leaves no busy state
    // to undo.
    if (latitude == null || longitude == null) {
      if (context.mounted) showSnackBar(establishmentDetailScreenTexts.get().noPosition);
      return;
    }
    setCalculating(true);
    try {
      // A position reported before the calculation fails is kept, so the visitor can still be
      // shown on the map without a route.
      const points = await routeFromHere(
        { latitude, longitude },
        { onPosition: (position) => context.mounted && setUserLocation(position) },
      );
      if (context.mounted) setRoutePoints(points);
    } catch (error) {
      if (context.mounted) showSnackBar(errorMessage(error), { color: 'danger' });
    } finally {
      // Runs after success and failure alike, so a page that is still shown cannot be left
      // calculating for good.
      if (context.mounted) setCalculating(false);
    }
  };
  return { routePoints, userLocation, calculating, _calculateRoute };
}

/** The page's code with what it needs of the passport, for the route table to load on demand. */
export async function loadEstablishmentDetailScreen() {
  // Awaited before the component is handed out: DetailPage calls passportParts() synchronously
  // while rendering and has no loading state for it. The returned object has the shape of a module
  // with a default export.
  await loadPassportParts();
  return { default: EstablishmentDetailScreen };
}

/**
 * Both ids already parsed. pageIds yields them together or not at all, so EstablishmentPage never
 * starts with only one of them.
 */
interface PageIds {
  readonly eventId: number;
  readonly establishmentId: number;
}

/** The event and the establishment the address names; none when it names no such ids. */
function pageIds(eventId: string | undefined, establishmentId: string | undefined) {
  // readEventId serves for both ids. If it throws for either one the pair is given up, and a
  // missing parameter is passed to it as an empty string.
  try {
    return {
      eventId: readEventId(eventId ?? ''),
      establishmentId: readEventId(establishmentId ?? ''),
    } satisfies PageIds;
  } catch {
    return undefined;
  }
}

/**
 * "/event/{eventId}/establishment/{establishmentId}": the page of one
 * establishment in one event, read by its ids, so that a reload, a restored
 * tab or a shared link shows it too.
 */
export function EstablishmentDetailScreen() {
  const params = useParams();
  const ids = pageIds(params.id, params.establishmentId);
  // This test has to come before the one on ids: without an establishmentId parameter the payload
  // decides what happens, and ids that could not be read must not lead to the empty page first.
  if (params.establishmentId === undefined) return <OpenedWithPayload />;
  if (!ids) return <WithoutEstablishment />;
  // The key, such as "3/42", mounts a fresh page when either id changes. Without it the seed that
  // EstablishmentPage keeps in its state would still be the previous establishment.
  return <EstablishmentPage key={`${ids.eventId}/${ids.establishmentId}`} {...ids} />;
}

/** The id of the establishment a page was opened with, when it names one. */
function payloadId(payload: unknown): number | undefined {
  // Any object with an id is enough here, as only the number is needed for the address; openedWith
  // is stricter and asks for an EstablishmentModel.
  const id = typeof payload === 'object' && payload !== null && 'id' in payload ? payload.id : null;
  // So 7 passes, while "7", 1.5 and NaN give undefined and lead to the page with nothing to show.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * "/detail", which took the establishment as its payload before establishments
 * had an address of their own: on to that address in the current event, the
 * establishment along. Without one, there is nothing to show.
 */
function OpenedWithPayload() {
  const payload = usePayload<unknown>();
  const { go } = useAppNavigation();
  const id = payloadId(payload);
  // Navigating is a side effect and has to wait until rendering is done, hence the effect.
  useEffect(() => {
    if (id === undefined) return;
    // Read once, when the effect runs, and not a dependency of it: a later change of the current
    // event does not navigate again.
    const eventId = currentEventIdProvider.getState().eventId;
    // The payload travels along so that openedWith can show the establishment at once on the new
    // page.
    go(establishmentPath(eventId, id), { payload });
  }, [go, id, payload]);
  // With an id the effect is about to leave, so an empty page fills the moment in between.
  return id === undefined ? <WithoutEstablishment /> : <IonPage />;
}

/** Back to the page below; opened from a link, to the event's home (the hub without an event). */
function useBackFrom(eventId: number | undefined): () => void {
  const { backOr } = useAppNavigation();
  return () => backOr(eventId === undefined ? '/' : branchPath(eventId, 'dashboard'));
}

/** An address naming no establishment: only the way back. */
function WithoutEstablishment({ eventId }: { eventId?: number }) {
  const back = useBackFrom(eventId);
  const t = useTexts(establishmentDetailScreenTexts);
  return (
    <IonPage>
      <IonContent>
        <div className={styles.missing}>
          <p>{t.nothingToShow}</p>
          <button type="button" className={styles.missingBack} onClick={back}>
            {t.back}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The establishment the page was opened with, when it is the one of the address. */
function openedWith(payload: unknown, establishmentId: number): EstablishmentModel | undefined {
  // Two checks, as the payload can be anything: the class rules out plain objects that merely
  // carry an id, and the id rules out a model that belongs to another address.
  return payload instanceof EstablishmentModel && payload.id === establishmentId
    ? payload
    : undefined;
}

/**
 * The establishment of the address: at once when the page was opened with it or
 * the event's list holds it, else read (from the phone's copy when the back end
 * cannot be reached).
 */
function EstablishmentPage({ eventId, establishmentId }: PageIds) {
  // The type argument is only a claim about the payload; openedWith checks what it really is.
  const opened = usePayload<EstablishmentModel>();
  const queryClient = useQueryClient();
  const listKey = establishmentsListProvider(eventId).queryKey;
  // Taken once, on mount: the opener's establishment first, else the one with this id in the
  // cached list, else undefined. Because it stays fixed, the key chosen for useKeptAnswer below
  // does not switch while the page lives.
  const [seeded] = useState(
    () =>
      openedWith(opened, establishmentId) ??
      queryClient
        .getQueryData(listKey)
        ?.find((establishment) => establishment.id === establishmentId),
  );
  const provider = establishmentProvider(eventId, establishmentId);
  // With a seed the query starts out successful, so the first render already shows the page. React
  // Query uses initialData only when its cache holds nothing for this key yet.
  const establishment = useQuery({ ...provider, initialData: seeded });
  // A seeded establishment is the list's (or the opener's): its list tells whether it is the phone's copy.
  const kept = useKeptAnswer(seeded ? listKey : provider.queryKey);
  const back = useBackFrom(eventId);
  const t = useTexts(establishmentDetailScreenTexts);

  // Data is tested before the error because a failed refetch leaves earlier data in place: the
  // page then stays up instead of turning into an error view.
  if (establishment.data)
    return (
      <DetailPage establishment={establishment.data} eventId={eventId} keptEstablishment={kept} />
    );
  // An establishment the event does not have gets the page with only a way back; other errors fall
  // through to ErrorView, which offers a retry.
  if (establishment.error instanceof NoSuchEstablishmentError)
    return <WithoutEstablishment eventId={eventId} />;
  // What is left is loading or an error with no data. This page brings its own back button, since
  // the header that holds the usual one is drawn by DetailPage.
  return (
    <IonPage>
      <IonContent>
        <button type="button" className={styles.plainBack} aria-label={t.back} onClick={back}>
          <ArrowBackIcon aria-hidden />
        </button>
        {establishment.isError ? (
          <ErrorView error={establishment.error} onRetry={() => void establishment.refetch()} />
        ) : (
          <div className={styles.missing}>
            <Spinner />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Handed over once there is an establishment, so DetailPage has no loading or missing case for it.
 * The event and the products may still be loading there.
 */
interface DetailPageProps {
  establishment: EstablishmentModel;
  /** The event of the address. */
  eventId: number;
  /** The establishment is the phone's copy. */
  keptEstablishment: boolean;
}

function DetailPage({ establishment, eventId, keptEstablishment }: DetailPageProps) {
  const { hasStampProvider, useHasStamp } = passportParts();
  const queryClient = useQueryClient();
  const { pushForResult } = useAppNavigation();
  const back = useBackFrom(eventId);
  // Dialogs opened on context appear through outlet, which is why it has to stay in the markup at
  // the end of the page.
  const { context, outlet } = useDialogHost();
  // pageRef belongs on the IonPage, and onScroll is fed the scrollTop of IonContent, which sends
  // scroll events only because scrollEvents is set on it.
  const { pageRef, onScroll } = useCollapsingHeader(HEADER_HEIGHT);
  const t = useTexts(establishmentDetailScreenTexts);
  const buttonTexts = useTexts(establishmentDetailTexts);

  const event = useQuery(currentEventProvider(eventId));
  const products = useQuery(productsListProvider(eventId));
  const keptLists = useKeptAnswer(
    currentEventProvider(eventId).queryKey,
    productsListProvider(eventId).queryKey,
  );
  // A kept copy of the lists counts only once there are products to show. A kept establishment is
  // enough on its own for the band to appear.
  const showsKeptCopy = keptEstablishment || (keptLists && products.data !== undefined);
  // event.data is undefined until the event has been read, so detailEvent has to supply the three
  // values for that case too.
  const { status, basePrice, themeColor } = detailEvent(event.data);
  // Fetching is tested first, so a reload shows 'loading' even while older products are cached,
  // and a retry leaves 'failed' at once. isPending adds the query that has no data and is not
  // fetching, for example one paused while offline.
  const productsState: ProductsState =
    products.isFetching || products.isPending ? 'loading' : products.isError ? 'failed' : 'loaded';
  // Undefined can mean that the products are not known yet or that this establishment has none;
  // productsState tells the two apart.
  const product =
    productsState === 'loaded' ? productOf(products.data, establishment.id) : undefined;
  // An unknown status, while it loads or after it failed, gives undefined and counts as not
  // stamped.
  const stamped = useHasStamp({ establishmentId: establishment.id, eventId }).data === true;
  // The single source for what the button shows and does: _StampButton draws its label, icon and
  // colour, and onStampButton acts on its action, so the two cannot disagree.
  const button = stampButtonFor({ products: productsState, product, stamped, status }, buttonTexts);
  const route = useRouteHere(establishment, context);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const scanOpen = useRef(false);

  // exact limits this to the one query. By default React Query also matches the keys that start
  // with the given one, which is what reload relies on for the event.
  const invalidate = (queryKey: readonly unknown[]) =>
    void queryClient.invalidateQueries({ queryKey, exact: true });

  // The event with everything under it (this establishment, its product), and the stamp status.
  const reload = () => {
    void queryClient.invalidateQueries({ queryKey: eventKeys.detail(eventId) });
    invalidate(hasStampProvider({ establishmentId: establishment.id, eventId }).queryKey);
  };
  const onPull = (pull: CustomEvent<RefresherEventDetail>) => {
    reload();
    // The gesture ends on a timer and not on the answer, so a slow or failing reload cannot keep
    // the refresher open.
    setTimeout(() => pull.detail.complete(), PULL_WAIT_MS);
  };

  const _openExternalMap = async (): Promise<void> => {
    const { latitude, longitude } = establishment;
    // The directions button is drawn even for an establishment without a position, unlike the map
    // block, so the missing coordinates have to be answered here with a message.
    if (latitude == null || longitude == null) {
      showSnackBar(establishmentDetailScreenTexts.get().positionUnavailable);
      return;
    }
    const url = directionsUrl(settings.GOOGLE_MAPS_DIRECTIONS_URL, latitude, longitude);
    let opened = false;
    try {
      opened = await openExternalIfPossible(url);
    } catch {
      // Failure and refusal are treated alike, as in _launchSocial.
      opened = false;
    }
    if (!opened && context.mounted) showSnackBar(establishmentDetailScreenTexts.get().mapNotOpened);
  };

  const onStampButton = async () => {
    const { alreadyStamped, notStarted } = establishmentDetailScreenTexts.get();
    // This action and the next only explain themselves to the visitor; both then end at the guard
    // below, since neither is 'scan'.
    if (button.action === 'alreadyStamped') showSnackBar(alreadyStamped, { color: 'success' });
    if (button.action === 'notStarted') showSnackBar(notStarted);
    // A second tap while the scanner opens would stack a second scanner. The scan is
    // offered only once the establishment's product is known: the vote is for it.
    if (button.action !== 'scan' || !product || scanOpen.current) return;
    scanOpen.current = true;
    // The rating dialog holds back on this page's entry, where the scanner returns.
    const pageEntry = currentHistoryEntry();
    // The scanner answers what proved the visit, or nothing; the dialogs that follow
    // give the focus back to this button.
    context.keepFocusReturn();
    // The history entry had to be read before this push, because afterwards the current entry is
    // the scanner's. The product used below is the one captured at the tap, even if the products
    // are reloaded while the scanner is open.
    const visitProof = await pushForResult<string>('/scan', establishment);
    // Cleared for an empty answer too, so that a visitor who came back without a proof can scan
    // again.
    scanOpen.current = false;
    if (typeof visitProof === 'string' && context.mounted)
      _showVotingDialog(
        context,
        queryClient,
        establishment,
        eventId,
        product.id,
        visitProof,
        pageEntry,
      );
  };

  // CSSProperties does not list custom properties, hence the cast. The tint is the theme colour at
  // a tenth of its opacity.
  const pageStyle = {
    '--theme': themeColor,
    '--theme-tint': withOpacity(themeColor, 0.1),
  } as CSSProperties;
  // Both coordinates are needed for the map block; without them only the location heading is
  // drawn.
  const hasPosition = establishment.latitude != null && establishment.longitude != null;
  const social = socialLinks(establishment);

  return (
    <IonPage ref={pageRef} className={styles.page} style={pageStyle}>
      <header className={styles.header}>
        <div className={styles.picture}>
          <SmartImageContainer imageUrl={establishment.coverImage} />
          <span className={styles.gradient} />
        </div>
        <button type="button" className={styles.backButton} aria-label={t.back} onClick={back}>
          <ArrowBackIcon aria-hidden />
        </button>
        <h1 className={styles.title}>{establishment.name}</h1>
      </header>

      <IonContent
        scrollEvents
        className={styles.content}
        onIonScroll={(scroll) => onScroll(scroll.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className={styles.headerSpace} />
        {showsKeptCopy && <KeptCopyBand onReconnect={reload} />}

        <div className={styles.body}>
          <div className={styles.actions}>
            <_ActionButton
              label={t.call}
              Icon={PhoneIcon}
              onPress={() => void _launchSocial(context, establishment.phone, { isTel: true })}
            />
            <_ActionButton
              label={t.website}
              Icon={LanguageIcon}
              muted={!establishment.website}
              onPress={() => void _launchSocial(context, establishment.website)}
            />
            <_ActionButton
              label={t.directions}
              Icon={DirectionsIcon}
              onPress={() => void _openExternalMap()}
            />
          </div>

          {social.length > 0 && (
            <section className={styles.social} aria-label={t.socialNetworks}>
              <h2 className={styles.socialHeading}>{t.followUs}</h2>
              <div className={styles.socialRow}>
                {social.map(({ network, value }) => {
                  const { Icon, color } = SOCIAL_LOOK[network];
                  return (
                    <button
                      key={network}
                      type="button"
                      className={styles.socialButton}
                      style={{ color }}
                      aria-label={network}
                      onClick={() => void _launchSocial(context, value)}
                    >
                      <Icon aria-hidden />
                    </button>
                  );
                })}
              </div>
            </section>
          )}

          <h2 className={styles.heading}>{t.about}</h2>
          <p className={styles.description}>{establishment.description ?? t.noDescription}</p>
          <p className={styles.schedule}>
            <AccessTimeIcon aria-hidden />
            {establishment.schedule ?? t.noSchedule}
          </p>

          <hr className={styles.divider} />
          <h2 className={styles.heading}>{t.offer}</h2>
          <DetailProductSection
            state={productsState}
            error={products.error}
            product={product}
            basePrice={basePrice}
            stamped={stamped}
            onRetry={() => invalidate(productsListProvider(eventId).queryKey)}
          />

          <_StampButton button={button} onPress={() => void onStampButton()} />

          <hr className={styles.divider} />
          <h2 className={styles.heading}>{t.location}</h2>
          {hasPosition && (
            <DetailMapBlock
              name={establishment.name}
              position={{ latitude: establishment.latitude, longitude: establishment.longitude }}
              routePoints={route.routePoints}
              userLocation={route.userLocation}
              calculating={route.calculating}
              onRoute={() => void route._calculateRoute()}
            />
          )}
          <div className={styles.bottomSpace} />
        </div>
      </IonContent>
      {outlet}
    </IonPage>
  );
}

/**
 * The imported icons are all used through the type of this one, so the look-up tables below can
 * hold them side by side.
 */
type IconComponent = typeof PhoneIcon;

/**
 * The keys have to match the network names that socialLinks returns. Each name is also the
 * button's accessible label, and is not translated.
 */
const SOCIAL_LOOK: Record<
  'Facebook' | 'Instagram' | 'TikTok',
  { Icon: IconComponent; color: string }
> = {
  Facebook: { Icon: FacebookIcon, color: '#1877f2' },
  Instagram: { Icon: InstagramIcon, color: '#e4405f' },
  TikTok: { Icon: TiktokIcon, color: '#000' },
};

function _ActionButton({
  label,
  Icon,
  muted = false,
  onPress,
}: {
  label: string;
  Icon: IconComponent;
  /**
   * Changes the look only: a muted button can still be pressed, and for a missing website
   * _launchSocial then answers with the noValue message.
   */
  muted?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.action} ${muted ? styles.actionMuted : ''}`}
      onClick={onPress}
    >
      <span className={styles.actionCircle}>
        <Icon aria-hidden />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * As a Record over StampButtonIcon it must be complete: a new icon name without a row here does
 * not compile.
 */
const STAMP_ICONS: Record<StampButtonIcon, IconComponent> = {
  wifiOff: WifiOffIcon,
  hourglass: HourglassIcon,
  errorOutline: ErrorOutlineIcon,
  block: BlockIcon,
  checkCircle: CheckCircleIcon,
  calendar: CalendarIcon,
  history: HistoryIcon,
  qrScanner: QrScannerIcon,
};

/** The full-width stamp button: disabled when its row has no action. */
function _StampButton({ button, onPress }: { button: StampButton; onPress: () => void }) {
  // The capital letter matters, as JSX takes a lower-case name for an HTML tag. The colour class
  // below is put together at run time from "stamp_" and button.color, so the CSS module needs a
  // class for each colour, and a search for its full name will not find this use.
  const Icon = STAMP_ICONS[button.icon];
  return (
    <button
      type="button"
      className={`${styles.stampButton} ${styles[`stamp_${button.color}`]}`}
      disabled={button.action === 'none'}
      onClick={onPress}
    >
      <Icon aria-hidden />
      {button.label}
    </button>
  );
}
