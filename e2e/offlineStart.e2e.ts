import { expect, test } from './fixtures';
import { signInByLink } from '../backend/src/testing/clients';
import { openEstablishment, stampByWaiterPin, stampCards } from './webApp';
import { tab } from './visitors';

/** Where the web build keeps the sign-in: Capacitor's preferences in the page's local storage. */
const KEPT_SIGN_IN = /^CapacitorStorage\.sb-.*-auth-token$/;

test('a visitor whose kept sign-in has expired starts the app with the back end down: the hub and the event show from the phone, still signed in, and a stamp is kept', async ({
  page,
  own,
}) => {
  // A first visit online, signed in: the phone keeps the events and the sign-in.
  const visitor = await signInByLink(own.backend, 'sin-red@correo.example');
  const { session } = (await visitor.auth.getSession()).data;
  await page.goto('/');
  await page.evaluate(
    ([host, text]) => localStorage.setItem(`CapacitorStorage.sb-${host}-auth-token`, text),
    [new URL(own.backend.url).hostname.split('.')[0], JSON.stringify(session)],
  );
  await page.reload();
  const events = page.getByRole('list', { name: 'Eventos' }).getByRole('listitem');
  await expect(events).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
  // The event's establishments, seen once, are kept too.
  await page.goto('/event/1/locales');
  await expect(page.getByRole('button', { name: 'Bar La Marina', exact: true })).toBeVisible();
  await page.goto('/');

  // Then the back end goes away and the kept access token expires.
  await own.stop();
  await page.evaluate((pattern) => {
    const key = Object.keys(localStorage).find((name) => new RegExp(pattern).test(name))!;
    const kept = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
    localStorage.setItem(key, JSON.stringify({ ...kept, expires_at: 1_000_000 }));
  }, KEPT_SIGN_IN.source);
  await page.reload();

  await expect(events).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(page.getByText('sin-red@correo.example')).toBeVisible();
  await page.keyboard.press('Escape');

  // The event from the phone, and a stamp kept on it with the waiter's PIN.
  await page.goto('/event/1/dashboard');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RUTA DE LA TAPA SOLMARINA');
  await openEstablishment(page, 'Bar La Marina');
  await stampByWaiterPin(page, 5);
  await page.goBack();
  await tab(page, 'Pasaporte').click();
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 5⭐Local$/]);
  await page.reload();
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 5⭐Local$/]);
});
