/*
 * Checks the colour variables as the virtual module delivers them, then that applyTheme writes
 * them to an element. The first group parses the hex texts back into lightness and channel values,
 * so it tests relations between variables (order, contrast, matching rgb texts) rather than fixed
 * colours. The second group uses the same map as its expected result.
 */
import { Contrast, argbFromHex, lstarFromArgb } from '@material/material-color-utilities';
import themeVariables from 'virtual:ionic-theme';
import { describe, expect, it } from 'vitest';
import { applyTheme } from './theme';

const vars = themeVariables;
const lightness = (hex: string) => lstarFromArgb(argbFromHex(hex));
/**
 * Skips the "#" and reads two hex digits per channel: "#FF9800" gives "FF", "98", "00" and so
 * "255, 152, 0". The comma and space must match the separator of the -rgb variables, which are
 * compared as text.
 */
const hexToRgbText = (hex: string) =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');

describe('the theme computed at build time', () => {
  it('gives primary an orange hue from the seed', () => {
    const [r, g, b] = hexToRgbText(vars['--ion-color-primary']).split(', ').map(Number);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it.each(['primary', 'secondary', 'tertiary', 'danger'])(
    'defines %s consistently and readably',
    (name) => {
      const base = vars[`--ion-color-${name}`];
      const contrast = vars[`--ion-color-${name}-contrast`];
      expect(vars[`--ion-color-${name}-rgb`]).toBe(hexToRgbText(base));
      expect(vars[`--ion-color-${name}-contrast-rgb`]).toBe(hexToRgbText(contrast));
      expect(lightness(vars[`--ion-color-${name}-shade`])).toBeLessThan(lightness(base));
      expect(lightness(vars[`--ion-color-${name}-tint`])).toBeGreaterThan(lightness(base));
      // ratioOfTones takes L* tones, not ARGB numbers, hence the conversion of both colours first.
      expect(Contrast.ratioOfTones(lightness(base), lightness(contrast))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('is a light scheme: dark text on a light background', () => {
    const background = lightness(vars['--ion-background-color']);
    const text = lightness(vars['--ion-text-color']);
    expect(background).toBeGreaterThan(90);
    expect(Contrast.ratioOfTones(background, text)).toBeGreaterThanOrEqual(7);
    expect(vars['--ion-text-color-rgb']).toBe(hexToRgbText(vars['--ion-text-color']));
  });
});

describe('applyTheme', () => {
  it('puts every variable on the element it is given', () => {
    const root = document.createElement('div');
    applyTheme(root);
    // getPropertyValue gives "" for a property that was not set, so a skipped variable shows up as
    // a difference from vars.
    const applied = Object.fromEntries(
      Object.keys(vars).map((name) => [name, root.style.getPropertyValue(name)]),
    );
    expect(applied).toEqual(vars);
    expect(Object.keys(vars)).toEqual(
      expect.arrayContaining(['--ion-color-primary', '--ion-tab-bar-background']),
    );
  });
});
