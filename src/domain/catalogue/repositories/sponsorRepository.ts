import type { RawRow } from '../../../core/local_storage/localDbService';
import type { Database } from '../../../core/supabase/database.types';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import { fetchActiveSponsorRows } from './guideSponsorReads';
import { uploadPublicPicture } from './publicPicture';
import { createOnce, currentVersion, deleteAtVersion, updateAtVersion } from './staffWrites';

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
  getActiveSponsorRows(): Promise<RawRow[]> {
    return fetchActiveSponsorRows(this.client);
  }

  /** Creates the sponsor under the key its sheet drew on opening: a retry makes no second one. */
  async createSponsor(row: SponsorRow, clientKey: string): Promise<void> {
    await createOnce(this.client, 'sponsors', row, clientKey);
  }

  /** Updates the sponsor as it was at `version`; a `VersionConflictError` when it changed since. */
  async updateSponsor(id: number, row: SponsorRow, version: number): Promise<void> {
    await updateAtVersion(this.client, 'sponsors', id, row, version, NO_SPONSOR_CHANGED);
  }

  async deleteSponsor(id: number, version: number): Promise<void> {
    await deleteAtVersion(this.client, 'sponsors', id, version, NO_SPONSOR_CHANGED);
  }

  /** The sponsor's version now; none when it is gone. */
  versionNow(id: number): Promise<number | undefined> {
    return currentVersion(this.client, 'sponsors', id);
  }

  /** Stores a logo under `objectName` of "logos" and answers its public address. */
  uploadLogo(objectName: string, bytes: Uint8Array): Promise<string> {
    return uploadPublicPicture(this.client, LOGOS_BUCKET, objectName, bytes);
  }
}

export const sponsorRepositoryProvider = (): SponsorRepository => new SponsorRepository(supabase());
