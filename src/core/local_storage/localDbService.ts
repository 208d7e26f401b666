import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { localDateTimeText } from '../utils/dateTime';
import { errorText } from '../views/errorKind';
import type { TypeAdapter } from './binary';
import { boxStore, type Box, type BoxStore } from './boxStore';
import { log } from '../logger';

export const ESTABLISHMENTS_BOX = 'establishments_box';
export const EVENTS_BOX = 'events_box';
export const PENDING_VOTES_BOX = 'pending_votes_box';
export const SYNCED_STAMPS_BOX = 'synced_stamps_box';
export const PRODUCTS_BOX = 'products_box';
export const EVENTS_CACHE_BOX = 'cache_events_raw';
export const SPONSORS_CACHE_BOX = 'cache_sponsors_raw';
/** The last ranking read of each event, under its id as text. */
export const RANKING_CACHE_BOX = 'cache_ranking_raw';

/** The app's boxes, in the order start-up opens them. */
export const BOX_NAMES = [
  ESTABLISHMENTS_BOX,
  EVENTS_BOX,
  PENDING_VOTES_BOX,
  SYNCED_STAMPS_BOX,
  PRODUCTS_BOX,
  EVENTS_CACHE_BOX,
  SPONSORS_CACHE_BOX,
  RANKING_CACHE_BOX,
] as const;

/**
 * The boxes the first screen may read: the raw caches that the hub and an
 * event's home fall back to offline. Start-up decodes these before the first
 * frame and the others after it.
 */
export const FIRST_SCREEN_BOXES: readonly string[] = [EVENTS_CACHE_BOX, SPONSORS_CACHE_BOX];

/** The boxes' folder in the app's data directory (the database's name in the browser). */
export const LOCAL_DB_ROOT = 'solmarina';

export type RawRow = Record<string, unknown>;

/**
 * The one place that knows the box names: opens and repairs the boxes at start-up
 * and keeps the raw event and sponsor rows for offline use. It holds no state:
 * every call addresses the store's open boxes by name.
 */
export class LocalDbService {
  constructor(private readonly store: BoxStore = boxStore) {}

  /**
   * Opens every box, with the adapters of the records they hold registered
   * first (start-up passes the app's records; the store registers each type once).
   */
  async init(recordAdapters: readonly TypeAdapter<unknown>[]): Promise<void> {
    const openTheRest = await this.openForFirstScreen(recordAdapters);
    await openTheRest();
  }

  /**
   * Start-up's part before the first frame: the logs of all boxes are read at
   * once, and only the first screen's boxes are decoded (and repaired). Every
   * log has been read when it settles, so that any box can be used from then
   * on: the others are decoded on their first use, or by what it returns, to
   * run once the first frame is shown.
   */
  async openForFirstScreen(
    recordAdapters: readonly TypeAdapter<unknown>[],
  ): Promise<() => Promise<void>> {
    const path = await localDbPath();
    this.store.init(LOCAL_DB_ROOT);
    log(`📂 Base de datos local guardada en: ${path}`);
    for (const adapter of recordAdapters) {
      if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(adapter);
    }
    const later = BOX_NAMES.filter((name) => !FIRST_SCREEN_BOXES.includes(name));
    const readingAhead = Promise.all(later.map((name) => this.store.readAhead(name)));
    for (const name of FIRST_SCREEN_BOXES) await this._openBoxSafely(name);
    await readingAhead;
    return async () => {
      for (const name of later) if (!this.store.isBoxOpen(name)) await this._openBoxSafely(name);
      log('✅ Local Database initialized.');
    };
  }

  /** Opens a box; a box that cannot be opened is deleted and created again, empty. Never fails. */
  private async _openBoxSafely(name: string): Promise<void> {
    try {
      await this.store.openBox(name);
      return;
    } catch (error) {
      log(`⚠️ Error crítico abriendo "${name}": ${errorText(error)}`);
      log('🗑️ Procediendo a eliminar y recrear la caja...');
    }
    try {
      await this.store.deleteBoxFromDisk(name);
    } catch (error) {
      log(`ℹ️ No se pudo borrar la caja: ${errorText(error)}`);
    }
    try {
      await this.store.openBox(name);
      log(`✅ Caja "${name}" recreada con éxito.`);
    } catch (error) {
      log(`❌ ERROR FATAL: No se pudo recrear la caja "${name}": ${errorText(error)}`);
    }
  }

  get establishmentsBox(): Box {
    return this.store.box(ESTABLISHMENTS_BOX);
  }

  get pendingVotesBox(): Box {
    return this.store.box(PENDING_VOTES_BOX);
  }

  get syncedStampsBox(): Box {
    return this.store.box(SYNCED_STAMPS_BOX);
  }

  get eventsCacheBox(): Box {
    return this.store.box(EVENTS_CACHE_BOX);
  }

  get sponsorsCacheBox(): Box {
    return this.store.box(SPONSORS_CACHE_BOX);
  }

  /** The rankings' raw cache; its reads and writes come with the ranking (`rankingCache.ts`). */
  get rankingCacheBox(): Box {
    return this.store.box(RANKING_CACHE_BOX);
  }

  /** Keeps the rows as "all", then the time of this write as "timestamp" (local ISO-8601 text). */
  async cacheEvents(rows: readonly RawRow[]): Promise<void> {
    const box = this.eventsCacheBox;
    await box.put('all', rows);
    await box.put('timestamp', localDateTimeText(new Date()));
  }

  getCachedEvents(): RawRow[] {
    return cachedRows(this.eventsCacheBox);
  }

  async cacheSponsors(rows: readonly RawRow[]): Promise<void> {
    await this.sponsorsCacheBox.put('all', rows);
  }

  getCachedSponsors(): RawRow[] {
    return cachedRows(this.sponsorsCacheBox);
  }
}

/** Fresh copies of the rows kept under "all", in stored order; none when nothing is kept. */
function cachedRows(box: Box): RawRow[] {
  const rows = box.get('all');
  return Array.isArray(rows) ? (structuredClone(rows) as RawRow[]) : [];
}

/** Where the boxes live: the folder's address on a phone, the database's root in the browser. */
async function localDbPath(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return LOCAL_DB_ROOT;
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: LOCAL_DB_ROOT });
  return uri;
}

const appLocalDb = new LocalDbService();

/** The service for the app's whole run (kept alive). */
export const localDbServiceProvider = (): LocalDbService => appLocalDb;
