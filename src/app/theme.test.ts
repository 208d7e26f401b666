import { Contrast, argbFromHex, lstarFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { ionicThemeVariables } from './theme';

const vars = ionicThemeVariables();
const lightness = (hex: string) => lstarFromArgb(argbFromHex(hex));
const hexToRgbText = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');

describe('ionicThemeVariables', () => {
  it('gives primary an orange hue from the seed', () => {
    const [r, g, b] = hexToRgbText(vars['--ion-color-primary']).split(', ').map(Number);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it.each(['primary', 'secondary', 'tertiary', 'danger'])('defines %s consistently and readably', (name) => {
    const base = vars[`--ion-color-${name}`];
    const contrast = vars[`--ion-color-${name}-contrast`];
    expect(vars[`--ion-color-${name}-rgb`]).toBe(hexToRgbText(base));
    expect(vars[`--ion-color-${name}-contrast-rgb`]).toBe(hexToRgbText(contrast));
    expect(lightness(vars[`--ion-color-${name}-shade`])).toBeLessThan(lightness(base));
    expect(lightness(vars[`--ion-color-${name}-tint`])).toBeGreaterThan(lightness(base));
    expect(Contrast.ratioOfTones(lightness(base), lightness(contrast))).toBeGreaterThanOrEqual(4.5);
  });

  it('is a light scheme: dark text on a light background', () => {
    const background = lightness(vars['--ion-background-color']);
    const text = lightness(vars['--ion-text-color']);
    expect(background).toBeGreaterThan(90);
    expect(Contrast.ratioOfTones(background, text)).toBeGreaterThanOrEqual(7);
    expect(vars['--ion-text-color-rgb']).toBe(hexToRgbText(vars['--ion-text-color']));
  });
});
