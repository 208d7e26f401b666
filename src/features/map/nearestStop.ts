import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { positionWithoutAsking } from '../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../core/utils/geodesy';
import {
  currentEventIdProvider,
  type EstablishmentModel,
  establishmentsListProvider,
  useCurrentEventId,
} from '../../domain/catalogue';
import { hasStampProvider, visitedEstablishmentIds } from '../../domain/passport';
import { nearestStopTexts } from './nearestStop.texts';

/** How long the home waits for the visitor's position. */
export const USER_LOCATION_TIMEOUT_MS = 5000;

const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/**
 * The keys of what is computed from the visitor's position. The next stop is
 * not under its event's key (`eventKeys`): it follows its list and the position
 * by itself (`useNearestBar`), and a reload of the event need not ask for a
 * position again.
 */
export const nearbyKeys = {
  all: ['nearby'] as const,
  position: () => [...nearbyKeys.all, 'position'] as const,
  nearestBar: (eventId: number) => [...nearbyKeys.all, 'nearestBar', eventId] as const,
};

/**
 * One position fix, taken when first watched and kept while watched; none when
 * the service is off, the permission is not granted (it is never asked for
 * here), or no fix comes within 5 seconds.
 */
export const userLocationProvider = queryOptions({
  queryKey: nearbyKeys.position(),
  queryFn: (): Promise<GeoPoint | null> => positionWithoutAsking(USER_LOCATION_TIMEOUT_MS),
  ...autoDispose,
});

export interface NearestBarResult {
  readonly establishment: EstablishmentModel;
  /** Whole metres. */
  readonly distanceMeters: number;
}

/**
 * The nearest establishment with coordinates and no stamp, walking the list in
 * order; of two at the same rounded distance the earlier stays. No limit on
 * the distance. None when every establishment is stamped or has no coordinates.
 */
export function findNearestBar(
  position: GeoPoint,
  establishments: readonly EstablishmentModel[],
  isStamped: (establishmentId: number) => boolean,
): NearestBarResult | null {
  let best: NearestBarResult | null = null;
  let bestDistance = Infinity;
  for (const establishment of establishments) {
    const { latitude, longitude } = establishment;
    if (latitude === undefined || longitude === undefined) continue;
    if (isStamped(establishment.id)) continue;
    const distance = Math.round(vincentyDistance(position, { latitude, longitude }));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { establishment, distanceMeters: distance };
    }
  }
  return best;
}

/**
 * The next stop in an event: the nearest establishment of the current event's
 * list that has no stamp there, from the visitor's position; none without one.
 * Each stamp status is read once, not followed: a stamp made meanwhile shows at
 * the next computation (a reload of the list or a new position).
 */
export const nearestBarProvider = (eventId: number) =>
  queryOptions({
    queryKey: nearbyKeys.nearestBar(eventId),
    queryFn: async ({ client }): Promise<NearestBarResult | null> => {
      const position = await client.fetchQuery(userLocationProvider);
      if (!position) return null;
      const establishments = await client.fetchQuery(
        establishmentsListProvider(currentEventIdProvider.getState().eventId),
      );
      // A stamp status already held by a watcher is read from it, else from the boxes, read once.
      const stamped = visitedEstablishmentIds(eventId);
      const isStamped = (establishmentId: number) =>
        client.getQueryData(hasStampProvider({ establishmentId, eventId }).queryKey) ??
        stamped.has(establishmentId);
      return findNearestBar(position, establishments, isStamped);
    },
    ...autoDispose,
  });

/**
 * Watches the next stop and what it is computed from (so that the position and
 * the list stay held while shown): a new position or a reloaded list computes it
 * again.
 */
export function useNearestBar(eventId: number) {
  const client = useQueryClient();
  const location = useQuery(userLocationProvider);
  const list = useQuery(establishmentsListProvider(useCurrentEventId()));
  const nearest = useQuery(nearestBarProvider(eventId));
  const inputs = `${location.dataUpdatedAt}|${list.dataUpdatedAt}|${list.errorUpdatedAt}`;
  const seenInputs = useRef(inputs);
  useEffect(() => {
    if (seenInputs.current === inputs) return;
    seenInputs.current = inputs;
    void client.invalidateQueries({ queryKey: nearestBarProvider(eventId).queryKey, exact: true });
  }, [client, eventId, inputs]);
  return nearest;
}

/** "A solo 1.2 km de aquí" ("Only 1.2 km away"): kilometres with exactly one decimal, 40 m reading "0.0". */
export function nextStopDistanceText(distanceMeters: number): string {
  return nearestStopTexts.get().distance({ km: (distanceMeters / 1000).toFixed(1) });
}

/** The establishments of `establishments` not visited yet (by id), in order. */
export function pendingEstablishments(
  establishments: readonly EstablishmentModel[],
  visited: ReadonlySet<number>,
): EstablishmentModel[] {
  return establishments.filter((establishment) => !visited.has(establishment.id));
}

/** A uniformly random index of a list of `count` items (count > 0). */
export function randomIndex(count: number, random: () => number = Math.random): number {
  return Math.min(count - 1, Math.floor(random() * count));
}
