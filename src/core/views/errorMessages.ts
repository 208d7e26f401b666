/**
 * The one mapping from failures to the texts the app shows, in Spanish or English
 * (`errorMessages.texts.ts`). Kept apart from `errorKind.ts`, which start-up needs: only
 * the screens that tell a failure fetch this.
 */
import { language, textsIn, type Language } from '../i18n/i18n';
import { isVersionConflict } from '../supabase/versionConflict';
import { CONNECTION_WORDS, TIMEOUT_WORDS, errorMessage, errorText } from './errorKind';
import { failureTexts } from './errorMessages.texts';

/**
 * What went wrong, as far as a person needs to know:
 * - `versionConflict`: the record changed since its form was opened;
 * - `tooLarge` / `typeRefused`: the file service refused the picture's size or type;
 * - `permission`: the back end's policies refused the request;
 * - `timeout`: no answer in time; `connection`: no connection at all;
 * - `locationDenied` / `locationUnavailable`: the phone gave no position;
 * - `other`: anything else, told in its own words.
 */
export type FailureKind =
  | 'versionConflict'
  | 'tooLarge'
  | 'typeRefused'
  | 'permission'
  | 'timeout'
  | 'connection'
  | 'locationDenied'
  | 'locationUnavailable'
  | 'other';

/** The fields the back-end client, the file service and the browser put on their errors. */
interface FailureFields {
  name?: unknown;
  code?: unknown;
  status?: unknown;
  statusCode?: unknown;
  cause?: unknown;
  originalError?: unknown;
}

/**
 * The name of the error of a picture refused on the phone (`core/platform/pictures`);
 * its `maxMb` is the bucket's largest file when the picture was refused for its size.
 */
const PICTURE_REFUSED = 'PictureRefusedError';

/** The browser's and the location plugin's codes of a failed position request. */
const POSITION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const POSITION_TIMEOUT = 3;

/** The failure and what it wraps (`cause`, the file service's `originalError`), outermost first. */
function failureChain(error: unknown): FailureFields[] {
  const chain: FailureFields[] = [];
  let link: unknown = error;
  while (typeof link === 'object' && link !== null && chain.length < 5) {
    const fields: FailureFields = link;
    if (chain.includes(fields)) break;
    chain.push(fields);
    link = fields.cause ?? fields.originalError;
  }
  return chain;
}

function isPositionError(fields: FailureFields): boolean {
  return (
    (typeof GeolocationPositionError !== 'undefined' &&
      fields instanceof GeolocationPositionError) ||
    fields.name === 'GeolocationPositionError'
  );
}

/**
 * The kind of a failure, read from the fields of the error and of what it wraps, else
 * from its text (a failure wrapped in another message keeps the words that tell it).
 * `forPosition`: the failure is that of a position request, so that a bare code of the
 * platform (1 refused, 2 unavailable, 3 time-out) is read as one.
 */
export function failureKind(error: unknown, forPosition = false): FailureKind {
  const chain = failureChain(error);
  // The message too: the browser's position error keeps it where its JSON form does not look.
  const text = [
    errorText(error),
    ...chain.map((link) => `${errorText(link)} ${errorMessage(link)}`),
  ]
    .join('\n')
    .toLowerCase();
  const has = (...words: readonly string[]) => words.some((word) => text.includes(word));
  const status = (figure: number) =>
    chain.some((link) => link.statusCode === String(figure) || link.status === figure);
  const code = (...codes: readonly unknown[]) => chain.some((link) => codes.includes(link.code));
  const positionCode = (figure: number) =>
    chain.some((link) => link.code === figure && (forPosition || isPositionError(link)));

  if (isVersionConflict(error) || chain.some(isVersionConflict)) return 'versionConflict';
  if (
    status(413) ||
    code('EntityTooLarge', 'PGRST413') ||
    has('exceeded the maximum allowed size', 'payload too large', 'entity too large')
  )
    return 'tooLarge';
  if (
    status(415) ||
    code('InvalidMimeType', 'invalid_mime_type') ||
    has('invalid_mime_type', 'invalidmimetype') ||
    /mime type \S* ?is not supported/.test(text)
  )
    return 'typeRefused';
  if (
    positionCode(POSITION_DENIED) ||
    has('user denied geolocation', 'location permission was denied', 'permission to location')
  )
    return 'locationDenied';
  if (status(403) || code('42501') || has('row-level security', 'permission denied for'))
    return 'permission';
  if (
    positionCode(POSITION_TIMEOUT) ||
    chain.some((link) => link.name === 'TimeoutError' || link.name === 'LocationTimeoutError') ||
    code('57014') ||
    has(...TIMEOUT_WORDS)
  )
    return 'timeout';
  if (has(...CONNECTION_WORDS)) return 'connection';
  if (positionCode(POSITION_UNAVAILABLE) || has('position unavailable'))
    return 'locationUnavailable';
  return 'other';
}

/**
 * What the failed step was doing, which the wording follows: a save or a deletion
 * says what was not done, a load what is missing; `position` words the failure of a
 * position request as the end of a sentence ("No pudimos validarte: …").
 */
export type FailureStep = 'save' | 'delete' | 'load' | 'other' | 'position';

export interface FailureWording {
  /** `save` unless given. */
  step?: FailureStep;
  /** The largest file the bucket takes, in MB, for a picture refused for its size; left out where unknown. */
  maxFileMb?: number;
  /** Put before the failure's own words when it is of no kind this mapping knows: "Error: " ("" for a position). */
  prefix?: string;
  /** The language of the words: the visitor's unless given (the administration gives Spanish, its own). */
  language?: Language;
}

type FailureTexts = ReturnType<typeof failureTexts.get>;

const NOT_DONE: Record<FailureStep, keyof FailureTexts | undefined> = {
  save: 'notSaved',
  delete: 'notDeleted',
  load: 'notLoaded',
  other: 'tryAgain',
  position: undefined,
};

const NOT_ALLOWED: Record<FailureStep, keyof FailureTexts> = {
  save: 'notAllowedToSave',
  delete: 'notAllowedToDelete',
  load: 'notAllowedToLoad',
  other: 'notAllowed',
  position: 'notAllowedEnding',
};

/** "La imagen supera el tamaño máximo (2 MB)." in the words given. */
const tooLargeText = (t: FailureTexts, mb: number) => t.tooLargeMb.replace('{mb}', String(mb));

/**
 * The one text the app shows for a failure, in the visitor's language unless told: by
 * its kind (see `FailureKind`), worded for the step that failed; a failure of no known
 * kind as `prefix` and its own words.
 *
 *     failureMessage(error)                                 // a form's save
 *     failureMessage(error, { step: 'delete', prefix: 'Error al borrar: ', language: 'es' })
 *     failureMessage(error, { maxFileMb: 2 })               // the avatar's bucket
 *     `No pudimos validarte: ${failureMessage(error, { step: 'position' })}`
 */
export function failureMessage(error: unknown, wording: FailureWording = {}): string {
  const { step = 'save', maxFileMb } = wording;
  const t = textsIn(failureTexts, wording.language ?? language.get());
  // A picture the phone refused before sending it: not one, or still too large.
  const refused = failureChain(error).find((link) => link.name === PICTURE_REFUSED);
  if (refused) {
    const { maxMb } = refused as { maxMb?: unknown };
    return typeof maxMb === 'number' ? tooLargeText(t, maxMb) : t.notAPicture;
  }
  // A position request's failure is told as the end of a sentence.
  const asEnding = step === 'position';
  const prefix = wording.prefix ?? (asEnding ? '' : t.prefix);
  const notDone = NOT_DONE[step];
  const notDoneText = notDone ? t[notDone] : '';
  switch (failureKind(error, asEnding)) {
    case 'versionConflict':
      return t.versionConflict;
    case 'tooLarge':
      return maxFileMb === undefined ? t.tooLarge : tooLargeText(t, maxFileMb);
    case 'typeRefused':
      return t.typeRefused;
    case 'permission':
      return t[NOT_ALLOWED[step]];
    case 'timeout':
      return asEnding ? t.noAnswerEnding : `${t.noAnswer}${notDoneText}`;
    case 'connection':
      return asEnding ? t.noConnectionEnding : `${t.noConnection}${notDoneText}`;
    case 'locationDenied':
      return asEnding ? t.locationDeniedEnding : t.locationDenied;
    case 'locationUnavailable':
      return asEnding ? t.locationUnavailableEnding : t.locationUnavailable;
    case 'other':
      return `${prefix}${errorMessage(error)}`;
  }
}
