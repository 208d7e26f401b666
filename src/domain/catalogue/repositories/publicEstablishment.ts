import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { EstablishmentModel } from '../models/establishmentModel';
import { ESTABLISHMENT_PUBLIC_COLUMNS } from './establishmentColumns';

/**
 * One establishment by id, with the columns every visitor may read; fails when
 * there is none. (The ranking opens establishments its event's list lacks.)
 */
export async function fetchPublicEstablishment(
  client: BackendClient,
  id: number,
): Promise<EstablishmentModel> {
  const { data } = await client
    .from('establishments')
    .select(ESTABLISHMENT_PUBLIC_COLUMNS)
    .eq('id', id)
    .single()
    .throwOnError();
  return EstablishmentModel.fromJson(data);
}
