import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../core/supabase/supabaseClient';
import { isKeptAnswer, tellKeptAnswer } from '../../core/views/keptCopy';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { establishmentsListProvider } from './homeProviders';
import { eventKeys } from './queryKeys';
import type { EstablishmentModel } from './models/establishmentModel';
import { keptEstablishments } from './repositories/guideEstablishmentReads';
import { fetchPublicEstablishment } from './repositories/publicEstablishment';

const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** No establishment has that id: the back end has none, and the phone keeps none. */
export class NoSuchEstablishmentError extends Error {
  override readonly name = 'NoSuchEstablishmentError';
}

/** The establishment of this id in the event's list held or kept on the phone, if there is one. */
function listedEstablishment(
  list: readonly EstablishmentModel[] | undefined,
  establishmentId: number,
): EstablishmentModel | undefined {
  return list?.find((establishment) => establishment.id === establishmentId);
}

/**
 * One establishment of an event, for its page: from the event's list (held,
 * or read anew, which keeps the phone's copy up to date), else from the phone's
 * copy whatever event it was downloaded for, else on its own from the back end
 * (the ranking names establishments the list may lack).
 */
export const establishmentProvider = (eventId: number, establishmentId: number) =>
  queryOptions({
    queryKey: eventKeys.establishment(eventId, establishmentId),
    queryFn: async ({ client, queryKey }): Promise<EstablishmentModel> => {
      const list = establishmentsListProvider(eventId);
      const answer = (establishment: EstablishmentModel, fromPhone: boolean) => {
        tellKeptAnswer(queryKey, fromPhone);
        return establishment;
      };
      const held = listedEstablishment(client.getQueryData(list.queryKey), establishmentId);
      if (held) return answer(held, isKeptAnswer(list.queryKey));
      let failure: unknown;
      try {
        const listed = listedEstablishment(await client.fetchQuery(list), establishmentId);
        if (listed) return answer(listed, isKeptAnswer(list.queryKey));
      } catch (error) {
        failure = error;
      }
      const kept = listedEstablishment(
        keptEstablishments(localDbServiceProvider()),
        establishmentId,
      );
      if (kept) return answer(kept, true);
      try {
        return answer(await fetchPublicEstablishment(supabase(), establishmentId), false);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        // No row: the back end answered, and it has no such establishment.
        if (code === 'PGRST116')
          throw new NoSuchEstablishmentError(`No establishment ${establishmentId}`);
        throw failure ?? error;
      }
    },
    ...autoDispose,
  });
