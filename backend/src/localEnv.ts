/** The address the documented settings name for the local back end. */
const DOCUMENTED_LOCAL_URL = 'http://127.0.0.1:54321';

/**
 * The app's `.env` for a running local back end: `.env.example` with the server's
 * address and anon key filled in, and the stand-ins' addresses on its real port.
 */
export function localEnv(example: string, url: string, anonKey: string): string {
  return example
    .split('\n')
    .map((line) => {
      const match = /^([A-Z0-9_]+)=(.*)$/.exec(line);
      if (!match) return line;
      const [, key, value] = match;
      if (key === 'SUPABASE_URL') return `${key}=${url}`;
      if (key === 'SUPABASE_ANON_KEY') return `${key}=${anonKey}`;
      if (value === DOCUMENTED_LOCAL_URL || value.startsWith(`${DOCUMENTED_LOCAL_URL}/`)) {
        return `${key}=${url}${value.slice(DOCUMENTED_LOCAL_URL.length)}`;
      }
      return line;
    })
    .join('\n');
}
