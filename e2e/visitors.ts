import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { followLink } from '../backend/src/testing/clients';
import type {} from '../src/app/e2eHooks';

export const HUB_URL = /127\.0\.0\.1:\d+\/$/;

/** A visitor address no other journey uses: the back end mails one link per address and minute. */
export const newVisitorAddress = (tag: string) => `${tag}-${randomUUID()}@correo.example`;

/** The links the local back end (the journeys' own unless another is named) mailed to `email`, newest first. */
export async function mailedLinks(
  email: string,
  backendUrl = process.env.E2E_BACKEND_URL!,
): Promise<string[]> {
  const response = await fetch(`${backendUrl}/_dev/mail.json?to=${encodeURIComponent(email)}`);
  return ((await response.json()) as { link: string }[]).map((mail) => mail.link);
}

/**
 * Signs a new visitor in through the app's own client, as the sign-in screen
 * would: magic link, the mailed link, the code exchange. Answers the address.
 */
export async function signInThroughClient(page: Page, tag: string): Promise<string> {
  const email = newVisitorAddress(tag);
  const requested = await page.evaluate(
    async (email) =>
      (
        await window.__solmarina!.supabase.auth.signInWithOtp({
          email,
          options: { emailRedirectTo: window.location.origin },
        })
      ).error?.message,
    email,
  );
  expect(requested).toBeUndefined();
  const [link] = await mailedLinks(email);
  const code = (await followLink(link)).searchParams.get('code')!;
  const exchanged = await page.evaluate(
    async (code) =>
      (await window.__solmarina!.supabase.auth.exchangeCodeForSession(code)).error?.message,
    code,
  );
  expect(exchanged).toBeUndefined();
  return email;
}

/** The page shown on top of the app's own stack (Ionic keeps the pages below it, hidden). */
/** A destination of a bottom bar (an event's or the administration's), by its label. */
export const tab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true });

export const shownPage = (page: Page) =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The page titled `title` is on show, alone and whole: Ionic keeps a page that
 * entered without its transition at opacity 0, where it still takes taps.
 */
export async function expectPageOnShow(page: Page, title: string): Promise<void> {
  await expect(
    shownPage(page).locator('ion-title, h1').getByText(title, { exact: true }),
  ).toHaveCount(1);
  await expect(shownPage(page)).toHaveCount(1);
  await expect(shownPage(page)).not.toHaveClass(/ion-page-invisible/);
  await expect(shownPage(page)).toHaveCSS('opacity', '1');
  // The page transition is over.
  await expect
    .poll(() => shownPage(page).evaluate((element) => element.getAnimations().length))
    .toBe(0);
}

/** Pulls the page down with a finger from `fromY`, as far as a refresher needs (300 pixels). */
export async function pullDown(page: Page, fromY = 200): Promise<void> {
  const touchScreen = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touchScreen.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', fromY);
  for (let y = fromY + 5; y <= fromY + 300; y += 5) await touch('touchMove', y);
  await touch('touchEnd', fromY + 300);
}

/** A snack bar with exactly this text. */
export const snackBar = (page: Page, message: string) =>
  page.locator('ion-toast').getByText(message, { exact: true });

/** Asks for a sign-in link on the sign-in screen as a visitor does. */
export async function askForLink(page: Page, email: string): Promise<void> {
  const screen = shownPage(page);
  await screen.getByLabel('Tu correo electrónico').fill(email);
  await screen.getByRole('button', { name: 'ENVIAR ENLACE MÁGICO ✨' }).click();
}

/** Signs a visitor in through the sign-in screen and the mailed link; ends on the hub. */
export async function signInWithMailedLink(
  page: Page,
  email: string,
  backendUrl?: string,
): Promise<void> {
  await page.goto('/login');
  await askForLink(page, email);
  await expect(shownPage(page).getByText('¡Correo Enviado!')).toBeVisible();
  const [link] = await mailedLinks(email, backendUrl);
  await page.goto(link);
  await expect(page).toHaveURL(HUB_URL);
  await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);
}

/**
 * A real PNG of `width` × `height` pixels (a colour gradient), written here
 * with the format's own pieces: signature, IHDR, one deflated IDAT, IEND.
 */
export function gradientPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[row + 1 + x * 3] = Math.round((255 * x) / width);
      rows[row + 2 + x * 3] = Math.round((255 * y) / height);
      rows[row + 3 + x * 3] = 160;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface ReadQrCode {
  readonly text: string;
  /** The error correction level the code was made with ("L", "M", "Q", "H"). */
  readonly ecLevel: string;
}

/** The QR codes in a PNG picture, read by the decoder the scanner uses (its local wasm file). */
export async function readQrCodeDetails(png: Buffer): Promise<ReadQrCode[]> {
  void prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')),
    },
    fireImmediately: true,
  });
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found.map(({ text, ecLevel }) => ({ text, ecLevel }));
}

/** The texts of the QR codes in a PNG picture. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  return (await readQrCodeDetails(png)).map((code) => code.text);
}
