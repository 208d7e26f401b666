import Icons from 'unplugin-icons/vite';

const SVG = /^<svg((?: [\w-]+="[^"]*")*) ?>((?:<[a-z]+(?: [\w-]+="[^"]*")*\/>)*)<\/svg>$/;
const SHAPE = /<([a-z]+)((?: [\w-]+="[^"]*")*)\/>/g;
const ATTRIBUTE = / ([\w-]+)="([^"]*)"/g;
/** Names that svgr renames otherwise than by camel case, and texts it would escape. */
const RENAMED = /^(aria-|data-|class$|style$|for$|tabindex$)/;
const PLAIN_TEXT = /^[\w .,#%+-]*$/;

/** The attributes as svgr writes them in JSX: names in camel case, a number as a number. */
function jsxAttributes(attributes: string, icon: string): string {
  return [...attributes.matchAll(ATTRIBUTE)]
    .map(([, name, value]) => {
      if (RENAMED.test(name) || !PLAIN_TEXT.test(value))
        throw new Error(`${icon}: the icon's ${name}="${value}" is not written here`);
      const key = name.replace(/-(.)/g, (_, letter: string) => letter.toUpperCase());
      const isNumber = !Number.isNaN(Number(value) - parseFloat(value));
      return ` ${key}=${isNumber ? `{${Number(value)}}` : `"${value}"`}`;
    })
    .join('');
}

/**
 * The React component of an icon made of shapes with plain attributes, which is
 * what the app's icon sets hold, written as unplugin-icons' jsx compiler (svgr)
 * writes it, but without Babel, whose loading took a fifth of a second of the
 * dev server's start. An icon made otherwise (groups, styles, references) is
 * refused with its name.
 */
export function iconComponent(svg: string, collection: string, icon: string): string {
  const name = `${collection}-${icon}`.replace(/-([a-z0-9])/g, (_, char: string) =>
    char.toUpperCase(),
  );
  const id = `${collection}/${icon}`;
  const parts = SVG.exec(svg);
  if (!parts) throw new Error(`${id}: the icon is not made of plain shapes`);
  const shapes = [...parts[2].matchAll(SHAPE)]
    .map(([, tag, attributes]) => `<${tag}${jsxAttributes(attributes, id)} />`)
    .join('');
  return `import * as React from "react";
import { forwardRef } from "react";
const ${name} = ({
  title,
  titleId,
  ...props
}, ref) => <svg${jsxAttributes(parts[1], id)} ref={ref} aria-labelledby={titleId} {...props}>{title ? <title id={titleId}>{title}</title> : null}${shapes}</svg>;
const ForwardRef = forwardRef(${name});
export default ForwardRef;`;
}

/** The icons the app imports (`~icons/<set>/<name>`), as React components. */
export const appIcons = () =>
  Icons({ jsx: 'react', compiler: { compiler: iconComponent, extension: 'jsx' } });
