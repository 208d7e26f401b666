import type { LocalDbService } from '../../../core/local_storage/localDbService';
import { hasNoConnection } from '../../../core/platform/connectivity';
import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { errorText } from '../../../core/views/errorKind';
import { EstablishmentModel } from '../models/establishmentModel';
import { log } from '../../../core/logger';

/*
 * The event guide's read of an event's establishments, with the copy the phone
 * keeps in "establishments_box". It lives apart from the administration's
 * `EstablishmentRepository` (which reads through it), whose writes load only
 * with the administration's screens.
 */

/**
 * An event's establishments as downloaded, or, when they could not be, the
 * phone's copy (those of the last event downloaded) with the reason.
 */
export type EstablishmentsAnswer =
  | { readonly establishments: EstablishmentModel[]; readonly fromPhone: false }
  | {
      readonly establishments: EstablishmentModel[];
      readonly fromPhone: true;
      /** Why the download was not made or failed. */
      readonly failure: unknown;
    };

/**
 * The establishments taking part in an event, each with its products there; a
 * download that is not empty replaces the phone's copy. Never fails: offline,
 * or when the download fails, it answers the phone's copy, whatever event is
 * asked for, with the reason.
 */
export async function readEventEstablishments(
  client: BackendClient,
  localDb: LocalDbService,
  eventId: number,
): Promise<EstablishmentsAnswer> {
  if (await hasNoConnection()) {
    log('📵 OFFLINE: Cargando desde el móvil.');
    return {
      establishments: keptEstablishments(localDb),
      fromPhone: true,
      // Worded as a failure of the network, which the error view tells as such.
      failure: new Error('No network connection'),
    };
  }
  try {
    log(`🏘️ Bajando Bares del Evento ${eventId}...`);
    const { data } = await client
      .from('event_establishments_view')
      .select('*')
      .eq('event_id', eventId)
      .throwOnError();
    const establishments = data.map((row) => EstablishmentModel.fromJson(row));
    if (establishments.length > 0) {
      const box = localDb.establishmentsBox;
      await box.clear();
      await box.addAll(establishments);
    }
    return { establishments, fromPhone: false };
  } catch (error) {
    log(`⚠️ ERROR REMOTO: ${errorText(error)}. Intentando usar caché...`);
    return { establishments: keptEstablishments(localDb), fromPhone: true, failure: error };
  }
}

/**
 * The establishments of the last event downloaded, as the phone keeps them, in
 * stored order; a box that cannot be read is emptied and gives none.
 */
export function keptEstablishments(localDb: LocalDbService): EstablishmentModel[] {
  try {
    const values = localDb.establishmentsBox.values;
    if (!values.every((value) => value instanceof EstablishmentModel)) {
      throw new TypeError('"establishments_box" holds a value that is no establishment');
    }
    return values;
  } catch {
    try {
      localDb.establishmentsBox.clear().catch(() => {});
    } catch {
      // The box is not open: there is nothing to clear.
    }
    return [];
  }
}
