import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../../core/supabase/supabaseClient';
import { uploadPublicPicture } from '../../home';
import type { SponsorRow } from '../sponsors/sponsorRules';

export const LOGOS_BUCKET = 'logos';

/**
 * The administration's writes of "sponsors" and of the sponsor logos in the
 * bucket "logos". The database decides who may write; an update or delete
 * that reaches no row (gone, or refused) fails.
 */
export class SponsorRepository {
  constructor(private readonly client: SupabaseClient) {}

  async createSponsor(row: SponsorRow): Promise<void> {
    await this.client.from('sponsors').insert(row).throwOnError();
  }

  async updateSponsor(id: number, row: SponsorRow): Promise<void> {
    requireOneRow(
      await this.client.from('sponsors').update(row).eq('id', id).select('id').throwOnError(),
    );
  }

  async deleteSponsor(id: number): Promise<void> {
    requireOneRow(
      await this.client.from('sponsors').delete().eq('id', id).select('id').throwOnError(),
    );
  }

  /** Stores a logo under `objectName` of "logos" and answers its public address. */
  uploadLogo(objectName: string, bytes: Uint8Array): Promise<string> {
    return uploadPublicPicture(this.client, LOGOS_BUCKET, objectName, bytes);
  }
}

export const NO_SPONSOR_CHANGED =
  'No se guardó ningún cambio: el patrocinador no existe o no tienes permiso para cambiarlo.';

function requireOneRow({ data }: { data: unknown[] | null }): void {
  if (!data || data.length === 0) throw new Error(NO_SPONSOR_CHANGED);
}

export const sponsorRepositoryProvider = (): SponsorRepository => new SponsorRepository(supabase());
