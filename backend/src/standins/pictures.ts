/*
 * Builds SVG pictures as strings: a gradient card for a named item, a plain labelled rectangle,
 * and a fixed town scene. The result depends on the arguments alone, with no clock, randomness or
 * stored state, which is what allows the answers to be cached for a year. Names, sizes and colours
 * must match narrow patterns before they enter the markup, and captions and labels pass through
 * `escapeHtml`. The text hash that picks a card's hue also lays out the blocks of the map tiles.
 */
import { escapeHtml } from '../html';

/** A small, stable number for a text (FNV-1a). */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  // `Math.imul` keeps the low 32 bits of the product; a plain `*` would exceed the exact range of
  // a double and lose them.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  // The bit operations leave a signed number; `>>> 0` makes it unsigned, so a caller's `%` never
  // yields a negative hue or block number.
  return hash >>> 0;
}

/**
 * A kind without an entry still gets a picture, with the framed-picture emoji as its symbol.
 */
const EMOJI: Record<string, string> = {
  event: '🎉',
  establishment: '🏪',
  product: '🍽️',
  logo: '⭐',
  news: '📰',
  avatar: '🙂',
};

/**
 * Allows 1 to 81 characters and no quotes, angle brackets, dots or slashes.
 */
const NAME = /^[a-z0-9][a-z0-9_-]{0,80}$/i;

function caption(slug: string): string {
  const words = slug.replace(/[-_]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The generated picture of one seed item, or undefined for a malformed name. */
export function pictureSvg(kind: string, slug: string): string | undefined {
  if (!NAME.test(kind) || !NAME.test(slug)) return undefined;
  // The kind is part of the hashed text, so an event and a product with the same slug need not
  // share a hue.
  const hue = textHash(`${kind}/${slug}`) % 360;
  const square = kind === 'logo' || kind === 'avatar';
  const [width, height] = square ? [400, 400] : [800, 600];
  // Screens lay titles over the lower part of wide pictures: their caption goes on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},72%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},68%,38%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width / 2}" cy="${height * 0.42}" r="${height * 0.22}" fill="#ffffff" fill-opacity="0.18"/>
<text x="${width / 2}" y="${height * 0.42}" font-size="${height * 0.24}" text-anchor="middle" dominant-baseline="central">${EMOJI[kind] ?? '🖼️'}</text>
<text x="${width / 2}" y="${square ? height * 0.82 : height * 0.14}" font-size="${square ? 34 : 40}" fill-opacity="${square ? 1 : 0.85}" font-family="system-ui, sans-serif" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeHtml(caption(slug))}</text>
</svg>`;
}

const HEX_COLOUR = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A plain picture of the asked size and colours with a text: "/600x400/003366/ffffff?text=Vive+Solmarina". */
export function placeholderSvg(pieces: string[], text: string | null): string | undefined {
  const size = /^(\d{1,4})x(\d{1,4})(?:\.(?:svg|png))?$/.exec(pieces[0] ?? '');
  if (!size) return undefined;
  const [width, height] = [Number(size[1]), Number(size[2])];
  // The defaults stand in only for absent pieces. An empty piece, as in "/600x400/", stays an
  // empty string, fails the colour pattern and yields undefined.
  const [background = 'cccccc', foreground = '333333'] = pieces
    .slice(1)
    .map((piece) => piece.replace(/\.(svg|png)$/, ''));
  // The size pattern lets "0x100" through, so zero sides are turned away here.
  if (width < 1 || height < 1 || !HEX_COLOUR.test(background) || !HEX_COLOUR.test(foreground))
    return undefined;
  const label = text?.trim() || `${width} × ${height}`;
  // The label is fitted to both sides with a floor of 10. For 600x400 and "Vive Solmarina" (14
  // characters), height allows 80 and width 600 / 14 * 1.6 = 68.6, so 68.6 is used.
  const fontSize = Math.max(10, Math.min(height / 5, (width / Math.max(label.length, 1)) * 1.6));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#${background}"/>
<text x="${width / 2}" y="${height / 2}" font-size="${fontSize.toFixed(1)}" font-family="system-ui, sans-serif" font-weight="700" fill="#${foreground}" text-anchor="middle" dominant-baseline="central">${escapeHtml(label)}</text>
</svg>`;
}

/** The home screen's stock photograph: a sunny square by the sea, drawn. */
export function stockPlazaSvg(): string {
  // Each row is left edge, top edge, width and wall colour, in units of the 800 by 533 view box.
  const houses = [
    [40, 250, 150, '#f4e1c1'],
    [200, 220, 130, '#fbeee0'],
    [340, 260, 170, '#f2d3b3'],
    [520, 230, 120, '#fdf5e6'],
    [650, 250, 160, '#efd9bd'],
  ] as const;
  // Walls reach down to 420, the line where the pavement rectangle begins; changing one without
  // the other opens a gap or hides the doors' feet.
  const fronts = houses
    .map(
      ([
        x,
        top,
        width,
        colour,
      ]) => `<rect x="${x}" y="${top}" width="${width}" height="${420 - top}" fill="${colour}"/>
<rect x="${x + 20}" y="${top + 30}" width="28" height="40" fill="#1e88e5" fill-opacity="0.55"/><rect x="${x + width - 48}" y="${top + 30}" width="28" height="40" fill="#1e88e5" fill-opacity="0.55"/>
<rect x="${x + width / 2 - 18}" y="${360}" width="36" height="60" fill="#8d6e63"/>`,
    )
    .join('\n');
  // SVG paints in document order, so the sea must come before the houses and the fountain and
  // trees after the pavement.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 800 533">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4fc3f7"/><stop offset="1" stop-color="#e1f5fe"/></linearGradient></defs>
<rect width="800" height="533" fill="url(#sky)"/>
<circle cx="680" cy="90" r="48" fill="#ffd54f"/>
<rect y="200" width="800" height="60" fill="#0288d1" fill-opacity="0.6"/>
${fronts}
<rect y="420" width="800" height="113" fill="#e0c9a6"/>
<circle cx="400" cy="470" r="34" fill="#90a4ae"/><circle cx="400" cy="470" r="22" fill="#4fc3f7"/>
<rect x="120" y="380" width="10" height="70" fill="#6d4c41"/><circle cx="125" cy="370" r="34" fill="#66bb6a"/>
<rect x="670" y="380" width="10" height="70" fill="#6d4c41"/><circle cx="675" cy="370" r="34" fill="#66bb6a"/>
</svg>`;
}
