/**
 * A benchmark page in Debian's Chromium: serves `bench/` with Vite's dev server
 * (the page imports the app's modules as the app does) and opens one page of it.
 */
import { chromium, type Page } from '@playwright/test';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type PluginOption } from 'vite';

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function openBenchPage(
  htmlFile: string,
  {
    plugins = [],
    production = false,
  }: {
    plugins?: PluginOption[];
    /** React's and the libraries' production builds, as the app ships them; their development builds unless set. */
    production?: boolean;
  } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: false,
    plugins,
    ...(production && {
      mode: 'production',
      define: { 'process.env.NODE_ENV': '"production"' },
    }),
    root: dirname(fileURLToPath(import.meta.url)),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_FLAGS,
  });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(new URL(htmlFile, server.resolvedUrls!.local[0]).href);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
