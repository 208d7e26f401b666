/*
 * Drives the sign-in form as a user would, against a local scripted server that stands in for the
 * sign-in service. The real client sends its requests there, and the snack bars the form raises
 * are gathered in one array, so a test can check both what was sent and what was said. The server
 * and the snack bar outlet are set up once for the whole run, while their records and the default
 * answer are reset before each test. Fields and buttons are found by their Spanish labels.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSnackBarOutlet, type SnackBarRequest } from '../../core/messenger/snackBars';
import {
  answerJson,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../../test/scriptedServer';
import { LoginScreen } from './LoginScreen';
import { loginErrorsTexts } from './loginErrors.texts';
import { connectAppClient } from '../../test/phoneStorage';

/** The sign-in service's error form: `{ code, error_code, msg }`. */
const authError = (status: number, msg: string, errorCode = 'unexpected_failure') =>
  answerJson(status, { code: status, error_code: errorCode, msg });

/** The connection is cut before any answer. */
const cutConnection: ScriptedHandler = (_request, response) => response.socket?.destroy();

/**
 * Assigned in beforeAll; the helpers below read it only when called, so they may be defined before
 * it has a value.
 */
let server: ScriptedServer;
/**
 * One array serves the whole run: the outlet connected in beforeAll pushes into it, and each test
 * starts with it emptied in place.
 */
const shown: SnackBarRequest[] = [];
let disconnectSnackBars = () => {};

// The server has to be listening first, because the client is connected to its address.
beforeAll(async () => {
  server = await startScriptedServer();
  await connectAppClient(server.url, 'anon-key');
  disconnectSnackBars = connectSnackBarOutlet((request) => shown.push(request));
});
afterAll(async () => {
  disconnectSnackBars();
  // The optional call keeps the teardown from throwing a second error when the server never
  // started.
  await server?.close();
});
beforeEach(() => {
  shown.length = 0;
  server.received.length = 0;
  // Puts back a plain success, so a failure scripted by one test does not reach the next.
  server.answer(answerJson(200, {}));
});
afterEach(() => {
  cleanup();
  // Gives console.error back after the case that silences it.
  vi.restoreAllMocks();
});

const emailField = () => screen.getByLabelText('Tu correo electrónico');
const passwordField = () => screen.getByLabelText('Contraseña');
const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });
const toStaffMode = async () =>
  userEvent.click(
    mainButton("¿Entrar con email y contraseña? (Registro solo vía 'Enlace Mágico')"),
  );
/**
 * Fixed messages are read from the texts themselves, so rewording them does not break the cases.
 * The rate limit messages are written out in the table because the number of seconds is part of
 * what is checked.
 */
const {
  wrongCredentials: WRONG_CREDENTIALS,
  sendFailed: SEND_FAILED,
  noConnection: NO_CONNECTION,
} = loginErrorsTexts.get();
/**
 * Counts only calls to the sign-in service, so other traffic to the same server cannot upset a
 * check.
 */
const authRequests = () => server.received.filter((r) => r.target.startsWith('/auth/v1/'));

describe('LoginScreen, the message of a failed request', () => {
  // Each row gives the mode, the server's answer and the message expected. Connection wording wins
  // over the rest: "SocketException: Invalid login" gives NO_CONNECTION, and so does "Network is
  // down, rate limit unknown". A 429 that says "after 42 seconds" shows 42 s, while one that names
  // no time shows 60 s.
  it.each<[string, 'visitor' | 'staff', ScriptedHandler, string]>([
    [
      'wrong password',
      'staff',
      authError(400, 'Invalid login credentials', 'invalid_credentials'),
      WRONG_CREDENTIALS,
    ],
    ['"Invalid login" in another case', 'staff', authError(400, 'invalid login'), SEND_FAILED],
    ['an unconfirmed address', 'staff', authError(400, 'Email not confirmed'), SEND_FAILED],
    [
      'the rate limit, with no seconds said',
      'visitor',
      authError(429, 'email rate limit exceeded', 'over_email_send_rate_limit'),
      '⏳ Has pedido muchos enlaces. Espera 60 s.',
    ],
    [
      "the hosted service's one-link-a-minute limit",
      'visitor',
      authError(
        429,
        'For security purposes, you can only request this after 42 seconds.',
        'over_email_send_rate_limit',
      ),
      '⏳ Has pedido muchos enlaces. Espera 42 s.',
    ],
    [
      'SocketException beside "Invalid login"',
      'staff',
      authError(400, 'SocketException: Invalid login'),
      NO_CONNECTION,
    ],
    [
      '"network" beside "rate limit"',
      'visitor',
      authError(400, 'Network is down, rate limit unknown'),
      NO_CONNECTION,
    ],
    ['no answer at all', 'visitor', cutConnection, NO_CONNECTION],
    ['signups turned off', 'visitor', authError(422, 'Signups not allowed for otp'), SEND_FAILED],
  ])('%s (%s mode)', async (_case, mode, answer, message) => {
    // Replaces the default success before anything can be submitted. The next check compares
    // functions by identity, which works because the row holds cutConnection itself.
    server.answer(answer);
    // The sign-in client prints the failed fetch itself.
    if (answer === cutConnection) vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LoginScreen />);
    if (mode === 'staff') {
      await toStaffMode();
      await userEvent.type(passwordField(), 'secreto');
    }
    await userEvent.type(emailField(), 'ana@correo.example');
    const label = mode === 'staff' ? 'ENTRAR COMO ADMIN' : 'ENVIAR ENLACE MÁGICO ✨';
    await userEvent.click(mainButton(label));

    // Comparing the whole array also proves that one failure raises exactly one snack bar.
    await waitFor(() => expect(shown).toEqual([{ message, color: 'danger' }]));
    // Loading is over: the button shows its label again and takes a new tap.
    expect(mainButton(label)).toBeEnabled();
    // A failed request must leave the form in place and not claim that a mail is on its way.
    expect(screen.queryByText('¡Correo Enviado!')).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('sends nothing for an address of spaces, nor in staff mode without a password', async () => {
    render(<LoginScreen />);
    await userEvent.type(emailField(), '   ');
    await userEvent.click(mainButton('ENVIAR ENLACE MÁGICO ✨'));
    expect(shown).toEqual([{ message: 'Por favor, escribe tu email', color: 'danger' }]);

    await toStaffMode();
    // With the address now filled in, the blank password is the only thing left to stop the
    // sign-in.
    await userEvent.type(emailField(), 'ana@correo.example');
    await userEvent.type(passwordField(), '  ');
    await userEvent.click(mainButton('ENTRAR COMO ADMIN'));
    // The first attempt's message is still in the array, so only the newest one is compared.
    expect(shown.at(-1)).toEqual({ message: 'Rellena todos los campos', color: 'danger' });
    // Checked last, so it covers both attempts: each was turned down before a request was made.
    expect(authRequests()).toEqual([]);
  });

  it('mails the link to the trimmed address, back to the web callback, and can go back to the form', async () => {
    render(<LoginScreen />);
    await userEvent.type(emailField(), '  ana@correo.example ');
    await userEvent.click(mainButton('ENVIAR ENLACE MÁGICO ✨'));

    expect(await screen.findByText('¡Correo Enviado!')).toBeVisible();
    expect(screen.getByText('ana@correo.example')).toBeVisible();
    const [request] = authRequests();
    expect(request.method).toBe('POST');
    const target = new URL(request.target, server.url);
    expect(target.pathname).toBe('/auth/v1/otp');
    // Outside the native app the link has to come back to this origin's callback page.
    expect(target.searchParams.get('redirect_to')).toBe(`${window.location.origin}/login-callback`);
    expect(shown).toEqual([]);

    await userEvent.click(mainButton('Usar otro correo / Reintentar'));
    // The form was unmounted while the notice was shown; the address survives because its state
    // belongs to the parent view.
    expect(emailField()).toHaveValue('ana@correo.example');
    expect(mainButton('ENVIAR ENLACE MÁGICO ✨')).toBeEnabled();
  });

  it('keeps the typed texts across the modes, and the eye shows the password', async () => {
    render(<LoginScreen />);
    await userEvent.type(emailField(), 'gestor@solmarina.example');
    await toStaffMode();
    expect(screen.getByRole('heading', { name: 'Acceso Administrativo' })).toBeVisible();
    await userEvent.type(passwordField(), 'clave');
    expect(passwordField()).toHaveAttribute('type', 'password');
    await userEvent.click(mainButton('Mostrar contraseña'));
    expect(passwordField()).toHaveAttribute('type', 'text');

    await userEvent.click(mainButton('¿Eres usuario? Entrar con enlace mágico'));
    expect(screen.getByRole('heading', { name: 'Bienvenido a la Ruta' })).toBeVisible();
    // Visitor mode removes the password field, but its text stays in the view's state, which is
    // why it is back after the next switch.
    expect(screen.queryByLabelText('Contraseña')).toBeNull();
    expect(emailField()).toHaveValue('gestor@solmarina.example');
    await toStaffMode();
    expect(passwordField()).toHaveValue('clave');
  });
});
