/*
 * Imitates a small WordPress site from one fixed list of posts, both as the JSON posts endpoint
 * and as HTML pages. The two sides share the list and the link builder, so a link in the JSON
 * leads to a page that exists. Dates are counted back from the current day on each call, which
 * keeps the news recent. Titles are already HTML and go out as they are, while excerpts are plain
 * text and are escaped on output.
 */
import { escapeHtml } from '../html';

interface Post {
  slug: string;
  daysAgo: number;
  title: string;
  excerpt: string;
  /** none: no featured picture; full: only the original size; sized: with the medium_large size. */
  media: 'none' | 'full' | 'sized';
}

/** The association's latest news, newest first. Titles are stored as WordPress renders them. */
const POSTS: Post[] = [
  {
    slug: 'ruta-de-la-tapa-2026',
    daysAgo: 2,
    title: 'Arranca la &#8220;Ruta de la Tapa&#8221;: veinte socios y un pasaporte digital',
    excerpt:
      'Bares y restaurantes del centro ofrecen su tapa de autor a precio cerrado. Sella tu pasaporte y vota la mejor.',
    media: 'sized',
  },
  {
    slug: 'comercio-y-navidad',
    daysAgo: 6,
    title: 'Comercio &amp; Navidad: la campaña de compras llena de luz el centro',
    excerpt:
      'Descuentos en los comercios asociados, sorteos semanales y animación en la calle Real.',
    media: 'sized',
  },
  {
    slug: 'asamblea-de-socios',
    daysAgo: 11,
    title: 'NUVALO celebra su asamblea anual de socios',
    excerpt:
      'Repasamos las cuentas del año y presentamos el calendario de eventos de la próxima temporada.',
    media: 'none',
  },
  {
    slug: 'concurso-de-escaparates',
    daysAgo: 19,
    title: 'Concurso de escaparates &#8211; ya conocemos a los ganadores',
    excerpt: 'El jurado premia la creatividad de tres comercios del paseo marítimo.',
    media: 'full',
  },
  {
    slug: 'noches-de-coctel',
    daysAgo: 30,
    title: 'Noches de cóctel en el paseo: &#8216;Solmarina Sunset&#8217; vuelve en primavera',
    excerpt:
      'Los locales de copas preparan una ruta de cócteles con música en directo frente al mar.',
    media: 'sized',
  },
];

/** WordPress writes local times without a zone: "2026-11-28T10:15:00". */
function wordpressDate(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86400000);
  // The time of day comes from `daysAgo` alone, so repeated calls on one UTC day give a post the
  // same stamp. Six days ago gives hour 9 + 6 = 15 and minute 42.
  date.setUTCHours(9 + (daysAgo % 8), (daysAgo * 7) % 60, 0, 0);
  // Cutting after 19 characters drops the milliseconds and the "Z".
  return date.toISOString().slice(0, 19);
}

function featuredMedia(post: Post, pictureUrl: string, id: number): Record<string, unknown> {
  // Thumbnail and full size are present for each picture, and all sizes lead to the same drawing;
  // the `w` parameter only makes their addresses differ.
  const sizes: Record<string, unknown> = {
    thumbnail: {
      file: `${post.slug}-150x150.svg`,
      width: 150,
      height: 150,
      mime_type: 'image/svg+xml',
      source_url: `${pictureUrl}?w=150`,
    },
    full: {
      file: `${post.slug}.svg`,
      width: 1200,
      height: 800,
      mime_type: 'image/svg+xml',
      source_url: pictureUrl,
    },
  };
  // Posts marked `full` go without this entry, so a client has to fall back to another size or to
  // `source_url`.
  if (post.media === 'sized') {
    sizes.medium_large = {
      file: `${post.slug}-768x512.svg`,
      width: 768,
      height: 512,
      mime_type: 'image/svg+xml',
      source_url: `${pictureUrl}?w=768`,
    };
  }
  return {
    id,
    date: wordpressDate(post.daysAgo),
    slug: post.slug,
    type: 'attachment',
    media_type: 'image',
    mime_type: 'image/svg+xml',
    alt_text: '',
    media_details: { width: 1200, height: 800, file: `${post.slug}.svg`, sizes },
    source_url: pictureUrl,
  };
}

/** The post's page on the association's site. */
function postLink(post: Post, siteUrl: string): string {
  // Year and month are cut from the post's own date: "2026-11-28T10:15:00" gives "/2026/11/"
  // before the slug.
  const date = wordpressDate(post.daysAgo);
  return `${siteUrl}/${date.slice(0, 4)}/${date.slice(5, 7)}/${post.slug}/`;
}

function postJson(
  post: Post,
  index: number,
  siteUrl: string,
  publicUrl: string,
  embed: boolean,
): Record<string, unknown> {
  // `index` counts within the whole list, not the page, so a post keeps its id whatever the page
  // size. The step of 7 leaves room for the picture's id, which is the post's plus one: 900 and
  // 901, then 893 and 894.
  const id = 900 - index * 7;
  const date = wordpressDate(post.daysAgo);
  const link = postLink(post, siteUrl);
  const pictureUrl = `${publicUrl}/_dev/picture/news/${post.slug}.svg`;
  const json: Record<string, unknown> = {
    id,
    date,
    date_gmt: date,
    modified: date,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: post.title },
    excerpt: { rendered: `<p>${escapeHtml(post.excerpt)}</p>\n`, protected: false },
    author: 1,
    featured_media: post.media === 'none' ? 0 : id + 1,
    categories: [3],
  };
  // A post without a picture has no `wp:featuredmedia` key at all, in line with its
  // `featured_media` of 0.
  if (embed) {
    json._embedded = {
      author: [{ id: 1, name: 'NUVALO', link: `${siteUrl}/author/nuvalo/` }],
      ...(post.media === 'none'
        ? {}
        : { 'wp:featuredmedia': [featuredMedia(post, pictureUrl, id + 1)] }),
    };
  }
  return json;
}

/** The posts endpoint "/wp-json/wp/v2/posts" with `per_page`, `page` and `_embed`. */
export function postsAnswer(
  query: URLSearchParams,
  siteUrl: string,
  publicUrl: string,
): { status: number; body: unknown; headers: Record<string, string> } {
  const perPage = Number(query.get('per_page') ?? 10);
  // Inside this function the name hides the `page` function that builds the HTML.
  const page = Number(query.get('page') ?? 1);
  // An absent parameter has taken its default by now. An empty one becomes 0 and a word becomes
  // NaN, and both are refused here.
  if (
    !Number.isInteger(perPage) ||
    perPage < 1 ||
    perPage > 100 ||
    !Number.isInteger(page) ||
    page < 1
  ) {
    return {
      status: 400,
      body: {
        code: 'rest_invalid_param',
        message: 'Parámetro(s) no válido(s): per_page',
        data: { status: 400 },
      },
      headers: {},
    };
  }
  // Only the presence counts, so a bare `_embed` without a value is enough.
  const embed = query.has('_embed');
  // With `per_page=2&page=2` this takes posts 2 and 3, counted from 0, and adds the page's offset
  // of 2 to `i`. A page past the end gives an empty list with status 200.
  const body = POSTS.slice((page - 1) * perPage, page * perPage).map((post, i) =>
    postJson(post, (page - 1) * perPage + i, siteUrl, publicUrl, embed),
  );
  // The totals describe the whole list, not this page: five posts at two per page make three
  // pages.
  return {
    status: 200,
    body,
    headers: {
      'x-wp-total': String(POSTS.length),
      'x-wp-totalpages': String(Math.ceil(POSTS.length / perPage)),
    },
  };
}

/** A page of the site; `title` is HTML, as WordPress renders titles. */
function page(title: string, content: string, siteUrl: string): string {
  // Title and content are inserted unescaped, so callers must pass finished HTML. Escaping here
  // would show the entities of the stored titles as literal text.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · NUVALO Solmarina</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#1b1b1b}header{background:#003366;color:#fff;padding:1rem 1.5rem}
header a{color:#fff;margin-right:1rem;text-decoration:none}main{max-width:760px;margin:1.5rem auto;padding:0 1rem}
article{border-bottom:1px solid #eee;padding:.75rem 0}</style></head>
<body><header><strong>NUVALO · Asociación de Comercio de Solmarina</strong><nav>
<a href="${siteUrl}/">Inicio</a><a href="${siteUrl}/eventos/">Eventos</a><a href="${siteUrl}/contact/">Contacto</a></nav></header>
<main><h1>${title}</h1>
${content}</main></body></html>`;
}

/** The association's site: home, events, contact and the post pages; undefined for other paths. */
export function sitePage(path: string, siteUrl: string): string | undefined {
  // Drops trailing slashes so "/eventos" and "/eventos/" are one route; the home path would become
  // empty and is set back to "/".
  const route = path.replace(/\/+$/, '') || '/';
  if (route === '/') {
    const items = POSTS.map(
      (post) =>
        `<article><h2><a href="${postLink(post, siteUrl)}">${post.title}</a></h2><p>${escapeHtml(post.excerpt)}</p></article>`,
    ).join('\n');
    return page('Noticias', items, siteUrl);
  }
  if (route === '/eventos') {
    return page(
      'Eventos',
      '<p>Ruta de la Tapa, rutas de cócteles, campañas de compras y la gran aventura infantil: todo el calendario de la asociación.</p>',
      siteUrl,
    );
  }
  if (route === '/contact') {
    return page(
      'Contacto',
      '<p>Oficina de NUVALO, Plaza de la Constitución, 1, Solmarina (Málaga).<br>Teléfono 952 000 000 · info@solmarina.example</p>',
      siteUrl,
    );
  }
  // Only the end of the path is compared, so the year and month before the slug are not checked. A
  // link handed out earlier keeps working after the computed date has moved into another month.
  const index = POSTS.findIndex((post) => route.endsWith(`/${post.slug}`));
  if (index < 0) return undefined;
  const post = POSTS[index];
  return page(post.title, `<p>${escapeHtml(post.excerpt)}</p>`, siteUrl);
}
