import { create } from 'zustand';
import type { GeoPoint } from '../../core/utils/geodesy';
import type { EstablishmentModel } from '../../domain/catalogue';
import { OsrmService } from './data/osrmService';

/** The map's selection, the visitor's last position and the route. */
export interface NavigationState {
  /** The establishment selected on the map. */
  readonly targetEstablishment?: EstablishmentModel;
  /** The visitor's position used for the last route request. */
  readonly userLocation?: GeoPoint;
  /** The route line; empty when there is none. */
  readonly routePoints: readonly GeoPoint[];
  readonly isLoadingRoute: boolean;
  /** The last route request failed or found no route. */
  readonly hasRouteError: boolean;
  /** Set when an establishment was chosen elsewhere (the next-stop card) without a route. */
  readonly shouldRecalculate: boolean;
}

const NOTHING_SELECTED: NavigationState = {
  targetEstablishment: undefined,
  userLocation: undefined,
  routePoints: [],
  isLoadingRoute: false,
  hasRouteError: false,
  shouldRecalculate: false,
};

/**
 * The map's `NavigationState` and what changes it. A route answer belongs to the
 * selection that asked for it: when the visitor has selected again, chosen another
 * establishment or cleared the map meanwhile, a late answer never draws its line
 * under the newer choice.
 */
export interface NavigationNotifier extends NavigationState {
  /**
   * Selects the establishment of a tapped pin from the visitor's position and
   * asks for the walking route to it; completes when the route request has ended.
   */
  selectEstablishment(establishment: EstablishmentModel, position: GeoPoint): Promise<void>;
  /** Selects an establishment chosen off the map, without a route: its pin asks for one when tapped. */
  setTarget(establishment: EstablishmentModel): void;
  /** Drops the selection and the route; only the visitor's position stays. */
  clearSelection(): void;
}

/** A store of its own; the app has one (`navigationProvider`), tests make their own. */
export function createNavigationStore(
  osrm: Pick<OsrmService, 'getWalkingRoute'> = new OsrmService(),
) {
  /** Counts the changes of selection; a route answer is drawn only when none came after its request. */
  let selection = 0;
  /** The change of selection made by the latest route request. */
  let latestRequest = 0;

  return create<NavigationNotifier>()((set, get) => ({
    ...NOTHING_SELECTED,

    async selectEstablishment(establishment, position) {
      const request = ++selection;
      latestRequest = request;
      set({
        ...NOTHING_SELECTED,
        targetEstablishment: establishment,
        userLocation: position,
        isLoadingRoute: true,
      });
      let points: GeoPoint[];
      try {
        const { latitude, longitude } = establishment;
        if (latitude === undefined || longitude === undefined)
          throw new Error(`"${establishment.name}" has no coordinates`);
        points = await osrm.getWalkingRoute(position, { latitude, longitude });
      } catch {
        points = [];
      }
      if (request === selection) {
        set({ routePoints: points, isLoadingRoute: false, hasRouteError: points.length === 0 });
      } else if (request === latestRequest && get().isLoadingRoute) {
        // Another establishment was chosen without a route meanwhile: only the wait is over.
        set({ isLoadingRoute: false });
      }
    },

    setTarget(establishment) {
      selection++;
      set({
        targetEstablishment: establishment,
        routePoints: [],
        hasRouteError: false,
        shouldRecalculate: true,
      });
    },

    clearSelection() {
      selection++;
      set({ ...NOTHING_SELECTED, userLocation: get().userLocation });
    },
  }));
}

/** The map's navigation for the whole run: the selection outlives the map screen. */
export const navigationProvider = createNavigationStore();

export function useNavigationState(): NavigationState {
  return navigationProvider();
}
