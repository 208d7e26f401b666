/*
 * Drives `AccountActions` through its two buttons, one deleting the account and one downloading
 * the visitor's data. The question, the back end, the sign-out and the file saving are replaced by
 * fakes that share the hoisted `app` object, where a test sets answers and reads what was asked or
 * saved. The passport repository is not mocked, so stamps are really stored and cleared between
 * tests. Results are read from the snack bar requests gathered in `shown` and from the route on
 * display.
 */
import type { User } from '@supabase/supabase-js';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { connectSnackBarOutlet, type SnackBarRequest } from '../../core/messenger/snackBars';
import { passportRepositoryProvider } from '../../domain/passport';
import { renderScreen } from '../../test/renderScreen';
import { recordAdapters } from '../../test/recordStore';
import { AccountActions } from './AccountActions';
import type { AccountDeletionQuestion } from './accountDeletionQuestion';

/** The visitor's answer to the question, the back end's steps and the phone's file, as the test has them. */
const app = vi.hoisted(() => ({
  asked: [] as AccountDeletionQuestion[],
  answer: true,
  removeAvatar: vi.fn<(userId: string) => Promise<void>>(),
  deleteAccount: vi.fn<() => Promise<void>>(),
  myData: vi.fn<(user: unknown) => Promise<unknown>>(),
  signOut: vi.fn<(scope?: string) => Promise<void>>(),
  saved: [] as { name: string; text: Promise<string> }[],
}));
// Stands in for the dialog: it records the question and answers at once with `app.answer`, so
// typing the confirmation word is not exercised here.
vi.mock('./accountDeletionQuestion', () => ({
  askToDeleteAccount: async (question: AccountDeletionQuestion) => {
    app.asked.push(question);
    return app.answer;
  },
}));
vi.mock('./data/accountRepository', () => ({
  accountRepositoryProvider: () => ({
    removeAvatar: app.removeAvatar,
    deleteAccount: app.deleteAccount,
    myData: app.myData,
  }),
}));
vi.mock('./authProviders', () => ({ authRepositoryProvider: () => ({ signOut: app.signOut }) }));
vi.mock('../../core/platform/files', () => ({
  saveUserFile: async (name: string, file: Blob) => {
    // Keeps the promise of the file's text, which the test awaits later, so saving does not wait
    // for the file to be read.
    app.saved.push({ name, text: file.text() });
    return '';
  },
}));

const visitor = { id: 'b0000000-0000-4000-8000-00000000aaaa', email: 'ana@correo.example' } as User;
const passport = passportRepositoryProvider();
const shown: SnackBarRequest[] = [];

/**
 * Prints the current path for addresses other than `/profile`, so finding "En /" proves that the
 * component has navigated to the hub.
 */
function Shown() {
  return <p>En {useLocation().pathname}</p>;
}

function openProfile() {
  renderScreen(
    <Routes>
      <Route path="/profile" element={<AccountActions user={visitor} />} />
      <Route path="*" element={<Shown />} />
    </Routes>,
    { at: '/profile' },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Builds a step that rejects with the given message. The expected texts depend on it: "Failed to
 * fetch" is told as having no connection, while another message is shown as it is after "Error: ".
 */
const failing = (message: string) => () => Promise.reject(new TypeError(message));

// The local store is opened once for the whole file, which is why the passport has to be cleared
// before each test.
beforeAll(() => localDbServiceProvider().init(recordAdapters));
/**
 * Does nothing until an outlet is connected, so `afterEach` can call it even if the setup failed
 * before that.
 */
let disconnect = () => {};
beforeEach(async () => {
  await passport.clearLocalData();
  // The arrays are emptied in place because the mocks and the tests hold on to these same objects.
  app.asked.length = 0;
  app.saved.length = 0;
  app.answer = true;
  // The reset drops both the recorded calls and a failure set by an earlier case, then makes the
  // step succeed by default. `app.myData` is not in the list: the download tests each set their
  // own answer.
  for (const step of [app.removeAvatar, app.deleteAccount, app.signOut])
    step.mockReset().mockResolvedValue();
  shown.length = 0;
  disconnect = connectSnackBarOutlet((request) => void shown.push(request));
});
afterEach(() => {
  disconnect();
  cleanup();
});

describe('"Eliminar mi cuenta"', () => {
  it('asks first, telling what goes and what stays; a no deletes nothing', async () => {
    app.answer = false;
    openProfile();
    await userEvent.click(button('Eliminar mi cuenta'));

    // Waiting for the question first means that the checks for calls that must not happen run
    // after the click has been handled.
    await waitFor(() => expect(app.asked).toHaveLength(1));
    expect(app.asked[0]).toMatchObject({
      title: 'Eliminar mi cuenta',
      message:
        'Se eliminarán tu cuenta, tu perfil y tu foto de perfil.\n\n' +
        'Las valoraciones que ya has dado seguirán contando en los rankings, sin ningún vínculo ' +
        'contigo, para que los resultados publicados no cambien.',
      prompt: 'Escribe ELIMINAR para confirmar.',
      word: 'ELIMINAR',
    });
    expect(app.removeAvatar).not.toHaveBeenCalled();
    expect(app.deleteAccount).not.toHaveBeenCalled();
  });

  it('says so when votes still wait to be uploaded, and keeps them while asking', async () => {
    app.answer = false;
    // A saved stamp that has not been uploaded is what makes the warning appear in the question.
    await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
    openProfile();
    await userEvent.click(button('Eliminar mi cuenta'));

    await waitFor(() => expect(app.asked).toHaveLength(1));
    // The pattern is anchored at the end, so the warning must be the last paragraph, set off by a
    // blank line.
    expect(app.asked[0].message).toMatch(
      /\n\n⚠️ Tienes votos en el pasaporte que aún no se han subido a la nube: si eliminas tu cuenta ahora, se perderán\.$/,
    );
    // Answering no must leave the stamp waiting for its upload.
    expect(passport.hasPendingData).toBe(true);
  });

  it('once confirmed, deletes, empties the phone and lands on the hub, which says so', async () => {
    await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
    openProfile();
    await userEvent.click(button('Eliminar mi cuenta'));

    // Landing on the hub comes after the deletion steps, so the checks below need no waits of
    // their own.
    expect(await screen.findByText('En /')).toBeInTheDocument();
    expect(app.removeAvatar).toHaveBeenCalledWith(visitor.id);
    // "local" is Supabase's scope for ending the session on this device only.
    expect(app.signOut).toHaveBeenCalledWith('local');
    expect(passport.getPassportEntries(1)).toEqual([]);
    expect(shown.at(-1)).toEqual({ message: 'Tu cuenta se ha eliminado.', color: 'success' });
  });

  // Each row gives the failing step, how to make it fail, the message and the final path. A failed
  // avatar or account step leaves the visitor on the profile, with the account kept. A failed
  // sign-out comes when the account is already deleted, so the visitor still lands on the hub.
  it.each([
    [
      'the avatar',
      () => app.removeAvatar.mockImplementation(failing('Failed to fetch')),
      'No se pudo borrar tu foto de perfil: tu cuenta no se ha eliminado. Sin conexión. Inténtalo de nuevo.',
      '/profile',
    ],
    [
      'the account',
      () => app.deleteAccount.mockImplementation(failing('Failed to fetch')),
      'No se pudo eliminar tu cuenta: sigue activa. Sin conexión. Inténtalo de nuevo.',
      '/profile',
    ],
    [
      'the sign-out',
      () => app.signOut.mockImplementation(failing('almacén lleno')),
      'Tu cuenta se ha eliminado, pero la sesión sigue abierta en este móvil. Error: almacén lleno',
      '/',
    ],
  ])('when %s fails it says so in red', async (_step, fail, message, path) => {
    // The failure is set here and not while the table is built, because the reset in `beforeEach`
    // would wipe it.
    fail();
    openProfile();
    await userEvent.click(button('Eliminar mi cuenta'));

    await waitFor(() => expect(shown.at(-1)).toEqual({ message, color: 'danger' }));
    // Checks both outcomes: the hub must be on display for "/" and absent for "/profile".
    expect(screen.queryByText('En /') !== null).toBe(path === '/');
  });
});

describe('"Descargar mis datos"', () => {
  it('saves the data as one JSON file and says where', async () => {
    const data = { account: { id: visitor.id }, votes: [{ id: 7, rating: 5 }] };
    app.myData.mockResolvedValue(data);
    openProfile();
    await userEvent.click(button('Descargar mis datos'));

    await waitFor(() => expect(app.saved).toHaveLength(1));
    expect(app.myData).toHaveBeenCalledWith(visitor);
    expect(app.saved[0].name).toBe('mis_datos_solmarina.json');
    expect(JSON.parse(await app.saved[0].text)).toEqual(data);
    // Comparing the whole list also proves that a single message was shown.
    await waitFor(() =>
      expect(shown).toEqual([
        { message: 'Tus datos se han guardado en mis_datos_solmarina.json', color: 'success' },
      ]),
    );
  });

  it('says in red when the data could not be read', async () => {
    app.myData.mockImplementation(failing('Failed to fetch'));
    openProfile();
    await userEvent.click(button('Descargar mis datos'));

    await waitFor(() =>
      expect(shown).toEqual([
        {
          message: 'No se pudieron descargar tus datos. Sin conexión. Inténtalo de nuevo.',
          color: 'danger',
        },
      ]),
    );
    // Data that could not be read must leave no file behind.
    expect(app.saved).toEqual([]);
  });
});
