import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The project's settings of the hosted service, which this server follows where it can. */
export const PROJECT_CONFIG = fileURLToPath(
  new URL('../../../supabase/config.toml', import.meta.url),
);

/** The e-mail sign-in settings of `[auth.email]`. */
export interface EmailAuthConfig {
  /** `enable_confirmations`: a sign-up by password must confirm its address before it signs in. */
  confirmations: boolean;
  /** `max_frequency`, in seconds: the least time between two sign-in mails to one address. */
  mailIntervalSeconds: number;
  /** `otp_expiry`, in seconds: how long a mailed link can be used. */
  linkLifetimeSeconds: number;
}

type Scalar = string | number | boolean;

/** Where an unquoted `#` starts a comment. */
function withoutComment(line: string): string {
  let quote: string | undefined;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quote) {
      if (char === '\\' && quote === '"') i++;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '#') return line.slice(0, i);
  }
  return line;
}

/** How far the brackets of `text` stay open (quoted brackets do not count). */
function openBrackets(text: string): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === '\\' && quote === '"') i++;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '[' || char === '{') depth++;
    else if (char === ']' || char === '}') depth--;
  }
  return depth;
}

function scalar(text: string): Scalar | undefined {
  if (/^"(?:[^"\\]|\\.)*"$/.test(text)) return JSON.parse(text) as string;
  if (/^'[^']*'$/.test(text)) return text.slice(1, -1);
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^[+-]?\d[\d_]*$/.test(text)) return Number(text.replace(/_/g, ''));
  return undefined;
}

/**
 * The plain values (strings, integers, booleans) of a TOML text, by their
 * dotted name (`auth.email.otp_expiry`). Arrays and inline tables, on one line
 * or several, are passed over: nothing here reads them.
 */
export function tomlScalars(text: string): Map<string, Scalar> {
  const values = new Map<string, Scalar>();
  let table = '';
  let skipping = 0;
  for (const raw of text.split(/\r?\n/)) {
    const line = withoutComment(raw).trim();
    if (skipping > 0) {
      skipping += openBrackets(line);
      continue;
    }
    if (!line) continue;
    const header = /^\[\s*([A-Za-z0-9_.-]+)\s*\]$/.exec(line);
    if (header) {
      table = header[1];
      continue;
    }
    const pair = /^([A-Za-z0-9_-]+)\s*=\s*(.*)$/.exec(line);
    if (!pair) continue;
    const [, key, value] = pair;
    if (value.startsWith('[') || value.startsWith('{')) {
      skipping = openBrackets(value);
      continue;
    }
    const parsed = scalar(value);
    if (parsed !== undefined) values.set(table ? `${table}.${key}` : key, parsed);
  }
  return values;
}

const DURATION_UNITS: Record<string, number> = {
  h: 3600,
  m: 60,
  s: 1,
  ms: 1e-3,
  us: 1e-6,
  ns: 1e-9,
};

/** Seconds of a duration written as the hosted service's settings write them: "1m0s", "90s", "1h". */
export function durationSeconds(text: string): number {
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(h|ms|us|ns|m|s)/g)];
  if (parts.length === 0 || parts.map((part) => part[0]).join('') !== text)
    throw new Error(`"${text}" is not a duration such as "1m0s"`);
  return parts.reduce(
    (total, [, amount, unit]) => total + Number(amount) * DURATION_UNITS[unit],
    0,
  );
}

/** Reads `[auth.email]` of the project's settings; a missing or unreadable value stops the start. */
export function readEmailAuthConfig(file: string = PROJECT_CONFIG): EmailAuthConfig {
  const values = tomlScalars(readFileSync(file, 'utf8'));
  const value = (key: string, type: 'string' | 'number' | 'boolean') => {
    const found = values.get(`auth.email.${key}`);
    if (typeof found !== type)
      throw new Error(`${file}: [auth.email] ${key} is missing or is not a ${type}`);
    return found;
  };
  const expiry = value('otp_expiry', 'number') as number;
  if (!(expiry > 0)) throw new Error(`${file}: [auth.email] otp_expiry must be above 0`);
  return {
    confirmations: value('enable_confirmations', 'boolean') as boolean,
    mailIntervalSeconds: durationSeconds(value('max_frequency', 'string') as string),
    linkLifetimeSeconds: expiry,
  };
}

/** Who may make an account, from `[auth]` and `[auth.email]`. */
export interface SignupRules {
  /** `[auth] enable_signup`: new accounts at all. */
  signups: boolean;
  /** `[auth.email] enable_signup`: new accounts by e-mail address. */
  emailSignups: boolean;
  /** `[auth] enable_anonymous_sign_ins`: accounts of nobody in particular. */
  anonymous: boolean;
}

/**
 * Reads the sign-up rules of the project's settings; an absent one has the
 * hosted default (sign-ups on, anonymous sign-ins off), one of another type
 * stops the start.
 */
export function readSignupRules(file: string = PROJECT_CONFIG): SignupRules {
  const values = tomlScalars(readFileSync(file, 'utf8'));
  const flag = (key: string, fallback: boolean): boolean => {
    const found = values.get(key);
    if (found === undefined) return fallback;
    if (typeof found !== 'boolean') throw new Error(`${file}: ${key} is not a boolean`);
    return found;
  };
  return {
    signups: flag('auth.enable_signup', true),
    emailSignups: flag('auth.email.enable_signup', true),
    anonymous: flag('auth.enable_anonymous_sign_ins', false),
  };
}
