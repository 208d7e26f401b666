/** Where a sign-in link may send the browser afterwards. */
export interface RedirectRules {
  siteUrl: string;
  redirectUrls: string[];
}

function globToRegExp(pattern: string): RegExp {
  const source = pattern
    .split(/(\*\*|\*)/)
    .map((piece) =>
      piece === '**'
        ? '.*'
        : piece === '*'
          ? '[^/?#@\\\\]*'
          : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  // A listed address also admits the paths below it.
  return new RegExp(`^${source}(/.*)?$`);
}

function withoutQuery(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`;
}

/** True when `target` is the site's own origin or matches one of the listed addresses. */
export function isAllowedRedirect(rules: RedirectRules, target: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const site = new URL(rules.siteUrl);
  if (url.origin !== 'null' && url.origin === site.origin) return true;
  const plain = withoutQuery(url);
  return rules.redirectUrls.some((pattern) => globToRegExp(pattern).test(plain));
}

/** The redirect to use: the requested one when allowed, else the site URL. */
export function resolveRedirect(
  rules: RedirectRules,
  requested: string | null | undefined,
): string {
  return requested && isAllowedRedirect(rules, requested) ? requested : rules.siteUrl;
}

/** `target` with extra parameters in its query (`?`) or its fragment (`#`). */
export function withParams(
  target: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const url = new URL(target);
  if (where === 'query') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  } else {
    url.hash = new URLSearchParams(params).toString();
  }
  return url.toString();
}
