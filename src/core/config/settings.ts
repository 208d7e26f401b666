/**
 * The app's settings, one text per key of `.env.example` (the documented list).
 * They are filled once at start-up from the ".env" asset; a key the asset does
 * not hold reads as "".
 */
export const SETTING_KEYS = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'WEB_LOGIN_CALLBACK_URL',
  'WAITER_PIN',
  'ASSOCIATION_SITE_URL',
  'ASSOCIATION_SITE_LABEL',
  'FACEBOOK_URL',
  'INSTAGRAM_URL',
  'TWITTER_URL',
  'GOOGLE_PLUS_URL',
  'OSRM_URL',
  'NOMINATIM_URL',
  'TILE_SERVER_URL',
  'GOOGLE_MAPS_DIRECTIONS_URL',
  'PLACEHOLDER_IMAGE_URL',
  'STOCK_PHOTO_URL',
  'TOWN_CENTRE_LAT',
  'TOWN_CENTRE_LNG',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
export type Settings = Readonly<Record<SettingKey, string>>;

const current = Object.fromEntries(SETTING_KEYS.map((key) => [key, ''])) as Record<
  SettingKey,
  string
>;

/** The settings of this run; read them when used, not at import time (start-up fills them). */
export const settings: Settings = current;

/** Replaces every setting with its value in `values`, or "" when absent. */
export function applySettings(values: Readonly<Record<string, string>>): void {
  for (const key of SETTING_KEYS) current[key] = values[key] ?? '';
}
