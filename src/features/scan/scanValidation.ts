import { asWritten } from '../../core/i18n/i18n';
import { locationService, type LocationPlatform } from '../../core/platform/location';
import type { QrCapture } from '../../core/platform/qrScanner';
import { vincentyDistance } from '../../core/utils/geodesy';
import { formatDecimal } from '../../core/utils/numberText';
import { sha256Hex } from '../../core/utils/sha256';
import { failureMessage } from '../../core/views/errorMessages';
import type { EstablishmentModel } from '../../domain/catalogue';
import { log } from '../../core/logger';
import { scanValidationTexts } from './scanValidation.texts';

/** A visit counts within this many metres of the establishment (exactly 300.0 passes). */
export const STAMP_RADIUS_METRES = 300;
/**
 * How long the position may take. A fix that never comes (no signal, or a
 * browser that never answers) ends as a GPS error instead of leaving the
 * visitor under the spinner.
 */
export const POSITION_TIMEOUT_MS = 20_000;

export type ScanVerdict =
  | { readonly accepted: true }
  | {
      readonly accepted: false;
      readonly title: string;
      readonly message: string;
      /** The code is not the establishment's: reading it again would only refuse it again. */
      readonly wrongCode?: true;
    };

const refuse = (title: string, message: string): ScanVerdict & { accepted: false } => ({
  accepted: false,
  title,
  message,
});

/** The first code of the capture that holds a text; none when no code has one. */
export function firstRawText(capture: QrCapture): string | undefined {
  return capture.barcodes.find((code) => code.rawValue != null)?.rawValue;
}

/**
 * Whether a scanned text is the establishment's own code, exactly: compared with
 * the code itself where the record holds it (staff), else with its digest (the
 * record guests and visitors read), so that the check needs no connection.
 */
export async function isEstablishmentCode(
  text: string,
  establishment: Pick<EstablishmentModel, 'qrUuid' | 'qrCodeHash'>,
): Promise<boolean> {
  if (establishment.qrUuid !== '') return text === establishment.qrUuid;
  if (!establishment.qrCodeHash) return false;
  return (await sha256Hex(text)) === establishment.qrCodeHash.toLowerCase();
}

/**
 * Whether a scanned text proves a visit to the establishment: it must be the
 * establishment's own code (exactly), and the phone must stand within 300 m of
 * it. The permission is asked for once when it has not been given; an
 * establishment without both coordinates is proved by its code alone, though
 * the position is still asked for.
 */
export async function validateScannedCode(
  text: string,
  establishment: Pick<
    EstablishmentModel,
    'qrUuid' | 'qrCodeHash' | 'name' | 'latitude' | 'longitude'
  >,
  location: LocationPlatform = locationService(),
): Promise<ScanVerdict> {
  const t = scanValidationTexts.get();
  if (!(await isEstablishmentCode(text, establishment)))
    return {
      ...refuse(t.wrongCodeTitle, t.wrongCode({ name: asWritten(establishment.name) })),
      wrongCode: true,
    };
  try {
    if ((await location.checkPermission()) === 'denied') {
      if ((await location.requestPermission()) === 'denied') return refuse(t.deniedTitle, t.denied);
    }
    // Refused for good: the request below fails, which is a GPS error.
    const position = await location.getCurrentPosition({
      highAccuracy: true,
      timeoutMs: POSITION_TIMEOUT_MS,
    });
    const { latitude, longitude } = establishment;
    if (latitude != null && longitude != null) {
      const metres = vincentyDistance(position, { latitude, longitude });
      log(`Distancia: ${formatDecimal(metres)}`);
      if (metres > STAMP_RADIUS_METRES) {
        return refuse(t.tooFarTitle, t.tooFar({ metres: Math.trunc(metres) }));
      }
    }
    return { accepted: true };
  } catch (error) {
    const reason = failureMessage(error, { step: 'position' });
    return refuse(t.gpsTitle, t.gps({ reason: asWritten(reason) }));
  }
}

/** Four decimal digits, the only form a waiter PIN takes. */
const PIN_FORM = /^\d{4}$/;

/**
 * Whether the typed PIN is the waiter PIN of the settings, compared as exact
 * text. A setting that is missing or not four digits refuses every PIN, and
 * the console says why.
 */
export function isWaiterPin(entered: string, setting: string): boolean {
  if (!PIN_FORM.test(setting)) {
    log(
      setting === ''
        ? '⚠️ WAITER_PIN no está configurado: se rechaza cualquier PIN.'
        : '⚠️ WAITER_PIN debe tener cuatro dígitos: se rechaza cualquier PIN.',
    );
    return false;
  }
  return entered === setting;
}
