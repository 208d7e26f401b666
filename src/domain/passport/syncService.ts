import { PostgrestError } from '@supabase/postgrest-js';
import type { BoxKey } from '../../core/local_storage/boxStore';
import {
  localDbServiceProvider,
  type LocalDbService,
} from '../../core/local_storage/localDbService';
import {
  sessionWithinLimit,
  supabase,
  type BackendClient,
} from '../../core/supabase/supabaseClient';
import {
  type JsonMap,
  intOr,
  optionalInt,
  optionalString,
  requireDateTime,
  requireInt,
} from '../../core/utils/json';
import { dateTimeTextWithOffset } from '../../core/utils/dateTimeText';
import { expectMap, unlessNull } from '../../core/utils/valueKinds';
import { errorText, isConnectionError } from '../../core/views/errorKind';
import { EstablishmentModel } from '../catalogue';
import { PassportEntryModel } from './models/passportEntryModel';
import { passportClearCount, syncedStampKey } from './passportRepository';
import { syncServiceTexts } from './syncService.texts';
import { voteRefusalOf, type VoteRefusal } from './voteRefusals';
import { log } from '../../core/logger';

/** The user's passport rows of one event, each with its product's establishment and that one's name. */
const HISTORY_SELECT =
  '*,product:event_products(establishment_id,establishment:establishments(name))';

/** What became of one pending stamp in a run. */
export type StampSyncOutcome =
  /** The back end holds the vote (sent now, or found there already). */
  | { readonly kind: 'uploaded'; readonly stamp: PassportEntryModel }
  /** Still waiting, to be sent by a later run. */
  | {
      readonly kind: 'pending';
      readonly stamp: PassportEntryModel;
      readonly why: 'offline' | 'server';
    }
  /** Refused for good: kept in the passport with the reason, never sent again. */
  | {
      readonly kind: 'notCounted';
      readonly stamp: PassportEntryModel;
      readonly reason: VoteRefusal;
    };

/** What a synchronisation did: nothing without a signed-in user, else the fate of each pending stamp. */
export interface SyncResult {
  readonly signedIn: boolean;
  readonly stamps: readonly StampSyncOutcome[];
}

const NOT_SIGNED_IN: SyncResult = { signedIn: false, stamps: [] };

/** How many stamps of a run's result ended as `kind`. */
export function countOf(result: SyncResult, kind: StampSyncOutcome['kind']): number {
  return result.stamps.filter((outcome) => outcome.kind === kind).length;
}

const PASSPORT_CLEARED = 'el pasaporte se ha borrado durante la sincronización';

/** The back end's one-vote-per-user-and-product key. */
const ONE_VOTE_PER_PRODUCT = 'passport_entries_user_product_key';

/**
 * The run under way for each user. Runs of one user never overlap: a run asked
 * for while another is under way starts when that one has ended, so a stamp is
 * never sent by two runs at once.
 */
const runsByUser = new Map<string, Promise<SyncResult>>();

/**
 * Moves the visitor's stamps between the phone and the back end: uploads every
 * pending vote, then rebuilds the synced stamps of one event from the user's rows.
 * Back-end failures are printed and end only the step they hit; failures of the
 * local boxes outside those steps reach the caller.
 */
export class SyncService {
  constructor(
    private readonly client: BackendClient,
    private readonly localDb: LocalDbService,
  ) {}

  /**
   * Sends the pending votes and answers what became of each. A call made while a
   * run of the same user is under way waits for it, then runs on what that one left.
   */
  async syncPendingVotes(eventId: number): Promise<SyncResult> {
    const userId = await this.signedInUserId();
    if (!userId) return NOT_SIGNED_IN;
    const previous = runsByUser.get(userId);
    const run = (async () => {
      if (previous) {
        await previous.catch(() => undefined);
        // Whoever signed out meanwhile took the passport with them.
        if ((await this.signedInUserId()) !== userId) return NOT_SIGNED_IN;
      }
      return this.run(userId, eventId);
    })();
    runsByUser.set(userId, run);
    try {
      return await run;
    } finally {
      if (runsByUser.get(userId) === run) runsByUser.delete(userId);
    }
  }

  /** The sign-in kept on the phone, so that an offline run still counts as signed in. */
  private async signedInUserId(): Promise<string | undefined> {
    return (await sessionWithinLimit(this.client))?.user.id;
  }

  private async run(userId: string, eventId: number): Promise<SyncResult> {
    const clearsAtStart = passportClearCount();
    const samePassport = () => passportClearCount() === clearsAtStart;
    const pendingBox = this.localDb.pendingVotesBox;
    const keysToRemove: BoxKey[] = [];
    const outcomes: StampSyncOutcome[] = [];
    for (const key of pendingBox.keys) {
      const stamp = pendingBox.get(key);
      if (!(stamp instanceof PassportEntryModel) || stamp.isSynced || stamp.notCounted) continue;
      const outcome = await this.upload(stamp, userId, samePassport);
      outcomes.push(outcome);
      if (outcome.kind === 'uploaded') keysToRemove.push(key);
      // Kept where it was, with its reason: the passport still lists it, and no run sends it again.
      if (outcome.kind === 'notCounted' && samePassport())
        await pendingBox.put(
          key,
          new PassportEntryModel({ ...stamp, visitProof: undefined, notCounted: outcome.reason }),
        );
    }
    await pendingBox.deleteAll(keysToRemove);

    await this.downloadHistory(userId, eventId, samePassport);
    return { signedIn: true, stamps: outcomes };
  }

  private async upload(
    stamp: PassportEntryModel,
    userId: string,
    samePassport: () => boolean,
  ): Promise<StampSyncOutcome> {
    try {
      // A stamp made on the establishment's page carries its product: its vote is
      // one request. One kept from an earlier version of the app looks it up first.
      const productId = stamp.productId ?? (await this.productOf(stamp));
      if (productId === undefined) {
        log(`⚠️ Error: No existe producto activo para el bar ${stamp.establishmentName}`);
        return { kind: 'notCounted', stamp, reason: 'vote_product_not_in_event' };
      }
      answerOf(
        await this.client.from('passport_entries').insert({
          user_id: userId,
          product_id: productId,
          event_id: stamp.eventId,
          scanned_at: dateTimeTextWithOffset(stamp.scannedAt),
          gps_verified: true,
          rating: stamp.rating,
          visit_proof: stamp.visitProof ?? null,
        }),
      );
      if (samePassport()) {
        await this.localDb.syncedStampsBox.put(
          syncedStampKey(stamp.eventId, stamp.establishmentId),
          new PassportEntryModel({ ...stamp, isSynced: true, visitProof: undefined }),
        );
      }
      log(`✅ Voto sincronizado: ${stamp.establishmentName}`);
      return { kind: 'uploaded', stamp };
    } catch (error) {
      log(`⚠️ Error subiendo voto ${stamp.establishmentName}: ${failureText(error)}`);
      if (isAlreadyStored(error)) return { kind: 'uploaded', stamp };
      const reason = voteRefusalOf(error);
      if (reason) return { kind: 'notCounted', stamp, reason };
      return { kind: 'pending', stamp, why: isConnectionError(error) ? 'offline' : 'server' };
    }
  }

  /** The establishment's product in the stamp's event, if it has one there. */
  private async productOf(stamp: PassportEntryModel): Promise<number | undefined> {
    const product = answerOf(
      await this.client
        .from('event_products')
        .select('id')
        .eq('establishment_id', stamp.establishmentId)
        .eq('event_id', stamp.eventId)
        .maybeSingle(),
    );
    return product ? requireInt(product, 'id') : undefined;
  }

  private async downloadHistory(
    userId: string,
    eventId: number,
    samePassport: () => boolean,
  ): Promise<void> {
    try {
      log('⬇️ Descargando historial...');
      const rows =
        answerOf(
          await this.client
            .from('passport_entries')
            .select(HISTORY_SELECT)
            .eq('user_id', userId)
            .eq('event_id', eventId),
        ) ?? [];
      const syncedBox = this.localDb.syncedStampsBox;
      if (!samePassport()) throw new Error(PASSPORT_CLEARED);
      const ofEvent = syncedBox.keys.filter((key) => {
        const stamp = syncedBox.get(key);
        return stamp instanceof PassportEntryModel && stamp.eventId === eventId;
      });
      await syncedBox.deleteAll(ofEvent);
      for (const row of rows) {
        const stamp = stampFromHistoryRow(row, (id) => this.localEstablishmentName(id));
        if (!samePassport()) throw new Error(PASSPORT_CLEARED);
        await syncedBox.put(syncedStampKey(stamp.eventId, stamp.establishmentId), stamp);
      }
      await this.dropPendingStampsAlreadyStored(eventId);
      log(`✅ Sincronización completada. ${rows.length} votos recuperados.`);
    } catch (error) {
      log(`⚠️ Error bajando historial: ${failureText(error)}`);
    }
  }

  /**
   * A pending stamp of the event whose establishment the back end now holds
   * the user's vote for was stored already (the answer to its upload was lost
   * on the way back): the downloaded stamp stands for it, so it leaves the
   * pending box rather than showing twice and waiting for an upload that the
   * back end would refuse as a duplicate.
   */
  private async dropPendingStampsAlreadyStored(eventId: number): Promise<void> {
    const pendingBox = this.localDb.pendingVotesBox;
    const syncedBox = this.localDb.syncedStampsBox;
    const stored = pendingBox.keys.filter((key) => {
      const stamp = pendingBox.get(key);
      return (
        stamp instanceof PassportEntryModel &&
        stamp.eventId === eventId &&
        syncedBox.containsKey(syncedStampKey(eventId, stamp.establishmentId))
      );
    });
    await pendingBox.deleteAll(stored);
  }

  /** The name the cached establishments give an id; none when absent or unreadable. */
  private localEstablishmentName(establishmentId: number): string | undefined {
    try {
      const cached = this.localDb.establishmentsBox.values.find(
        (value) => value instanceof EstablishmentModel && value.id === establishmentId,
      );
      return cached instanceof EstablishmentModel ? cached.name : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The synced stamp one downloaded row stands for. `scanned_at` must be an
 * ISO-8601 text (kept as parsed); a missing rating reads 0 and a missing event 1.
 * The establishment comes from the embedded product; a row without one falls back
 * to its `product_id`. A missing name is looked up locally, else "Local #{id}".
 */
export function stampFromHistoryRow(
  row: JsonMap,
  localName: (establishmentId: number) => string | undefined,
): PassportEntryModel {
  const scannedAt = requireDateTime(row, 'scanned_at');
  const product = unlessNull(row.product, 'key "product"', expectMap);
  let establishmentId: number;
  let name = '';
  if (product) {
    establishmentId = requireInt(product, 'establishment_id');
    const establishment = unlessNull(product.establishment, 'key "establishment"', expectMap);
    name = (establishment && optionalString(establishment, 'name')) ?? '';
  } else {
    establishmentId = optionalInt(row, 'product_id') ?? 0;
  }
  if (name === '') name = localName(establishmentId) ?? `Local #${establishmentId}`;
  return new PassportEntryModel({
    establishmentName: name,
    establishmentId,
    scannedAt,
    isSynced: true,
    rating: intOr(row, 'rating', 0),
    eventId: intOr(row, 'event_id', 1),
  });
}

/**
 * The data of a back-end answer, or its error thrown. Checked here rather than
 * with `throwOnError()`, which lets the "several rows" error of `maybeSingle()`
 * pass as an answer without data.
 */
function answerOf<T>(answer: { data: T; error: PostgrestErrorFields | null }): T {
  if (answer.error) throw new PostgrestError(answer.error);
  return answer.data;
}

type PostgrestErrorFields = ConstructorParameters<typeof PostgrestError>[0];

/**
 * Whether the back end refused the vote because it already holds the user's
 * vote for that product. Told by the code and the constraint's name: any other
 * refusal, a duplicate on another key included, leaves the stamp pending.
 */
function isAlreadyStored(error: unknown): boolean {
  return (
    error instanceof PostgrestError &&
    error.code === '23505' &&
    error.message.includes(`"${ONE_VOTE_PER_PRODUCT}"`)
  );
}

/** The failure's text, with the database's error code when the back end gave one. */
function failureText(error: unknown): string {
  const text = errorText(error);
  return error instanceof PostgrestError && error.code ? `${text} (${error.code})` : text;
}

/** A `SyncService` on the app's back-end client and the local store. */
export function syncServiceProvider(): SyncService {
  return new SyncService(supabase(), localDbServiceProvider());
}

/**
 * What a synchronisation asked for by the visitor says: done only when nothing
 * is left waiting; otherwise how many votes wait and why (they go by themselves
 * later). Votes the back end did not count are named by the passport.
 */
export function syncOutcomeText(result: SyncResult): { text: string; done: boolean } {
  const t = syncServiceTexts.get();
  const waiting = result.stamps.filter((outcome) => outcome.kind === 'pending');
  if (waiting.length === 0) return { text: t.done, done: true };
  const offline = waiting.some(
    (outcome) => outcome.kind === 'pending' && outcome.why === 'offline',
  );
  const votes = t.votesWaiting(waiting.length);
  return { text: offline ? t.offline({ votes }) : t.serverDown({ votes }), done: false };
}
