/**
 * Node 20 has no WebSocket, which supabase-js asks for when a client is made; the
 * app uses no realtime channel, so test clients get a socket that is never opened.
 */
export class NoRealtimeSocket {
  constructor() {
    throw new Error('realtime channels are not used');
  }
}
