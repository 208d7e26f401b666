/*
 * Draws the page of one establishment and carries a visit from the stamp button to a stored stamp.
 * The event, the products and the stamp status come from queries and are reduced on each drawing
 * to one `StampButton` value, which decides what a tap does. A scan leads to the scanner page,
 * then to the rating dialog, then to the success dialog, each step starting only if the one before
 * gave a result. Work that ends after a wait checks `context.mounted` before it touches the page.
 * The passport's parts must be loaded before the page is drawn.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef, useState, type CSSProperties } from 'react';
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
import { settings } from '../../../core/config/settings';
import {
  rootScaffoldMessengerKey,
  type SnackBarColor,
} from '../../../core/messenger/rootScaffoldMessenger';
import { openExternalIfPossible } from '../../../core/platform/links';
import { shareText } from '../../../core/platform/share';
import { useAppNavigation, usePayload } from '../../../core/router/navigation';
import { toCss, withOpacity } from '../../../core/utils/colors';
import type { GeoPoint } from '../../../core/utils/geodesy';
import { errorMessage } from '../../../core/views/errorKind';
import { SmartImageContainer } from '../../../core/views/SmartImageContainer';
import { routeFromHere } from '../../map';
import type { EstablishmentModel } from '../data/models/establishmentModel';
import { currentHistoryEntry } from './backHold';
import { DetailMapBlock } from './DetailMapBlock';
import { DetailProductSection } from './DetailProductSection';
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
import {
  currentEventProvider,
  establishmentsListProvider,
  productsListProvider,
  useCurrentEvent,
  useCurrentEventId,
  useProductsList,
} from './homeProviders';
import { useDialogHost, type DialogContext } from './ModalDialog';
import { loadPassportParts, passportParts } from './passportParts';
import { SuccessAndShareDialog, VotingDialog } from './stampDialogs';
import styles from './EstablishmentDetailScreen.module.css';
import { useCollapsingHeader } from '../../../core/views/useCollapsingHeader';

const HEADER_HEIGHT = 250;
/** The pull-to-refresh gesture ends this long after the reload was asked for. */
const PULL_WAIT_MS = 1000;

function snackBar(message: string, color?: SnackBarColor): void {
  // With no messenger mounted the message is dropped without an error.
  rootScaffoldMessengerKey.current?.showSnackBar({ message, color });
}

/**
 * Opens the rating dialog over the screen; once the stamp is stored there, the
 * success dialog follows if the screen is still shown.
 */
function _showVotingDialog(
  context: DialogContext,
  container: QueryClient,
  establishment: EstablishmentModel,
  eventId: number,
  visitProof: string,
  pageEntry: number | undefined,
): void {
  context.open((close) => (
    <VotingDialog
      establishment={establishment}
      eventId={eventId}
      visitProof={visitProof}
      pageEntry={pageEntry}
      container={container}
      close={close}
      onSaved={(rating) => {
        // The save may end after the visitor has left the page. `VotingDialog` closes itself
        // before it calls this, so the two dialogs are never stacked.
        if (context.mounted) _showSuccessAndShareDialog(context, establishment.name, rating);
      }}
    />
  ));
}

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
  // An empty string counts as absent too, so no blank address is ever handed on.
  if (!value) {
    snackBar('Dato no disponible');
    return;
  }
  // `encodeURI` escapes spaces but keeps a leading plus: "+34 600" becomes "tel:+34%20600".
  const url = isTel ? `tel:${encodeURI(value)}` : value;
  let opened = false;
  // A link may be refused by answering false or by throwing; both end in the same message below.
  try {
    opened = await openExternalIfPossible(url);
  } catch {
    opened = false;
  }
  if (!opened && context.mounted) snackBar('No se pudo abrir la aplicación');
}

/** The route from the visitor to the establishment, for the map block; kept until the page goes. */
function useRouteHere(establishment: EstablishmentModel, context: DialogContext) {
  // An empty list stands for no route yet. Only a successful calculation replaces the points, so
  // after a failed one the earlier route stays drawn.
  const [routePoints, setRoutePoints] = useState<readonly GeoPoint[]>([]);
  const [userLocation, setUserLocation] = useState<GeoPoint>();
  const [calculating, setCalculating] = useState(false);

  const _calculateRoute = async (): Promise<void> => {
    const { latitude, longitude } = establishment;
    // The loose comparison catches both null and undefined but lets 0 through, which is a valid
    // coordinate; a plain falsy test would refuse places on the equator or the Greenwich meridian.
    if (latitude == null || longitude == null) {
      if (context.mounted) snackBar('Este local no tiene ubicación definida');
      return;
    }
    setCalculating(true);
    try {
      // The position arrives through a callback, apart from the result, so one reported before a
      // failure is kept even though no route follows.
      const points = await routeFromHere(
        { latitude, longitude },
        { onPosition: (position) => context.mounted && setUserLocation(position) },
      );
      if (context.mounted) setRoutePoints(points);
    } catch (error) {
      if (context.mounted) snackBar(errorMessage(error), 'danger');
    } finally {
      // Runs after success and failure alike; without it an error would leave the map block
      // calculating for good.
      if (context.mounted) setCalculating(false);
    }
  };
  return { routePoints, userLocation, calculating, _calculateRoute };
}

/** The page's code with what it needs of the passport, for the route table to load on demand. */
export async function loadEstablishmentDetailScreen() {
  // `DetailPage` calls `passportParts()` synchronously while drawing, so the parts have to be
  // there before the component is handed over. The answer has the shape of a module with a default
  // export, as lazy loading expects.
  await loadPassportParts();
  return { default: EstablishmentDetailScreen };
}

/** "/detail": the page of the establishment it was opened with. */
export function EstablishmentDetailScreen() {
  // The check stands in a component of its own because `DetailPage` calls many hooks, and hooks
  // may not follow a conditional return.
  const establishment = usePayload<EstablishmentModel>();
  if (!establishment) return <WithoutEstablishment />;
  return <DetailPage establishment={establishment} />;
}

/** Opened without an establishment (an address typed by hand): only the way back. */
function WithoutEstablishment() {
  const { back } = useAppNavigation();
  return (
    <IonPage>
      <IonContent>
        <div className={styles.missing}>
          <p>No hay ningún local que mostrar.</p>
          <button type="button" className={styles.missingBack} onClick={back}>
            Volver
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function DetailPage({ establishment }: { establishment: EstablishmentModel }) {
  const { hasStampProvider, useHasStamp } = passportParts();
  const queryClient = useQueryClient();
  const { back, pushForResult } = useAppNavigation();
  const { context, outlet } = useDialogHost();
  const { pageRef, onScroll } = useCollapsingHeader(HEADER_HEIGHT);

  const currentEventId = useCurrentEventId();
  const event = useCurrentEvent();
  const products = useProductsList();
  // `event.data` is undefined until the event has loaded, and `detailEvent` is what turns that
  // into usable values. The `eventId` it answers keys the stamp, the scan and the vote, whereas
  // the event and list queries are keyed by `currentEventId`.
  const { status, eventId, basePrice, themeColor } = detailEvent(event.data);
  // Fetching is tested first, so a reload counts as loading even while older products are still
  // held, and a failure shows only once no request is running. A query that has no data and is not
  // fetching also counts as loading.
  const productsState: ProductsState =
    products.isFetching || products.isPending ? 'loading' : products.isError ? 'failed' : 'loaded';
  // Undefined means "no product here" only in the loaded state; otherwise it means "not known
  // yet". That is why the state is passed along with the product to the button and the product
  // section.
  const product =
    productsState === 'loaded' ? productOf(products.data, establishment.id) : undefined;
  // While the status is loading, or when it could not be read, `data` is undefined and the
  // establishment counts as not stamped.
  const stamped = useHasStamp({ establishmentId: establishment.id, eventId }).data === true;
  const button = stampButtonFor({ products: productsState, product, stamped, status });
  const route = useRouteHere(establishment, context);
  // A ref changes at once and without a new drawing, so a second tap handled before React draws
  // again already sees it. State would still show the old value there.
  const scanOpen = useRef(false);

  // `exact` limits this to the one key; without it every query whose key begins with the same
  // parts would be marked stale as well.
  const invalidate = (queryKey: readonly unknown[]) =>
    void queryClient.invalidateQueries({ queryKey, exact: true });

  const onPull = (pull: CustomEvent<RefresherEventDetail>) => {
    invalidate(productsListProvider(currentEventId).queryKey);
    invalidate(currentEventProvider(currentEventId).queryKey);
    invalidate(establishmentsListProvider(currentEventId).queryKey);
    // The argument has to match the one given to `useHasStamp` above, or another entry than the
    // one on show would be reloaded.
    invalidate(hasStampProvider({ establishmentId: establishment.id, eventId }).queryKey);
    // None of the four reloads is awaited, so a slow or failing request cannot hold the refresher
    // open; the page shows its outcome through the queries.
    setTimeout(() => pull.detail.complete(), PULL_WAIT_MS);
  };

  // The "Ir" button is drawn even for an establishment without a position, unlike the map block,
  // so the missing position has to be answered here.
  const _openExternalMap = async (): Promise<void> => {
    const { latitude, longitude } = establishment;
    if (latitude == null || longitude == null) {
      snackBar('Ubicación no disponible');
      return;
    }
    const url = directionsUrl(settings.GOOGLE_MAPS_DIRECTIONS_URL, latitude, longitude);
    let opened = false;
    try {
      opened = await openExternalIfPossible(url);
    } catch {
      opened = false;
    }
    if (!opened && context.mounted) snackBar('No se pudo abrir el mapa externo');
  };

  const onStampButton = async () => {
    // Both of these actions only show a message and then leave at the test below. With "none" the
    // button is disabled, so a tap does not get this far.
    if (button.action === 'alreadyStamped') snackBar('¡Ya completado!', 'success');
    if (button.action === 'notStarted') snackBar('Este evento aún no ha comenzado.');
    // A second tap while the scanner opens would stack a second scanner.
    if (button.action !== 'scan' || scanOpen.current) return;
    scanOpen.current = true;
    // The rating dialog holds back on this page's entry, where the scanner returns.
    const pageEntry = currentHistoryEntry();
    // The scanner answers what proved the visit, or nothing.
    const visitProof = await pushForResult<string>('/scan', establishment);
    // Released whatever the scanner answered, so a visitor who came back without scanning can try
    // again.
    scanOpen.current = false;
    // A scan that was given up yields no string and ends here silently. The establishment and the
    // event are those of the drawing in which the button was tapped, even if the current event
    // changed during the scan.
    if (typeof visitProof === 'string' && context.mounted)
      _showVotingDialog(context, queryClient, establishment, eventId, visitProof, pageEntry);
  };

  // The theme colour reaches the stylesheet as custom properties, the tint being the same colour
  // at 10 % opacity. The cast is needed because `CSSProperties` does not know names that start
  // with two dashes.
  const pageStyle = {
    '--theme': toCss(themeColor),
    '--theme-tint': toCss(withOpacity(themeColor, 0.1)),
  } as CSSProperties;
  // Both coordinates are needed; with only one, the map block is left out and just the heading
  // "Ubicación" remains.
  const hasPosition = establishment.latitude != null && establishment.longitude != null;
  const social = socialLinks(establishment);

  // The header stands outside `IonContent`, so it does not scroll with it; the scroll position is
  // passed to `onScroll` instead, which is why `scrollEvents` has to be on. The dialogs opened
  // through `context` are drawn by `outlet`, inside this page.
  return (
    <IonPage ref={pageRef} className={styles.page} style={pageStyle}>
      <header className={styles.header}>
        <div className={styles.picture}>
          <SmartImageContainer imageUrl={establishment.coverImage} />
          <span className={styles.gradient} />
        </div>
        <button type="button" className={styles.backButton} aria-label="Volver" onClick={back}>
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

        <div className={styles.body}>
          <div className={styles.actions}>
            <_ActionButton
              label="Llamar"
              Icon={PhoneIcon}
              onPress={() => void _launchSocial(context, establishment.phone, { isTel: true })}
            />
            <_ActionButton
              label="Web"
              Icon={LanguageIcon}
              muted={!establishment.website}
              onPress={() => void _launchSocial(context, establishment.website)}
            />
            <_ActionButton
              label="Ir"
              Icon={DirectionsIcon}
              onPress={() => void _openExternalMap()}
            />
          </div>

          {social.length > 0 && (
            <section className={styles.social} aria-label="Redes sociales">
              <h2 className={styles.socialHeading}>Síguenos en redes</h2>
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

          <h2 className={styles.heading}>Sobre el local</h2>
          <p className={styles.description}>
            {establishment.description ?? 'Sin descripción disponible.'}
          </p>
          <p className={styles.schedule}>
            <AccessTimeIcon aria-hidden />
            {establishment.schedule ?? 'Horario no disponible'}
          </p>

          <hr className={styles.divider} />
          <h2 className={styles.heading}>Propuesta Gastronómica</h2>
          <DetailProductSection
            state={productsState}
            error={products.error}
            product={product}
            basePrice={basePrice}
            stamped={stamped}
            onRetry={() => invalidate(productsListProvider(currentEventId).queryKey)}
          />

          <_StampButton button={button} onPress={() => void onStampButton()} />

          <hr className={styles.divider} />
          <h2 className={styles.heading}>Ubicación</h2>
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

type IconComponent = typeof PhoneIcon;

/**
 * The keys are the networks that `socialLinks` may name. A network added there needs its entry
 * here, since the row of buttons looks each one up without a fallback.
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
   * Changes the look only. The button stays enabled, so a tap on "Web" without an address still
   * gets the answer "Dato no disponible".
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
 * Being a `Record` over `StampButtonIcon`, this table stops compiling when an icon name is added
 * without its picture.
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
  const Icon = STAMP_ICONS[button.icon];
  // The class name is put together from the button's colour, so the stylesheet needs a `stamp_`
  // class for each colour `stampButtonFor` can answer. Only "none" disables the button:
  // "alreadyStamped" and "notStarted" stay tappable because their tap explains why no scan starts.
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
