import type { RawRow } from '../../../../core/local_storage/localDbService';
import type { Database } from '../../../../core/supabase/database.types';
import { supabase, type BackendClient } from '../../../../core/supabase/supabaseClient';
import { uploadPublicPicture } from './publicPicture';

/** A sponsor row as the administration writes it. */
export type SponsorRow = Pick<
  Database['public']['Tables']['sponsors']['Insert'],
  'name' | 'logo_url' | 'website_url' | 'priority' | 'is_active'
>;

export const LOGOS_BUCKET = 'logos';

export const NO_SPONSOR_CHANGED =
  'No se guardó ningún cambio: el patrocinador no existe o no tienes permiso para cambiarlo.';

/**
 * The association's sponsors: the active ones for the guide, and the
 * administration's writes of rows and of the logos in the bucket "logos". The
 * database decides who may write; an update or delete that reaches no row
 * (gone, or refused) fails.
 */
export class SponsorRepository {
  constructor(private readonly client: BackendClient) {}

  /** The active sponsors' rows, highest priority first (no priority last). */
  async getActiveSponsorRows(): Promise<RawRow[]> {
    const { data } = await this.client
      .from('sponsors')
      .select('*')
      .eq('is_active', true)
      .order('priority', { ascending: false, nullsFirst: false })
      .throwOnError();
    return data;
  }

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

function requireOneRow({ data }: { data: unknown[] | null }): void {
  if (!data || data.length === 0) throw new Error(NO_SPONSOR_CHANGED);
}

export const sponsorRepositoryProvider = (): SponsorRepository => new SponsorRepository(supabase());
