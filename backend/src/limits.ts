import type { JwtClaims } from './context';

/**
 * What one request may cost, in the hosted service's manner, so that no request
 * can hold the database for long: the embedded engine runs one statement at a
 * time, and every other request waits for it.
 */
export interface RequestLimits {
  /**
   * Time-out of each request's statements, by role, in milliseconds. The hosted
   * defaults: 3 s for guests, 8 s for signed-in users, and for the service role
   * the 8 s of the API's own login role.
   */
  statementTimeoutMs: Record<JwtClaims['role'], number>;
  /** Levels of embedded resources in one `select` (`a(b(c))` is three). */
  maxEmbedDepth: number;
  /** Embedded resources in one `select`, at every level together. */
  maxEmbeds: number;
  /** The largest JSON answer of `/rest/v1`, in bytes. */
  maxResponseBytes: number;
}

export const DEFAULT_LIMITS: RequestLimits = {
  statementTimeoutMs: { anon: 3000, authenticated: 8000, service_role: 8000 },
  maxEmbedDepth: 3,
  maxEmbeds: 10,
  maxResponseBytes: 16 * 1024 * 1024,
};

export function requestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return {
    ...DEFAULT_LIMITS,
    ...overrides,
    statementTimeoutMs: { ...DEFAULT_LIMITS.statementTimeoutMs, ...overrides.statementTimeoutMs },
  };
}
