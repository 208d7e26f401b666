import { create } from 'zustand';
import type { GeoPoint } from '../../core/utils/geodesy';
import type { EstablishmentModel } from '../../domain/catalogue';
import { OsrmService } from './data/osrmService';

export interface NavigationStateFields {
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

type NavigationChange = Partial<Omit<NavigationStateFields, 'hasRouteError'>> & {
  hasRouteError?: boolean;
};

/** The map's selection, the visitor's last position and the route; every change makes a new state. */
export class NavigationState implements NavigationStateFields {
  readonly targetEstablishment?: EstablishmentModel;
  readonly userLocation?: GeoPoint;
  readonly routePoints: readonly GeoPoint[];
  readonly isLoadingRoute: boolean;
  readonly hasRouteError: boolean;
  readonly shouldRecalculate: boolean;

  constructor(fields: Partial<NavigationStateFields> = {}) {
    this.targetEstablishment = fields.targetEstablishment;
    this.userLocation = fields.userLocation;
    this.routePoints = fields.routePoints ?? [];
    this.isLoadingRoute = fields.isLoadingRoute ?? false;
    this.hasRouteError = fields.hasRouteError ?? false;
    this.shouldRecalculate = fields.shouldRecalculate ?? false;
    Object.freeze(this);
  }

  /**
   * A copy with the given members changed (absent ones kept). The route error is never carried
   * over: a copy has it only when the change says so.
   */
  copyWith(change: NavigationChange): NavigationState {
    return new NavigationState({
      targetEstablishment: change.targetEstablishment ?? this.targetEstablishment,
      userLocation: change.userLocation ?? this.userLocation,
      routePoints: change.routePoints ?? this.routePoints,
      isLoadingRoute: change.isLoadingRoute ?? this.isLoadingRoute,
      shouldRecalculate: change.shouldRecalculate ?? this.shouldRecalculate,
      hasRouteError: change.hasRouteError ?? false,
    });
  }
}

/**
 * Holds the map's `NavigationState` and asks the routing service for walking
 * routes. A route answer belongs to the selection that asked for it: when the
 * visitor has selected again, chosen another establishment or cleared the map
 * meanwhile, a late answer never draws its line under the newer choice.
 */
export class NavigationNotifier {
  /** Counts the changes of selection; a route answer is drawn only when none came after its request. */
  private selection = 0;
  /** The change of selection made by the latest route request. */
  private latestRequest = 0;

  constructor(
    private readonly read: () => NavigationState,
    private readonly publish: (state: NavigationState) => void,
    private readonly osrm: Pick<OsrmService, 'getWalkingRoute'> = new OsrmService(),
  ) {}

  get state(): NavigationState {
    return this.read();
  }

  /**
   * Selects the establishment of a tapped pin from the visitor's position and
   * asks for the walking route to it; completes when the route request has ended.
   */
  async selectEstablishment(establishment: EstablishmentModel, position: GeoPoint): Promise<void> {
    const request = ++this.selection;
    this.latestRequest = request;
    this.publish(
      new NavigationState({
        targetEstablishment: establishment,
        userLocation: position,
        isLoadingRoute: true,
      }),
    );
    let points: GeoPoint[];
    try {
      const { latitude, longitude } = establishment;
      if (latitude === undefined || longitude === undefined)
        throw new Error(`"${establishment.name}" has no coordinates`);
      points = await this.osrm.getWalkingRoute(position, { latitude, longitude });
    } catch {
      points = [];
    }
    if (request === this.selection) {
      this.publish(
        this.read().copyWith({
          routePoints: points,
          isLoadingRoute: false,
          hasRouteError: points.length === 0,
        }),
      );
    } else if (request === this.latestRequest && this.read().isLoadingRoute) {
      // Another establishment was chosen without a route meanwhile: only the wait is over.
      this.publish(
        this.read().copyWith({ isLoadingRoute: false, hasRouteError: this.read().hasRouteError }),
      );
    }
  }

  /** Selects an establishment chosen off the map, without a route: its pin asks for one when tapped. */
  setTarget(establishment: EstablishmentModel): void {
    this.selection++;
    this.publish(
      this.read().copyWith({
        targetEstablishment: establishment,
        routePoints: [],
        hasRouteError: false,
        shouldRecalculate: true,
      }),
    );
  }

  /** Drops the selection and the route; only the visitor's position stays. */
  clearSelection(): void {
    this.selection++;
    this.publish(new NavigationState({ userLocation: this.read().userLocation }));
  }
}

export interface NavigationStore {
  readonly state: NavigationState;
  readonly notifier: NavigationNotifier;
}

/** A store with its own notifier; the app has one (`navigationProvider`), tests make their own. */
export function createNavigationStore(osrm?: Pick<OsrmService, 'getWalkingRoute'>) {
  return create<NavigationStore>()((set, get) => ({
    state: new NavigationState(),
    notifier: new NavigationNotifier(
      () => get().state,
      (state) => set({ state }),
      osrm,
    ),
  }));
}

/** The map's navigation for the whole run: the selection outlives the map screen. */
export const navigationProvider = createNavigationStore();

export function useNavigationState(): NavigationState {
  return navigationProvider((store) => store.state);
}
