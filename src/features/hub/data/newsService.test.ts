/*
 * Checks how posts become display-ready items, how the download behaves and how its query caches
 * it. The conversion tests pass hand-made posts straight to the converter, while most download
 * tests send real requests to a local HTTP server whose first path segment selects the reply. The
 * server records each address it receives in a shared list, which is emptied after every test so
 * that the counts hold. The query tests point the application's settings at that same server and
 * restore them afterwards.
 */
import { QueryClient } from '@tanstack/react-query';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applySettings, settings } from '../../../core/config/settings';
import { NEWS_TIMEOUT_MS, fetchNews, newsItemFromPost } from './newsFetch';
import { newsCarouselTexts } from '../NewsCarouselSection.texts';
import { newsProvider } from './newsService';

const SITE = 'https://asociacion.example';
const PLACEHOLDER_SERVICE = 'https://fotos.example';
/**
 * What the placeholder service's address becomes once the fixed picture path is appended to it.
 */
const PLACEHOLDER = 'https://fotos.example/600x400/003366/ffffff?text=Vive+Solmarina';

/**
 * Wraps one media object as the first of the embedded list, the only position the converter reads.
 */
const media = (first: unknown) => ({ _embedded: { 'wp:featuredmedia': [first] } });

/** A post's title and date as a card shows them, in Spanish. */
const shownTitle = (post: unknown) =>
  newsItemFromPost(post, SITE, PLACEHOLDER).titleText(newsCarouselTexts.get());
const shownDate = (post: unknown) =>
  newsItemFromPost(post, SITE, PLACEHOLDER).dateText(newsCarouselTexts.get());

describe('newsItemFromPost', () => {
  // The title is the text content of the parsed markup, so a line break element adds no space:
  // "ruta" and "de" join as "rutade". An image contributes no text, and its error handler does not
  // run in a document made by the parser.
  it.each([
    [
      'character references',
      { title: { rendered: 'Tapas &amp; vinos en Espa&ntilde;a' } },
      'Tapas & vinos en España',
    ],
    ['numeric references', { title: { rendered: 'Caf&#233; &#8220;Sol&#8221;' } }, 'Café “Sol”'],
    [
      'markup',
      { title: { rendered: '<strong>Gran</strong> <em>ruta</em><br>de la tapa' } },
      'Gran rutade la tapa',
    ],
    [
      'a script, kept as text and never run',
      { title: { rendered: '<img src=x onerror="alert(1)">Hola' } },
      'Hola',
    ],
    ['no rendered title', { title: {} }, 'Noticia'],
    ['a null rendered title', { title: { rendered: null } }, 'Noticia'],
    ['no title at all', {}, 'Noticia'],
  ])('title with %s', (_, post, title) => {
    expect(shownTitle(post)).toBe(title);
  });

  // A "medium_large" entry that exists but lacks an address gives the placeholder, not the full
  // picture: the choice between the two is made on the entry's presence alone. That is why the "x"
  // in that row is not the result.
  it.each([
    ['no _embedded', {}, PLACEHOLDER],
    ['a null _embedded', { _embedded: null }, PLACEHOLDER],
    ['an empty featured media list', { _embedded: { 'wp:featuredmedia': [] } }, PLACEHOLDER],
    [
      'a medium_large size',
      media({
        source_url: 'https://asociacion.example/full.jpg',
        media_details: {
          sizes: { medium_large: { source_url: 'https://asociacion.example/768.jpg' } },
        },
      }),
      'https://asociacion.example/768.jpg',
    ],
    [
      'sizes without medium_large',
      media({
        source_url: 'https://asociacion.example/full.jpg',
        media_details: { sizes: { thumbnail: {} } },
      }),
      'https://asociacion.example/full.jpg',
    ],
    [
      'no media_details',
      media({ source_url: 'https://asociacion.example/full.jpg' }),
      'https://asociacion.example/full.jpg',
    ],
    ['media without source_url', media({ id: 4 }), PLACEHOLDER],
    [
      'medium_large without source_url',
      media({ source_url: 'x', media_details: { sizes: { medium_large: {} } } }),
      PLACEHOLDER,
    ],
    ['media of the wrong kind', { _embedded: { 'wp:featuredmedia': 'x.jpg' } }, PLACEHOLDER],
    ['a source_url of the wrong kind', media({ source_url: 42 }), PLACEHOLDER],
  ])('image with %s', (_, post, imageUrl) => {
    expect(newsItemFromPost(post, SITE, PLACEHOLDER).imageUrl).toBe(imageUrl);
  });

  // 30 February has to be refused, not rolled over into March. The number 20260510 never reaches
  // the parser, because anything but a string is turned away first.
  it.each([
    ['2026-05-10T09:30:00', '10 may 2026'],
    ['2026-01-03 18:00:00', '3 ene 2026'],
    ['2026-09-05T10:00:00+02:00', '5 sept 2026'],
    ['ayer por la tarde', 'Reciente'],
    ['2026-02-30T00:00:00', 'Reciente'],
    [20260510, 'Reciente'],
    [null, 'Reciente'],
    [undefined, 'Reciente'],
  ])('date %j reads %s', (date, label) => {
    expect(shownDate({ date })).toBe(label);
  });

  // A relative link cannot be parsed as an address without a base, and "javascript:" parses but
  // has the wrong scheme; both end at the site's home page.
  it.each([
    ['https://asociacion.example/2026/05/ruta/', 'https://asociacion.example/2026/05/ruta/'],
    [undefined, 'https://asociacion.example/'],
    ['javascript:alert(1)', 'https://asociacion.example/'],
    ['/2026/05/ruta/', 'https://asociacion.example/'],
  ])('link %j opens %s', (link, opened) => {
    expect(newsItemFromPost({ link }, SITE, PLACEHOLDER).link).toBe(opened);
  });

  // A bare number is treated as a post with no fields, so one odd element does not make the whole
  // list fail.
  it('gives every fallback to an element that is not an object', () => {
    expect({ ...newsItemFromPost(7, SITE, PLACEHOLDER) }).toEqual({
      title: null,
      imageUrl: PLACEHOLDER,
      link: 'https://asociacion.example/',
      publishedAt: null,
    });
    expect([shownTitle(7), shownDate(7)]).toEqual(['Noticia', 'Reciente']);
  });
});

describe('fetchNews over HTTP', () => {
  const posts = [
    {
      title: { rendered: 'Primera' },
      link: 'https://asociacion.example/1',
      date: '2026-05-10T09:30:00',
    },
    {
      title: { rendered: 'Segunda' },
      link: 'https://asociacion.example/2',
      date: '2026-05-09T09:30:00',
    },
  ];
  // Addresses received by the server, in order of arrival; tests read it to count and inspect
  // requests.
  const requests: string[] = [];
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      // For "/ok/wp-json/wp/v2/posts" the split gives an empty string, then "ok", so index 1 is
      // the segment that selects the reply.
      const site = (request.url ?? '').split('/')[1];
      if (site === 'hang') return; // never answers
      const reply = (status: number, body: unknown) =>
        response
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify(body));
      if (site === 'ok') reply(200, posts);
      else if (site === 'down') reply(503, { code: 'unavailable' });
      else if (site === 'object') reply(200, { posts });
      else reply(404, {});
    });
    // Port 0 lets the system pick a free one, so the address can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Closing completes only when the connections have ended, so any still open are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  afterEach(() => {
    // Emptied in place, since the server's handler keeps adding to this same array.
    requests.length = 0;
    vi.useRealTimers();
  });

  it('asks for five embedded posts with a time stamp and keeps their order', async () => {
    // The base ends in a slash here, yet the expected path has a single one before "wp-json":
    // trailing slashes are removed before the path is added.
    const items = await fetchNews(`${base}/ok/`, PLACEHOLDER_SERVICE, fetch, () => 1767225600123);
    expect(requests).toEqual(['/ok/wp-json/wp/v2/posts?per_page=5&_embed&t=1767225600123']);
    const words = newsCarouselTexts.get();
    expect(
      items.map((item) => [item.title, item.link, item.dateText(words), item.imageUrl]),
    ).toEqual([
      ['Primera', 'https://asociacion.example/1', '10 may 2026', PLACEHOLDER],
      ['Segunda', 'https://asociacion.example/2', '9 may 2026', PLACEHOLDER],
    ]);
  });

  it('stamps two requests one millisecond apart differently', async () => {
    let clock = 1767225600000;
    // Returns the current value and then adds one, so the two calls stamp ...000 and ...001.
    const now = () => clock++;
    await fetchNews(`${base}/ok`, PLACEHOLDER_SERVICE, fetch, now);
    await fetchNews(`${base}/ok`, PLACEHOLDER_SERVICE, fetch, now);
    const stamps = requests.map((url) => new URL(url, base).searchParams.get('t'));
    expect(stamps).toEqual(['1767225600000', '1767225600001']);
  });

  it.each([
    ['a server failure', 'down', 'Error del servidor: 503'],
    ['a missing endpoint', 'missing', 'Error del servidor: 404'],
  ])('fails on %s with the status code', async (_, site, message) => {
    await expect(fetchNews(`${base}/${site}`, PLACEHOLDER_SERVICE)).rejects.toThrow(
      new Error(message),
    );
  });

  // The server answers 200 with valid JSON here, but the posts sit inside an object, so the
  // failure comes from the list check and not from the status.
  it('fails when the body is not a list', async () => {
    await expect(fetchNews(`${base}/object`, PLACEHOLDER_SERVICE)).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('passes a network failure on unchanged', async () => {
    const refused = new TypeError('fetch failed');
    const failingFetch: typeof fetch = () => Promise.reject(refused);
    // Compared by identity: the error must arrive as the same object, not wrapped in another.
    await expect(fetchNews(base, PLACEHOLDER_SERVICE, failingFetch)).rejects.toBe(refused);
  });

  it('gives up with a timeout error after ten seconds', async () => {
    // Only these two timers are faked; the real request to the local server still needs the rest
    // of the runtime's scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = fetchNews(`${base}/hang`, PLACEHOLDER_SERVICE);
    // Handles both outcomes before the clock moves, so the rejection is never left unhandled, and
    // an unexpected answer shows up as "answered".
    const outcome = pending.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The clock is moved only once the server has the request, so the timeout interrupts a request
    // that is truly waiting for its reply.
    await vi.waitFor(() => expect(requests).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(NEWS_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
  });

  describe('newsProvider', () => {
    // A copy, because the settings object itself changes when settings are applied.
    const before = { ...settings };
    afterEach(() => applySettings(before));

    // Call it before fetching: the query reads both addresses from the settings when it runs. Each
    // call gives a new client with an empty cache, so one test's news cannot answer another's.
    function useSite(site: string): QueryClient {
      applySettings({
        ...before,
        ASSOCIATION_SITE_URL: `${base}/${site}`,
        PLACEHOLDER_IMAGE_URL: PLACEHOLDER_SERVICE,
      });
      return new QueryClient();
    }

    it('reads the news from the configured site and keeps them', async () => {
      const client = useSite('ok');
      expect(await client.fetchQuery(newsProvider)).toHaveLength(2);
      // The first result never goes stale, so this second fetch is answered from the cache and the
      // server still counts one request.
      await client.fetchQuery(newsProvider);
      expect(requests).toHaveLength(1);
    });

    it('fails at once, without retrying', async () => {
      const client = useSite('down');
      await expect(client.fetchQuery(newsProvider)).rejects.toThrow('Error del servidor: 503');
      expect(requests).toHaveLength(1);
    });
  });
});
