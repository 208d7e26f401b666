/**
 * The app's Material 3 colour scheme as Ionic's CSS variables. This runs at build
 * time (the `virtual:ionic-theme` module of themePlugin.ts), so the colour
 * library never reaches the app's bundle.
 */
import {
  argbFromHex,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';

/** The app's seed colour: orange. */
export const SEED_COLOR = '#FF9800';

type Rgb = [number, number, number];

/** The channels of one of the scheme's colours, which the colour library gives as ARGB numbers. */
const rgbOf = (argb: number): Rgb => [redFromArgb(argb), greenFromArgb(argb), blueFromArgb(argb)];
const rgbText = (argb: number) => rgbOf(argb).join(', ');

/** `argb` moved towards `target` by `amount` (0 to 1), as Ionic derives its shades and tints; as "#rrggbb". */
function mix(argb: number, target: Rgb, amount: number): string {
  const [r, g, b] = rgbOf(argb).map((channel, i) =>
    Math.round(channel + (target[i] - channel) * amount),
  );
  return hexFromArgb(argbFromRgb(r, g, b));
}

/** The six variables Ionic reads for one named colour. */
function ionicColor(name: string, base: number, contrast: number): Record<string, string> {
  const shade = mix(base, [0, 0, 0], 0.12);
  const tint = mix(base, [255, 255, 255], 0.1);
  return {
    [`--ion-color-${name}`]: hexFromArgb(base),
    [`--ion-color-${name}-rgb`]: rgbText(base),
    [`--ion-color-${name}-contrast`]: hexFromArgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

/** A Material 3 light colour scheme from the seed, as Ionic's CSS variables. */
export function ionicThemeVariables(seedHex: string = SEED_COLOR): Record<string, string> {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  return {
    ...ionicColor('primary', s.primary, s.onPrimary),
    ...ionicColor('secondary', s.secondary, s.onSecondary),
    ...ionicColor('tertiary', s.tertiary, s.onTertiary),
    ...ionicColor('danger', s.error, s.onError),
    '--ion-background-color': hexFromArgb(s.surface),
    '--ion-background-color-rgb': rgbText(s.surface),
    '--ion-text-color': hexFromArgb(s.onSurface),
    '--ion-text-color-rgb': rgbText(s.onSurface),
    '--ion-toolbar-background': hexFromArgb(s.surface),
    '--ion-toolbar-color': hexFromArgb(s.onSurface),
    '--ion-tab-bar-background': hexFromArgb(s.surfaceContainer),
    '--ion-tab-bar-color': hexFromArgb(s.onSurfaceVariant),
    '--ion-tab-bar-color-selected': hexFromArgb(s.primary),
    '--ion-item-background': hexFromArgb(s.surface),
    '--ion-card-background': hexFromArgb(s.surfaceContainerLow),
    '--ion-border-color': hexFromArgb(s.outlineVariant),
  };
}
