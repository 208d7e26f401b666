import { useCallback } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import type { EstablishmentModel } from './models/establishmentModel';
import { establishmentPath } from '../../core/router/eventPaths';
import { useCurrentEventId } from './homeProviders';

/**
 * Opens an establishment's page in the current event. The establishment goes
 * along, so that the page draws it at once; the address alone would do.
 */
export function useOpenEstablishment(): (establishment: EstablishmentModel) => void {
  const { push } = useAppNavigation();
  const eventId = useCurrentEventId();
  return useCallback(
    (establishment: EstablishmentModel) =>
      push(establishmentPath(eventId, establishment.id), { payload: establishment }),
    [push, eventId],
  );
}
