import type { User } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSnackBarOutlet } from '../../core/messenger/snackBars';
import { useAppNavigation } from '../../core/router/navigation';
import { authStateProvider } from '../../domain/session';
import { ProfileScreen } from './ProfileScreen';
import { renderScreen } from '../../test/renderScreen';

const updateProfile = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<void>>());
vi.mock('./authProviders', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./authProviders')>()),
  authRepositoryProvider: () => ({ updateProfile }),
}));

const user = (email: string | undefined, metadata: Record<string, unknown>) =>
  ({ id: 'b0000000-0000-4000-8000-00000000aaaa', email, user_metadata: metadata }) as User;

/** Where the profile is opened from: an event passes its id, the hub nothing. */
function Opener({ eventId }: { eventId?: number }) {
  const { push } = useAppNavigation();
  return (
    <button type="button" onClick={() => push('/profile', { payload: eventId })}>
      abrir
    </button>
  );
}

function Shown() {
  return <p>En {useLocation().pathname}</p>;
}

async function openProfile(eventId?: number) {
  renderScreen(
    <Routes>
      <Route path="/" element={<Opener eventId={eventId} />} />
      <Route path="/profile" element={<ProfileScreen />} />
      <Route path="*" element={<Shown />} />
    </Routes>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
}

/** The app bar's action (edit, or save while editing); Ionic keeps its label inside its shadow. */
const appBarAction = () =>
  document.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!;
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const passportBox = () => screen.queryByRole('region', { name: 'GESTIÓN DE PASAPORTE' });

beforeEach(() => {
  // No canvas in this DOM: the QR code is not drawn here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  authStateProvider.setState({ user: null, loading: true });
});

describe('ProfileScreen', () => {
  it.each<[string, User, [string, string, string]]>([
    [
      'full name first',
      user('ana@correo.example', { full_name: 'Ana López', name: 'Ana', phone: '600111222' }),
      ['Ana López', '600111222', 'ana@correo.example'],
    ],
    [
      'the name when no full name',
      user('eva@correo.example', { name: 'Eva' }),
      ['Eva', '', 'eva@correo.example'],
    ],
    [
      'an empty full name stays empty',
      user('x@correo.example', { full_name: '', name: 'X' }),
      ['', '', 'x@correo.example'],
    ],
    ['nothing at all', user(undefined, {}), ['', '', '']],
  ])('fills its inputs from the user: %s', async (_case, signedIn, [name, phone, email]) => {
    authStateProvider.setState({ user: signedIn, loading: false });
    await openProfile();
    expect(field('Nombre Completo').value).toBe(name);
    expect(field('Teléfono').value).toBe(phone);
    expect(field('Correo Electrónico').value).toBe(email);
    expect(field('Nombre Completo')).toHaveAttribute('readonly');
    expect(field('Correo Electrónico')).toHaveAttribute('readonly');
  });

  it('opened from the hub shows no passport box; from an event it does, outside editing', async () => {
    authStateProvider.setState({ user: user('ana@correo.example', {}), loading: false });
    await openProfile();
    expect(screen.getByText('TU QR')).toBeVisible();
    expect(passportBox()).toBeNull();
    cleanup();

    await openProfile(3);
    expect(passportBox()).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sincronizar Votos' })).toBeVisible();
    await userEvent.click(appBarAction());
    expect(passportBox()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar Sesión' })).toBeNull();
    expect(field('Nombre Completo')).not.toHaveAttribute('readonly');
    expect(field('Correo Electrónico')).toHaveAttribute('readonly');
    expect(appBarAction()).toHaveAttribute('aria-label', 'Guardar');
  });

  it('keeps what is typed while editing, even when the profile changes meanwhile', async () => {
    authStateProvider.setState({
      user: user('ana@correo.example', { full_name: 'Ana' }),
      loading: false,
    });
    await openProfile();
    await userEvent.click(appBarAction());
    await userEvent.clear(field('Nombre Completo'));
    await userEvent.type(field('Teléfono'), '699');
    authStateProvider.setState({
      user: user('ana@correo.example', { full_name: 'Otra', phone: '1' }),
      loading: false,
    });
    expect(await screen.findByLabelText('Nombre Completo')).toHaveValue('');
    expect(field('Teléfono').value).toBe('699');
  });

  it('saves once however fast "Guardar" is tapped, disabled until the save is done', async () => {
    let finish = () => {};
    updateProfile.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const snackBars: string[] = [];
    const disconnect = connectSnackBarOutlet(({ message }) => void snackBars.push(message));
    authStateProvider.setState({
      user: user('ana@correo.example', { full_name: 'Ana' }),
      loading: false,
    });
    await openProfile();
    await userEvent.click(appBarAction());
    await userEvent.type(field('Teléfono'), '699');

    // Two taps before the page is drawn again.
    fireEvent.click(appBarAction());
    fireEvent.click(appBarAction());
    await waitFor(() => expect(appBarAction()).toHaveProperty('disabled', true));
    expect(updateProfile).toHaveBeenCalledExactlyOnceWith(
      null,
      'Ana',
      '699',
      'b0000000-0000-4000-8000-00000000aaaa',
    );

    act(() => finish());
    await waitFor(() => expect(appBarAction()).toHaveAttribute('aria-label', 'Editar'));
    expect(snackBars).toEqual(['Perfil actualizado correctamente']);
    disconnect();
  });

  it('"Vincular Pasaporte Físico" opens the scanner of the printed passport', async () => {
    authStateProvider.setState({ user: user('ana@correo.example', {}), loading: false });
    await openProfile(1);
    await userEvent.click(screen.getByRole('button', { name: 'Vincular Pasaporte Físico' }));
    expect(screen.getByText('En /scan_physical_passport')).toBeInTheDocument();
  });

  it('with nobody signed in the same page shows the sign-in, and the profile once signed in', async () => {
    authStateProvider.setState({ user: null, loading: false });
    await openProfile(2);
    expect(screen.getByRole('heading', { name: 'Bienvenido a la Ruta' })).toBeVisible();
    const page = document.querySelector('.ion-page');

    act(() => authStateProvider.setState({ user: user('ana@correo.example', {}), loading: false }));
    expect(field('Correo Electrónico').value).toBe('ana@correo.example');
    expect(passportBox()).toBeVisible();
    expect(document.querySelector('.ion-page')).toBe(page);
  });
});
