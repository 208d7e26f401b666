import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Box } from '../../core/local_storage/boxStore';
import {
  localDbServiceProvider,
  type LocalDbService,
} from '../../core/local_storage/localDbService';
import { authStateProvider } from '../session';
import { PassportEntryModel } from './models/passportEntryModel';
import { passportKeys } from './queryKeys';
import { log } from '../../core/logger';

/** Key of a stamp in "synced_stamps_box": event 3 and establishment 17 give "3_17". */
export function syncedStampKey(eventId: number, establishmentId: number): string {
  return `${eventId}_${establishmentId}`;
}

let passportClears = 0;

/**
 * How many times the passport has been cleared in this run of the app. A
 * synchronisation that began before a clear (a sign-out) writes nothing after
 * it, so the next person on the phone never inherits the last one's stamps.
 */
export function passportClearCount(): number {
  return passportClears;
}

/** The stamps a passport box holds, in key order. */
function stampsIn(box: Box): PassportEntryModel[] {
  return box.values.filter(
    (value): value is PassportEntryModel => value instanceof PassportEntryModel,
  );
}

/**
 * The passport's stamps on the phone: new votes wait in "pending_votes_box"
 * until the synchronisation moves them to "synced_stamps_box".
 */
export class PassportRepository {
  constructor(private readonly localDb: LocalDbService) {}

  /**
   * Stores a new stamp as pending, signed in or not, with the proof of the visit
   * that its upload carries and the product it is for (when known, its upload
   * needs nothing else from the back end). An earlier stamp of the establishment
   * that the back end did not count gives way to it; no other earlier stamp is
   * looked for.
   */
  async saveStamp(
    establishmentId: number,
    establishmentName: string,
    eventId: number,
    rating: number,
    visitProof: string,
    productId?: number,
  ): Promise<void> {
    const stamp = new PassportEntryModel({
      establishmentName,
      establishmentId,
      scannedAt: new Date(),
      isSynced: false,
      rating,
      eventId,
      visitProof,
      productId,
    });
    const box = this.localDb.pendingVotesBox;
    const notCounted = box.keys.filter((key) => {
      const earlier = box.get(key);
      return (
        earlier instanceof PassportEntryModel &&
        earlier.notCounted !== undefined &&
        earlier.eventId === eventId &&
        earlier.establishmentId === establishmentId
      );
    });
    await box.add(stamp);
    await box.deleteAll(notCounted);
    log(`✅ Sello guardado en el móvil (Offline/Guest): ${establishmentName}`);
  }

  /** The event's pending stamps, then its synced ones, each in key order. */
  getPassportEntries(eventId: number): PassportEntryModel[] {
    return [
      ...stampsIn(this.localDb.pendingVotesBox),
      ...stampsIn(this.localDb.syncedStampsBox),
    ].filter((stamp) => stamp.eventId === eventId);
  }

  /**
   * The event's stamps as `getPassportEntries` gives them, each with a key of its
   * own that stays while it does: its box and its key there ("pending 12", "synced 3_7").
   */
  getKeyedPassportEntries(eventId: number): { key: string; stamp: PassportEntryModel }[] {
    const keyed: { key: string; stamp: PassportEntryModel }[] = [];
    for (const [name, box] of [
      ['pending', this.localDb.pendingVotesBox],
      ['synced', this.localDb.syncedStampsBox],
    ] as const)
      for (const key of box.keys) {
        const stamp = box.get(key);
        if (stamp instanceof PassportEntryModel && stamp.eventId === eventId)
          keyed.push({ key: `${name} ${key}`, stamp });
      }
    return keyed;
  }

  /** Whether any vote of any event still waits to be sent (one the back end refused waits no more). */
  get hasPendingData(): boolean {
    return stampsIn(this.localDb.pendingVotesBox).some((stamp) => stamp.notCounted === undefined);
  }

  /** Removes every stamp of every event, pending ones included (before signing out). */
  async clearLocalData(): Promise<void> {
    passportClears++;
    await this.localDb.pendingVotesBox.clear();
    await this.localDb.syncedStampsBox.clear();
    log('🧹 Datos locales del pasaporte eliminados.');
  }
}

/**
 * The repository on the app-wide local store service. The event guide's
 * providers declare their own, on their auto-disposed service.
 */
export function passportRepositoryProvider(): PassportRepository {
  return new PassportRepository(localDbServiceProvider());
}

/**
 * The stamps of an event. The signed-in user's id is part of the key, so every
 * sign-in or sign-out recomputes it; it does not follow the boxes otherwise.
 */
export const passportProvider = (eventId: number, userId: string | null) =>
  queryOptions({
    queryKey: passportKeys.stamps(eventId, userId),
    queryFn: async () => passportRepositoryProvider().getPassportEntries(eventId),
    gcTime: 0,
  });

/** The current event's stamps for whoever is signed in. */
export function usePassport(eventId: number) {
  const userId = authStateProvider((state) => state.user?.id ?? null);
  return useQuery(passportProvider(eventId, userId));
}
