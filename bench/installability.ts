/**
 * The installability checks of the web app, in Debian's Chromium on the
 * production build: what Lighthouse's installable-manifest, service-worker and
 * offline audits checked before Lighthouse 12 dropped them, read from the
 * browser itself (its manifest parser and its own installability verdict, the
 * errors Lighthouse reported):
 *
 * - the manifest parses without errors and names the app, its short name, a
 *   start URL, standalone display, a theme colour and icons of 192 and 512
 *   pixels (PNG), one of them maskable; every icon is a PNG of the size it
 *   declares;
 * - Chromium reports no installability error;
 * - a service worker controls the page, and the start URL opens with the
 *   network off.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface InstallabilityCheck {
  name: string;
  ok: boolean;
  detail: string;
}

interface ManifestIcon {
  src: string;
  sizes?: string;
  type?: string;
  purpose?: string;
}

interface WebAppManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  icons?: ManifestIcon[];
}

/** Width and height of a PNG, from its IHDR chunk; undefined for anything else. */
function pngSize(bytes: Buffer): [number, number] | undefined {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

export async function checkInstallability(appUrl: string): Promise<InstallabilityCheck[]> {
  const checks: InstallabilityCheck[] = [];
  const check = (name: string, ok: boolean, detail = '') => checks.push({ name, ok, detail });
  // A profile of its own: Chromium refuses to install from a private (incognito) window.
  const profile = mkdtempSync(join(tmpdir(), 'solmarina-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const cdp = await context.newCDPSession(page);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    check('manifest linked and parsed', errors.length === 0 && !!data, url);
    const manifest = JSON.parse(data ?? '{}') as WebAppManifest;
    const icons = manifest.icons ?? [];
    const sized = (size: string) =>
      icons.some((icon) => icon.sizes?.split(' ').includes(size) && icon.type === 'image/png');
    check('name and short_name', !!manifest.name && !!manifest.short_name, manifest.short_name);
    check('start_url', !!manifest.start_url, manifest.start_url);
    check('display standalone', manifest.display === 'standalone', manifest.display);
    check('theme_color', !!manifest.theme_color, manifest.theme_color);
    check('icons of 192 and 512 px (PNG)', sized('192x192') && sized('512x512'));
    check(
      'a maskable icon',
      icons.some((icon) => icon.purpose?.split(' ').includes('maskable')),
    );
    for (const icon of icons) {
      const response = await context.request.get(new URL(icon.src, url).href);
      const size = pngSize(await response.body());
      check(
        `icon ${icon.src}`,
        response.ok() && size !== undefined && icon.sizes === `${size[0]}x${size[1]}`,
        size ? `${size[0]}x${size[1]}` : `status ${response.status()}`,
      );
    }

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    check(
      "Chromium's installability verdict",
      installabilityErrors.length === 0,
      installabilityErrors.map((error) => error.errorId).join(', ') || 'installable',
    );

    const scriptUrl = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    check('a service worker controls the page', !!scriptUrl, scriptUrl);
    await context.setOffline(true);
    const offline = await page.goto(new URL(manifest.start_url ?? '/', appUrl).href);
    const shows = await page
      .locator('#root')
      .evaluate((root) => root.childElementCount > 0)
      .catch(() => false);
    check(
      'the start URL opens offline',
      offline?.status() === 200 && shows,
      `status ${offline?.status()}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return checks;
}
