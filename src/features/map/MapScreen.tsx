/*
 * Draws the current event's map page. The outer component turns the state of the establishments
 * query into a spinner, an error with retry, an empty notice or the map, so the map part is
 * mounted only with a list that has entries. A tap on a pin and a choice in the list take the same
 * path: index to establishment, one position fix, then a route request through the navigation
 * store, or just a target when there is no position. The loading pill, the route and the card are
 * drawn from that store.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import PinIcon from '~icons/ic/round-location-on';
import { useTexts } from '../../core/i18n/i18n';
import { positionAskingOnce } from '../../core/platform/location';
import type { GeoPoint } from '../../core/utils/geodesy';
import { ErrorView } from '../../core/views/ErrorView';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';
import { MapView, preloadMap, type MapPin } from '../../core/views/map/MapView';
import {
  type EstablishmentModel,
  establishmentsListProvider,
  eventKeys,
  useCurrentEventId,
  useEstablishmentsList,
} from '../../domain/catalogue';
import { useVisitedEstablishmentIds } from '../../domain/passport';
import { establishmentPins, mapCentre, PIN, ROUTE_COLOR, VISITED_PIN } from './eventMapPins';
import { EstablishmentsMapList } from './EstablishmentsMapList';
import { MapEstablishmentCard } from './MapEstablishmentCard';
import { mapScreenTexts } from './MapScreen.texts';
import { navigationProvider, useNavigationState } from './navigationProvider';
import styles from './MapScreen.module.css';

// The map's code is fetched while the establishments load.
preloadMap();

const SNACK_BAR_MS = 4000;

/** One position fix for a route, asking for the permission once when needed; none on any failure. */
function _getCurrentLocation(): Promise<GeoPoint | null> {
  return positionAskingOnce();
}

/** The event's map: its establishments as pins, the walking route to the one tapped and its card. */
export function MapScreen() {
  const t = useTexts(mapScreenTexts);
  const establishments = useEstablishmentsList();
  const eventId = useCurrentEventId();
  const queryClient = useQueryClient();
  const kept = useKeptAnswer(establishmentsListProvider(eventId).queryKey);
  // Invalidating marks the list stale and fetches it again while it is on screen; the error view's
  // retry and the kept-copy band share it.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: eventKeys.establishments(eventId) });

  let body;
  if (establishments.status === 'pending') {
    body = (
      <div className={styles.centre}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (establishments.status === 'error') {
    body = <ErrorView error={establishments.error} onRetry={reload} />;
  } else if (establishments.data.length === 0) {
    body = <p className={styles.centre}>{t.noEstablishments}</p>;
  } else {
    // A new list from a refetch reaches the same mounted element, so its opening centre and snack
    // bar count survive.
    body = <EventMap establishments={establishments.data} eventId={eventId} />;
  }

  return (
    <IonPage>
      <IonContent scrollY={false} className={styles.content}>
        {body}
        {establishments.status === 'success' && kept && (
          <div className={styles.keptBand}>
            <KeptCopyBand onReconnect={reload} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Each new count shows the snack bar asking for the GPS, in place of the one before. */
function useNoGpsSnackBar(count: number): void {
  useEffect(() => {
    // Zero is the count at mount, before a tap has failed, so no bar is due yet.
    if (count === 0) return;
    let shown = true;
    let toast: HTMLIonToastElement | undefined;
    void import('../../core/messenger/overlays')
      .then(async ({ presentToast }) => {
        // The cleanup may have run while the module was loading; no toast is created then.
        if (!shown) return;
        toast = await presentToast({
          message: mapScreenTexts.get().noGps,
          duration: SNACK_BAR_MS,
          position: 'bottom',
        });
        // The cleanup may also run while the toast is being presented. It finds `toast` still
        // undefined and can dismiss nothing, so the dismissal has to happen here.
        if (!shown) void toast.dismiss();
      })
      .catch(() => undefined);
    // Runs on unmount and before the effect of a new count: going from 1 to 2 takes down the bar
    // of 1 first.
    return () => {
      shown = false;
      void toast?.dismiss();
    };
  }, [count]);
}

/** What the pins' colours say. */
function MapLegend() {
  const t = useTexts(mapScreenTexts);
  return (
    <ul className={styles.legend} aria-label={t.legend}>
      <li>
        <PinIcon aria-hidden style={{ color: PIN.color }} />
        {t.toVisit}
      </li>
      <li>
        <PinIcon aria-hidden style={{ color: VISITED_PIN.color }} />
        {t.visited}
      </li>
    </ul>
  );
}

/**
 * Needs at least one establishment, which the branches of `MapScreen` ensure. Selection and route
 * live in the navigation store; only the snack bar count, the mounted flag and the opening centre
 * are kept here.
 */
function EventMap({
  establishments,
  eventId,
}: {
  establishments: readonly EstablishmentModel[];
  eventId: number;
}) {
  const t = useTexts(mapScreenTexts);
  const navigation = useNavigationState();
  const visited = useVisitedEstablishmentIds(eventId);
  const { targetEstablishment, userLocation, routePoints, isLoadingRoute, hasRouteError } =
    navigation;
  // A counter and not a flag: two failed taps in a row give 1 and then 2, and each change runs the
  // snack bar's effect again.
  const [snackBar, setSnackBar] = useState(0);
  useNoGpsSnackBar(snackBar);
  // Tells whether this component is still mounted, because a position fix can end after the
  // visitor has left the map.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React's strict mode runs cleanup and setup once more on the
    // same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The opening view follows the list first shown; the map keeps its own view after that.
  const [centre] = useState(() => mapCentre(establishments));
  // Memoised so that a redraw for the route or the loading pill alone hands the map the same
  // array. Only the target's id is a dependency, as the pins need no more of it.
  const pins = useMemo(
    () => establishmentPins(establishments, targetEstablishment?.id, visited),
    [establishments, targetEstablishment?.id, visited],
  );

  // Lets `onPinTap` keep one identity for the life of the component and still read the newest
  // list.
  const latestList = useRef(establishments);
  // Has no dependency list, so the ref is brought up to date after each render.
  useEffect(() => {
    latestList.current = establishments;
  });
  const onPinTap = useCallback(async (key: MapPin['key']) => {
    // The key is a position in the list: key 2 means the third establishment. It is looked up
    // before the wait for the position, so a list arriving meanwhile cannot change which one was
    // tapped.
    const establishment = latestList.current[Number(key)];
    // A key beyond the end of a list that has become shorter finds nothing, and the tap is
    // dropped.
    if (!establishment) return;
    const { setTarget, selectEstablishment } = navigationProvider.getState();
    const position = await _getCurrentLocation();
    if (!position) {
      // The bar is shown all the same; only its route waits for a position.
      setTarget(establishment);
      // The target goes to the store whether or not the map is still mounted; the snack bar
      // belongs to this component and is asked for only while it is.
      if (shown.current) setSnackBar((count) => count + 1);
      return;
    }
    // Not awaited: the progress and failure of the route come back through the store's
    // `isLoadingRoute` and `hasRouteError`.
    void selectEstablishment(establishment, position);
  }, []);
  const onMapTap = useCallback(() => navigationProvider.getState().clearSelection(), []);

  return (
    <div className={styles.mapBox}>
      <h1 className="visually-hidden">{t.map}</h1>
      <MapView
        className={styles.map}
        label={t.map}
        initialCenter={centre}
        pins={pins}
        pinsOnCanvas
        route={routePoints}
        routeColor={ROUTE_COLOR}
        userLocation={userLocation}
        onPinTap={(key) => void onPinTap(key)}
        onMapTap={onMapTap}
      />
      <MapLegend />
      <EstablishmentsMapList
        establishments={establishments}
        visited={visited}
        onChoose={(index) => void onPinTap(index)}
      />
      {isLoadingRoute && (
        <div className={styles.loadingPill} role="status">
          <IonSpinner name="circular" className={styles.pillSpinner} />
          {t.calculatingRoute}
        </div>
      )}
      {targetEstablishment && (
        <div className={styles.selection}>
          {hasRouteError && (
            <p className={styles.routeError} role="status">
              {t.noRoute}
            </p>
          )}
          <MapEstablishmentCard
            establishment={targetEstablishment}
            visited={visited.has(targetEstablishment.id)}
          />
        </div>
      )}
    </div>
  );
}
