import type { BackendClient } from '../../../core/supabase/supabaseClient';
import type { LocalDbService } from '../../../core/local_storage/localDbService';
import type { JsonMap } from '../../../core/utils/json';
import { errorText } from '../../../core/views/errorKind';
import { EstablishmentModel } from '../models/establishmentModel';
import {
  keptEstablishments,
  readEventEstablishments,
  type EstablishmentsAnswer,
} from './guideEstablishmentReads';
import { uploadPublicPicture } from './publicPicture';
import { rowWithout } from './rowBody';
import { createOnce, currentVersion, deleteAtVersion, updateAtVersion } from './staffWrites';
import type { TablesInsert } from '../../../core/supabase/database.types';
import { log } from '../../../core/logger';

/**
 * Whole establishment rows by name, owner contact data included. Only staff may
 * read those columns: this procedure answers rows to admins alone, while
 * `establishments` itself refuses the owner columns to every app user.
 */
const ESTABLISHMENTS_WITH_OWNERS = 'admin_establishments';

export type { EstablishmentsAnswer };

/**
 * Reads and writes establishments. The event guide's download of an event's
 * establishments is kept in "establishments_box" and served from there when the
 * phone is offline or the back end fails (`guideEstablishmentReads`, which the
 * guide reads through without this class and its writes).
 */
export class EstablishmentRepository {
  constructor(
    private readonly client: BackendClient,
    private readonly localDb: LocalDbService,
  ) {}

  /**
   * The establishments taking part in an event, each with its products there.
   * Never fails: offline, or when the download fails, it answers the establishments
   * of the last event downloaded, whatever event is asked for.
   */
  async getEstablishments(eventId: number): Promise<EstablishmentModel[]> {
    return (await this.readEstablishments(eventId)).establishments;
  }

  /** As `getEstablishments`, telling whether the answer is the phone's copy and why. */
  readEstablishments(eventId: number): Promise<EstablishmentsAnswer> {
    return readEventEstablishments(this.client, this.localDb, eventId);
  }

  /**
   * The establishments of the last event downloaded, as the phone keeps them, in
   * stored order; a box that cannot be read is emptied and gives none.
   */
  localEstablishments(): EstablishmentModel[] {
    return keptEstablishments(this.localDb);
  }

  /** Every establishment by name, with its owner data (staff only). */
  async getAllEstablishments(): Promise<EstablishmentModel[]> {
    try {
      const { data } = await this.client.rpc(ESTABLISHMENTS_WITH_OWNERS).throwOnError();
      return (data as JsonMap[]).map((row) => EstablishmentModel.fromJson(row));
    } catch (error) {
      log(`⚠️ Error cargando lista maestra: ${errorText(error)}`);
      throw new Error('No se pudieron cargar los establecimientos');
    }
  }

  /** Creates the establishment under the key its form drew on opening: a retry makes no second one. */
  async createEstablishment(model: EstablishmentModel, clientKey: string): Promise<void> {
    // The QR code is drawn with the key, once per opening of the form.
    await createOnce(this.client, 'establishments', establishmentBody(model), clientKey, [
      'establishments_qr_uuid_key',
    ]);
  }

  /** Updates the establishment as it was at `version`; a `VersionConflictError` when it changed since. */
  async updateEstablishment(model: EstablishmentModel, version: number): Promise<void> {
    await updateAtVersion(
      this.client,
      'establishments',
      model.id,
      establishmentBody(model),
      version,
    );
  }

  async deleteEstablishment(id: number, version: number): Promise<void> {
    await deleteAtVersion(this.client, 'establishments', id, version);
  }

  /** The establishment's version now; none when it is gone. */
  versionNow(id: number): Promise<number | undefined> {
    return currentVersion(this.client, 'establishments', id);
  }

  /** Stores a cover picture at "establishments/{fileName}" and answers its public address. */
  async uploadEstablishmentImage(fileName: string, bytes: Uint8Array): Promise<string> {
    try {
      return await uploadPublicPicture(
        this.client,
        'establishment',
        `establishments/${fileName}`,
        bytes,
      );
    } catch (error) {
      log(`⚠️ Error subiendo imagen: ${errorText(error)}`);
      throw new Error('Error al subir la imagen al servidor.');
    }
  }
}

/** The row written to `establishments`: without the id (the back end's); the products are never written. */
function establishmentBody(model: EstablishmentModel): TablesInsert<'establishments'> {
  return rowWithout(model.toJson(), 'id');
}
