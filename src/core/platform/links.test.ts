/*
 * Checks that an address is opened only if it parses and has an accepted scheme, and that the
 * caller gets the outcome as a boolean. The table exercises the scheme check; the other tests spy
 * on `window.open`, so no window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openExternalIfPossible } from './links';

describe('external links', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://www.facebook.com/solmarina', true],
    ['http://127.0.0.1:54321/_dev/site/eventos', true],
    ['tel:+34600222301', true],
    ['mailto:info@solmarina.example', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['www.solmarina.example', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await canOpenUrl(url)).toBe(expected);
  });

  it('opens a web address in a new window without a handle back on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The null from `window.open` is ignored: true means the address was handed over.
    expect(await openExternalIfPossible('https://cajarural.example')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://cajarural.example', '_blank', 'noopener');
  });

  it('does nothing with an address it cannot open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openExternalIfPossible('javascript:alert(document.cookie)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
