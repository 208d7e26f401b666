/**
 * Reading the association's latest posts into news items. Fetched with the
 * first request for news, after the hub is drawn: the first download does
 * without it.
 */
import { parseDateTime } from '../../../core/utils/dateTime';
import { siteHomePage } from '../sitePages';
import { NewsItem } from './newsItem';

/** How long the news request, body included, may take. */
export const NEWS_TIMEOUT_MS = 10_000;

const POSTS_PATH = '/wp-json/wp/v2/posts?per_page=5&_embed&t=';
const PLACEHOLDER_PATH = '/600x400/003366/ffffff?text=Vive+Solmarina';

type Post = Readonly<Record<string, unknown>>;

function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/** The posts request; the time stamp makes every request distinct so that no cache answers it. */
export function newsRequestUrl(siteUrl: string, nowMillis: number): string {
  return `${withoutTrailingSlash(siteUrl)}${POSTS_PATH}${Math.trunc(nowMillis)}`;
}

/** A 600 × 400 picture on the association's blue with the app's name in white. */
export function newsPlaceholderImageUrl(placeholderServiceUrl: string): string {
  return `${withoutTrailingSlash(placeholderServiceUrl)}${PLACEHOLDER_PATH}`;
}

function asObject(value: unknown): Post | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Post)
    : undefined;
}

/** The rendered title as plain text: markup dropped, character references decoded; none when missing. */
export function newsTitle(post: Post): string | null {
  const rendered = asObject(post.title)?.rendered;
  if (rendered === undefined || rendered === null) return null;
  const html = String(rendered);
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return body ? (body.textContent ?? '') : html;
}

/** The featured picture, preferring its "medium_large" size; the placeholder when there is none. */
export function newsImageUrl(post: Post, placeholderImageUrl: string): string {
  const media = asObject(post._embedded)?.['wp:featuredmedia'];
  const first = Array.isArray(media) ? asObject(media[0]) : undefined;
  if (!first) return placeholderImageUrl;
  const mediumLarge = asObject(asObject(first.media_details)?.sizes)?.medium_large;
  const source = (mediumLarge === undefined ? first : asObject(mediumLarge))?.source_url;
  return typeof source === 'string' ? source : placeholderImageUrl;
}

/** When the post was published ("date", the site's clock); none when it cannot be read. */
export function newsPublishedAt(post: Post): Date | null {
  if (typeof post.date !== 'string') return null;
  try {
    return parseDateTime(post.date);
  } catch {
    return null;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The post's address. Only web addresses are taken: the card opens it, and another scheme
 * from the site (a "javascript:" link, say) must not run inside the app.
 */
export function newsLink(post: Post, siteUrl: string): string {
  const link = post.link;
  return typeof link === 'string' && isWebAddress(link) ? link : siteHomePage(siteUrl);
}

/** One post of the site as a display-ready item; missing parts get their fallbacks. */
export function newsItemFromPost(
  post: unknown,
  siteUrl: string,
  placeholderImageUrl: string,
): NewsItem {
  const fields = asObject(post) ?? {};
  return new NewsItem({
    title: newsTitle(fields),
    imageUrl: newsImageUrl(fields, placeholderImageUrl),
    link: newsLink(fields, siteUrl),
    publishedAt: newsPublishedAt(fields),
  });
}

/** Fetches the latest posts of the association's site, in the order the site sends them. */
export async function fetchNews(
  siteUrl: string,
  placeholderUrl: string,
  fetchImpl: typeof fetch = fetch,
  now: () => number = Date.now,
): Promise<NewsItem[]> {
  const controller = new AbortController();
  const timer = setTimeout(
    () =>
      controller.abort(
        new DOMException(`La petición de noticias superó ${NEWS_TIMEOUT_MS} ms`, 'TimeoutError'),
      ),
    NEWS_TIMEOUT_MS,
  );
  try {
    const response = await fetchImpl(newsRequestUrl(siteUrl, now()), { signal: controller.signal });
    if (response.status !== 200) throw new Error(`Error del servidor: ${response.status}`);
    const posts: unknown = await response.json();
    if (!Array.isArray(posts)) throw new TypeError('La respuesta de noticias no es una lista');
    const placeholderImageUrl = newsPlaceholderImageUrl(placeholderUrl);
    return posts.map((post) => newsItemFromPost(post, siteUrl, placeholderImageUrl));
  } finally {
    clearTimeout(timer);
  }
}
