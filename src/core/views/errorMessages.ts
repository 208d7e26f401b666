/**
 * The one mapping from failures to the texts the app shows, in Spanish. Kept apart from
 * `errorKind.ts`, which start-up needs: only the screens that tell a failure fetch this.
 */
import { isVersionConflict, VERSION_CONFLICT_TEXT } from '../supabase/versionConflict';
import { CONNECTION_WORDS, TIMEOUT_WORDS, errorMessage, errorText } from './errorKind';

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

/** The name of the error of a picture refused on the phone (`core/platform/pictures`). */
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
}

const NOT_DONE: Record<FailureStep, string> = {
  save: ': no se ha guardado. Inténtalo de nuevo.',
  delete: ': no se ha borrado. Inténtalo de nuevo.',
  load: ': no se han podido cargar los datos.',
  other: '. Inténtalo de nuevo.',
  position: '',
};

const NOT_ALLOWED: Record<FailureStep, string> = {
  save: 'No tienes permiso para guardar este cambio.',
  delete: 'No tienes permiso para borrar este registro.',
  load: 'No tienes permiso para ver estos datos.',
  other: 'No tienes permiso para hacer esto.',
  position: 'sin permiso',
};

/** A sentence, or the end of one for a position request. */
function worded(step: FailureStep, sentence: string, ending: string): string {
  return step === 'position' ? ending : sentence;
}

/**
 * The one text the app shows for a failure, in Spanish: by its kind (see `FailureKind`),
 * worded for the step that failed; a failure of no known kind as `prefix` and its own words.
 *
 *     failureMessage(error)                                 // a form's save
 *     failureMessage(error, { step: 'delete', prefix: 'Error al borrar: ' })
 *     failureMessage(error, { maxFileMb: 2 })               // the avatar's bucket
 *     `No pudimos validarte: ${failureMessage(error, { step: 'position' })}`
 */
export function failureMessage(error: unknown, wording: FailureWording = {}): string {
  const { step = 'save', maxFileMb } = wording;
  // A picture the phone refused before sending it is told in its own words, which are ours.
  const refused = failureChain(error).find((link) => link.name === PICTURE_REFUSED);
  if (refused) return errorMessage(refused);
  const prefix = wording.prefix ?? (step === 'position' ? '' : 'Error: ');
  switch (failureKind(error, step === 'position')) {
    case 'versionConflict':
      return VERSION_CONFLICT_TEXT;
    case 'tooLarge':
      return maxFileMb === undefined
        ? 'La imagen supera el tamaño máximo permitido.'
        : `La imagen supera el tamaño máximo (${maxFileMb} MB).`;
    case 'typeRefused':
      return 'Tipo de imagen no admitido (usa PNG, JPEG o WebP).';
    case 'permission':
      return NOT_ALLOWED[step];
    case 'timeout':
      return worded(
        step,
        `No hubo respuesta a tiempo${NOT_DONE[step]}`,
        'la posición no llegó a tiempo',
      );
    case 'connection':
      return worded(step, `Sin conexión${NOT_DONE[step]}`, 'sin conexión');
    case 'locationDenied':
      return worded(step, 'Permiso de ubicación denegado.', 'permiso de ubicación denegado');
    case 'locationUnavailable':
      return worded(step, 'No se pudo obtener la posición.', 'no se pudo obtener la posición');
    case 'other':
      return `${prefix}${errorMessage(error)}`;
  }
}
