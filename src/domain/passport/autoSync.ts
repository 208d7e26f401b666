import { onAppStateChange } from '../../core/platform/appLifecycle';
import { onConnectionRestored } from '../../core/platform/connectivity';
import { errorText } from '../../core/views/errorKind';
import { authStateProvider } from '../session';
import { currentEventIdProvider } from '../catalogue';
import { passportRepositoryProvider } from './passportRepository';
import type { SyncResult } from './syncService';
import { log } from '../../core/logger';

/** The moments a waiting vote may get through: each one calls its listener, and answers how to stop. */
export interface SyncMoments {
  /** Someone signed in (a new user on the phone). */
  onSignIn(listener: () => void): () => void;
  /** The connection came back. */
  onConnectionRestored(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onForeground(listener: () => void): () => void;
}

export interface AutoSyncDeps {
  moments: SyncMoments;
  signedIn: () => boolean;
  hasPendingVotes: () => boolean;
  currentEventId: () => number;
  sync: (eventId: number) => Promise<SyncResult>;
}

const platformMoments: SyncMoments = {
  onSignIn: (listener) =>
    authStateProvider.subscribe((state, previous) => {
      if (state.user && state.user.id !== previous.user?.id) listener();
    }),
  onConnectionRestored,
  onForeground: (listener) =>
    onAppStateChange((isActive) => {
      if (isActive) listener();
    }),
};

/**
 * Sends the votes waiting on the phone by itself: at start, on a sign-in, when
 * the connection comes back and when the app returns to the foreground, whenever
 * someone is signed in and a vote waits. One run at a time: a moment that comes
 * while a run is under way is covered by that run. Returns the function that stops it.
 */
export function startAutoSync(deps: Partial<AutoSyncDeps> = {}): () => void {
  const {
    moments = platformMoments,
    signedIn = () => authStateProvider.getState().user !== null,
    hasPendingVotes = () => passportRepositoryProvider().hasPendingData,
    currentEventId = () => currentEventIdProvider.getState().eventId,
    sync = async (eventId) =>
      (await import('./syncService')).syncServiceProvider().syncPendingVotes(eventId),
  } = deps;
  let running: Promise<unknown> | undefined;
  const kick = () => {
    if (running || !signedIn() || !hasPendingVotes()) return;
    running = sync(currentEventId())
      .catch((error: unknown) => log(`⚠️ Error en la sincronización: ${errorText(error)}`))
      .finally(() => (running = undefined));
  };
  // A start with a kept sign-in is such a moment too.
  kick();
  const stops = [
    moments.onSignIn(kick),
    moments.onConnectionRestored(kick),
    moments.onForeground(kick),
  ];
  return () => stops.forEach((stop) => stop());
}
