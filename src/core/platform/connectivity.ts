import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';

export type { ConnectionType };

/** Asks for the phone's current kind of connection. */
export type ConnectionTypeReader = () => Promise<ConnectionType>;

const platformConnectionType: ConnectionTypeReader = async () =>
  (await Network.getStatus()).connectionType;

let readConnectionType: ConnectionTypeReader = platformConnectionType;

/**
 * Whether the phone reports no connection at all; "unknown" counts as connected.
 * A platform that cannot answer counts as no connection, so that callers go to
 * what the phone keeps instead of failing.
 */
export async function hasNoConnection(): Promise<boolean> {
  try {
    return (await readConnectionType()) === 'none';
  } catch {
    return true;
  }
}

/**
 * Replaces the platform's answer (tests say "offline" with `async () => 'none'`);
 * called without a reader it restores the platform's.
 */
export function setConnectionTypeReader(
  reader: ConnectionTypeReader = platformConnectionType,
): void {
  readConnectionType = reader;
}

/**
 * Each return of the connection after the phone had none. Returns the function
 * that stops listening.
 */
export function onConnectionRestored(listener: () => void): () => void {
  let wasConnected = true;
  let stopped = false;
  // A start without a connection counts: its first return is one.
  void Network.getStatus()
    .then((status) => (wasConnected = status.connected))
    .catch(() => undefined);
  const handle: Promise<PluginListenerHandle> = Network.addListener(
    'networkStatusChange',
    ({ connected }) => {
      if (connected && !wasConnected && !stopped) listener();
      wasConnected = connected;
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listening) => listening.remove()).catch(() => undefined);
  };
}
