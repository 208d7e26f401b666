/*
 * Builds the error values of the REST interface, each with a status and a body of code, message,
 * details and hint. Nothing here throws: callers throw what they get back. Names missing from the
 * catalogue become a CatalogMiss, while bad syntax, ambiguous embeds and wrong row counts are
 * plain HttpErrors. Database errors take their status from their code and the caller's role.
 */
import type { JwtClaims } from '../context';
import { SqlError } from '../db';
import { HttpError } from '../http';
import { CatalogMiss, EXPOSED_SCHEMA } from './catalog';

export function syntaxError(message: string, details: string | null = null): HttpError {
  return new HttpError(400, { code: 'PGRST100', message, details, hint: null });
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
  return new CatalogMiss(400, {
    code: '42703',
    message: `column ${relation}.${column} does not exist`,
    details: null,
    hint: null,
  });
}

export function unknownRelationship(from: string, to: string): CatalogMiss {
  return new CatalogMiss(400, {
    code: 'PGRST200',
    message: `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
    details: `Searched for a foreign key relationship between '${from}' and '${to}' in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
    hint: null,
  });
}

/**
 * A plain HttpError, since the names were found and the request has to choose. With names a and b
 * for target members, the hint offers 'members!a', 'members!b', which is the `!hint` form the
 * select parser reads.
 */
export function ambiguousRelationship(from: string, to: string, names: string[]): HttpError {
  return new HttpError(300, {
    code: 'PGRST201',
    message: `Could not embed because more than one relationship was found for '${from}' and '${to}'`,
    details: names.join(', '),
    hint: `Try changing '${to}' to one of the following: ${names.map((n) => `'${to}!${n}'`).join(', ')}.`,
  });
}

export function unknownFunction(name: string, argNames: string[]): CatalogMiss {
  // Sorted on a copy, because sort works in place and would reorder the caller's array.
  const args = [...argNames].sort().join(', ');
  return new CatalogMiss(404, {
    code: 'PGRST202',
    message: `Could not find the function ${EXPOSED_SCHEMA}.${name}(${args}) in the schema cache`,
    details: `Searched for the function ${EXPOSED_SCHEMA}.${name} with parameters ${args || 'none'}, but no matches were found in the schema cache.`,
    hint: null,
  });
}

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
  // The same refusal is 401 for anon and 403 for any other role.
  if (code === '42501') return claims.role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  // Must come before the class test below, which would turn 25006 into 500; the same holds for
  // P0001 on the next line.
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(28|0L|0P)/.test(code)) return 403;
  // Here 57014 gives 500 through its class 57. Codes that match nothing, such as 42703, fall
  // through to 400.
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/.test(code) || code === '42P17') return 500;
  return 400;
}

/** Turns a database error into PostgREST's JSON form; anything else is passed on. */
export function asHttpError(error: unknown, claims: JwtClaims): unknown {
  // An HttpError raised earlier keeps its own status and body this way.
  if (!(error instanceof SqlError)) return error;
  return new HttpError(statusOf(error.code, claims), {
    code: error.code,
    message: error.message,
    details: error.detail ?? null,
    hint: error.hint ?? null,
  });
}
