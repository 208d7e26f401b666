/*
 * Builds the errors the REST interface answers with, as a status plus a code, message, details and
 * hint, and maps database errors to such a status. The builders return the error and leave
 * throwing to the caller. Those for names the catalogue lacks create a `CatalogMiss`, the class on
 * which `withCatalog` reloads the catalogue and plans once more, so the class chosen steers
 * control flow as well as the answer. `asHttpError` is the other way in: it takes an error already
 * caught and gets its status from `statusOf`.
 */
import type { JwtClaims } from '../context';
import { SqlError } from '../db';
import { HttpError } from '../http';
import { CatalogMiss, EXPOSED_SCHEMA } from './catalog';

type Body = HttpError['body'];

function error(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
) {
  // `details` is cast because it is a string for some builders and an array of objects for
  // `ambiguousRelationship`. The null defaults keep both keys in the JSON, where undefined would
  // drop them.
  return new HttpError(status, { code, message, details: details as Body['details'], hint });
}

/**
 * A plain `HttpError`, so `withCatalog` does not reload: text that fails to parse would fail
 * against any schema.
 */
export function syntaxError(message: string, details: string | null = null): HttpError {
  return error(400, 'PGRST100', message, details);
}

/**
 * A form PostgREST answers that this server does not: refused with the code PostgREST
 * gives when it cannot serve a form, never answered differently.
 */
export function notSupportedLocally(form: string, code = 'PGRST127', status = 400): HttpError {
  return error(
    status,
    code,
    `${form} is not supported by the local back end`,
    'The local back end answers the part of the REST interface that the app and its tests use',
    'Run the request against the hosted project',
  );
}

export function unknownRelation(name: string): CatalogMiss {
  return new CatalogMiss(404, {
    code: 'PGRST205',
    message: `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
    details: null,
    hint: null,
  });
}

export function unknownColumn(relation: string, column: string): CatalogMiss {
  // Carries Postgres's own code for an undefined column, with the same 400 that `statusOf` gives
  // when the database reports it.
  return new CatalogMiss(400, {
    code: '42703',
    message: `column ${relation}.${column} does not exist`,
    details: null,
    hint: null,
  });
}

/**
 * The hint is compared with undefined, so an empty hint is still quoted in the details.
 */
export function unknownRelationship(from: string, to: string, hint?: string): CatalogMiss {
  return new CatalogMiss(400, {
    code: 'PGRST200',
    message: `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
    details: `Searched for a foreign key relationship between '${from}' and '${to}'${hint === undefined ? '' : ` using the hint '${hint}'`} in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
    hint: null,
  });
}

export function ambiguousRelationship(
  from: string,
  to: string,
  details: { cardinality: string; embedding: string; relationship: string }[],
  suggestions: string[],
): HttpError {
  // Not a `CatalogMiss`, since the relationships were found. With `to` = `users` and suggestions
  // `a` and `b`, the hint offers `'users!a', 'users!b'`.
  return error(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${from}' and '${to}'`,
    details,
    `Try changing '${to}' to one of the following: ${suggestions.map((n) => `'${to}!${n}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

export function notEmbedded(path: string): HttpError {
  return error(
    400,
    'PGRST108',
    `'${path}' is not an embedded resource in this request`,
    null,
    `Verify that '${path}' is included in the 'select' query parameter.`,
  );
}

export function relatedOrderNotToOne(from: string, to: string): HttpError {
  return error(
    400,
    'PGRST118',
    `A related order on '${to}' is not possible`,
    `'${from}' and '${to}' do not form a many-to-one or one-to-one relationship`,
  );
}

export function unacceptableEmbedFilter(embed: string): HttpError {
  return error(
    400,
    'PGRST120',
    `Bad operator on the '${embed}' embedded resource`,
    'Only is null or not is null filters are allowed on embedded resources',
  );
}

export function aggregatesNotAllowed(): HttpError {
  return error(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

export function maxAffectedExceeded(rows: number): HttpError {
  return error(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${rows} rows`,
  );
}

export function maxAffectedNeedsSet(): HttpError {
  return error(
    400,
    'PGRST128',
    'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
  );
}

export function invalidPreferences(invalid: string[]): HttpError {
  return error(
    400,
    'PGRST122',
    'Invalid preferences given with handling=strict',
    `Invalid preferences: ${invalid.join(', ')}`,
  );
}

export function rangeNotSatisfiable(offset: number, total: number): HttpError {
  return error(
    416,
    'PGRST103',
    'Requested range not satisfiable',
    `An offset of ${offset} was requested, but there are only ${total} rows.`,
  );
}

/** The parameter list of an RPC call in PostgREST's messages: `(a, b)`, or "without parameters". */
function parameterText(argNames: string[]) {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...argNames].sort();
  // `call` is glued to the function name and so brings its own leading space when there are no
  // parameters; `search` follows a space in the message. For `['b', 'a']` they are `(a, b)` and
  // `with parameters a, b`.
  return {
    call: sorted.length === 0 ? ' without parameters' : `(${sorted.join(', ')})`,
    search:
      sorted.length === 0
        ? 'without parameters'
        : `with parameter${sorted.length === 1 ? '' : 's'} ${sorted.join(', ')}`,
  };
}

export function unknownFunction(
  name: string,
  argNames: string[],
  unnamedType?: string,
): CatalogMiss {
  const { call, search } = parameterText(argNames);
  return new CatalogMiss(404, {
    code: 'PGRST202',
    message: `Could not find the function ${EXPOSED_SCHEMA}.${name}${call} in the schema cache`,
    details: `Searched for the function ${EXPOSED_SCHEMA}.${name} ${search}${unnamedType ? ` or with a single unnamed ${unnamedType} parameter` : ''}, but no matches were found in the schema cache.`,
    hint: null,
  });
}

export function ambiguousFunction(name: string, signatures: string[]): HttpError {
  // Each signature is an argument list without its parentheses. Sorting a copy makes the message
  // independent of the order in which the candidates were found.
  return error(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${[...signatures]
      .sort()
      .map((s) => `${EXPOSED_SCHEMA}.${name}(${s})`)
      .join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

/**
 * Covers no rows as well as several; only the count in the details tells them apart.
 */
export function notOneRow(rows: number): HttpError {
  return new HttpError(406, {
    code: 'PGRST116',
    message: 'JSON object requested, multiple (or no) rows returned',
    details: `The result contains ${rows} rows`,
    hint: null,
  });
}

/** PostgREST's status for a database error. */
function statusOf(code: string, claims: JwtClaims): number {
  // The exact codes must be tested before the class prefixes below: 25006 would otherwise become
  // 500 through `25`, and P0001 through `P0`. A refused privilege is 401 for `anon`, who may still
  // log in, and 403 for other roles.
  if (code === '42501') return claims.role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  // Lets SQL code choose the status: PT404 answers 404. PT600 does not match and ends as 500
  // through the `PT` prefix below.
  if (/^PT[1-5]\d{2}$/.test(code)) return Number(code.slice(2));
  if (/^(08|53)/.test(code)) return 503;
  if (/^(28|0L|0P)/.test(code)) return 403;
  // 42P17 is named in full because the rest of class 42, apart from the codes handled above, falls
  // through to 400.
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX|PT)/.test(code) || code === '42P17')
    return 500;
  // Errors caused by the request's data end here, such as 22P02 (malformed value) or 23502 (null
  // in a required column).
  return 400;
}

/** Turns a database error into PostgREST's JSON form; anything else is passed on. */
export function asHttpError(error: unknown, claims: JwtClaims): unknown {
  // Returned rather than thrown, so an `HttpError` raised earlier keeps its own status and body.
  if (!(error instanceof SqlError)) return error;
  return new HttpError(statusOf(error.code, claims), {
    code: error.code,
    message: error.message,
    details: error.detail ?? null,
    hint: error.hint ?? null,
  });
}
