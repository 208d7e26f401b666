/*
 * Checks how font families are requested and named, by reading the stylesheet links that end up in
 * the document's head. loadWebFont returns before its link exists, so the tests poll with
 * vi.waitFor. Requested names live in a module-wide set that outlasts a single test, so each test
 * that loads a font uses a family of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontStack, loadWebFont, webFontStylesheetUrl } from './webFonts';

const fontLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
    (link) => link.href,
  );

describe('loadWebFont', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the service for a family once, however often a screen draws it', async () => {
    loadWebFont('Lobster');
    loadWebFont('Lobster');
    loadWebFont('  ');
    // Comparing the whole list also shows that the blank name, empty once trimmed, added no link.
    await vi.waitFor(() => expect(fontLinks()).toEqual([webFontStylesheetUrl('Lobster')]));
  });

  it('asks for nothing when the phone has the family', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(_family: string, source: string) {
          asked.push(source);
        }
        load = async () => this;
      },
    );
    loadWebFont('Roboto');
    await vi.waitFor(() => expect(asked).toEqual(['local("Roboto")']));
    // A link that should not appear cannot be waited for, so this leaves 20 ms for one to turn up
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fontLinks()).not.toContain(webFontStylesheetUrl('Roboto'));
  });

  it('keeps a family name inside its query value', () => {
    const url = new URL(webFontStylesheetUrl('Open Sans&display=block/../x'));
    expect(url.origin + url.pathname).toBe('https://fonts.googleapis.com/css2');
    // get() decodes the value again: the "&" inside the name was escaped, so it starts no second
    // display parameter.
    expect(url.searchParams.get('family')).toBe('Open Sans&display=block/../x:wght@400;700;900');
    expect(url.searchParams.getAll('display')).toEqual(['swap']);
  });

  it('drops the stylesheet when the service cannot be reached', async () => {
    loadWebFont('Pacifico');
    const link = await vi.waitFor(() => {
      const found = [...document.head.querySelectorAll('link')].find(
        (l) => l.href === webFontStylesheetUrl('Pacifico'),
      );
      expect(found).toBeDefined();
      return found;
    });
    // Runs the link's onerror by hand; it removes the link synchronously, so no wait follows.
    link!.dispatchEvent(new Event('error'));
    expect(fontLinks()).not.toContain(webFontStylesheetUrl('Pacifico'));
  });
});

describe('fontStack', () => {
  it.each([
    ['Lobster', '"Lobster", Roboto, "Helvetica Neue", Arial, sans-serif'],
    ['Bad"; color: red', '"Bad; color: red", Roboto, "Helvetica Neue", Arial, sans-serif'],
    ['', 'Roboto, "Helvetica Neue", Arial, sans-serif'],
  ])('%j', (family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });
});
