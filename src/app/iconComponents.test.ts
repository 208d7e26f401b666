// @vitest-environment node
import { transform } from '@svgr/core';
import { describe, expect, it } from 'vitest';
import { iconComponent } from './iconComponents';

/** What unplugin-icons' jsx compiler writes for a React app: svgr with a ref and a title. */
const svgrComponent = (svg: string, componentName: string) =>
  transform(svg, { plugins: ['@svgr/plugin-jsx'], ref: true, titleProp: true }, { componentName });

/**
 * A value such as 1.2em starts with a number but is not one as a whole, so it has to stay a quoted
 * string in the JSX.
 */
const EM = 'width="1.2em" height="1.2em"';

describe('iconComponent', () => {
  it.each([
    [
      'one path',
      `<svg viewBox="0 0 24 24" ${EM} ><path fill="currentColor" d="M4 18h16c.55 0 1-.45 1-1"/></svg>`,
    ],
    [
      'paths and a circle, whose numbers stay numbers',
      `<svg viewBox="0 0 24 24" ${EM} ><path fill="currentColor" d="M3 8c0 .55.45 1 1 1z"/><circle cx="13" cy="14" r="3" fill="currentColor"/><path fill="currentColor" d="M21 6h-3.17z"/></svg>`,
    ],
    [
      'hyphenated names, fractions written without their zero and negative numbers',
      `<svg viewBox="0 0 512 512" ${EM} ><path fill="currentColor" fill-opacity=".3" fill-rule="evenodd" clip-rule="evenodd" d="M0 0h24v24H0z"/><ellipse cx="-1.50" cy="12" rx="2" ry="1e1" opacity="0.5" fill="currentColor"/></svg>`,
    ],
  ])('writes %s as svgr does', async (_case, svg) => {
    // The whole source text is compared, so spacing and number forms count too: ry="1e1" must come
    // out as {10}, cx="-1.50" as {-1.5} and fill-opacity=".3" as fillOpacity={0.3}.
    expect(iconComponent(svg, 'ic', 'round-add-a-photo')).toBe(
      await svgrComponent(svg, 'icRoundAddAPhoto'),
    );
  });

  it('names the component as unplugin-icons does', () => {
    const svg = `<svg viewBox="0 0 512 512" ${EM} ><path fill="currentColor" d="M0 0z"/></svg>`;
    // Each hyphen of the set and the icon name goes and the next character is raised, the joint
    // between the two included: fa6-brands-x-twitter gives fa6BrandsXTwitter.
    expect(iconComponent(svg, 'fa6-brands', 'x-twitter')).toContain(
      'forwardRef(fa6BrandsXTwitter)',
    );
  });

  // The group and the definitions fail the pattern for the whole icon, as their tags are not
  // self-closing; style and class are refused by attribute name, and the escaped text by its & and
  // ; characters.
  it.each([
    ['a group', `<svg viewBox="0 0 24 24" ${EM} ><g fill="none"><path d="M0 0z"/></g></svg>`],
    [
      'a reference to its definitions',
      `<svg viewBox="0 0 24 24" ${EM} ><defs><path id="a" d="M0 0z"/></defs><use href="#a"/></svg>`,
    ],
    ['a style', `<svg viewBox="0 0 24 24" ${EM} ><path style="fill:red" d="M0 0z"/></svg>`],
    ['a class', `<svg viewBox="0 0 24 24" ${EM} ><path class="a" d="M0 0z"/></svg>`],
    ['an escaped text', `<svg viewBox="0 0 24 24" ${EM} ><path fill="a&amp;b" d="M0 0z"/></svg>`],
  ])('refuses an icon with %s, naming it', (_case, svg) => {
    expect(() => iconComponent(svg, 'ic', 'twotone-golf-course')).toThrow('ic/twotone-golf-course');
  });
});
