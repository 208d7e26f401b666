/*
 * Renders the side menu with mock callbacks and checks, in Spanish, what a guest, a signed-in user
 * and a staff member are offered and which address a row or network button opens. `renderMenu`
 * hands back the props it used, so a test can click a control and then ask the matching mock. The
 * site addresses live in shared settings, which are filled before each test and emptied after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../../core/config/settings';
import type { MenuUser } from './data/hubFilter';
import { HubSideMenu, type HubSideMenuProps } from './HubSideMenu';

function renderMenu(user: MenuUser | null, isAdmin = false) {
  const props: HubSideMenuProps = {
    user,
    isAdmin,
    onOpenAdmin: vi.fn(),
    onOpenProfile: vi.fn(),
    onSignIn: vi.fn(),
    onOpenLink: vi.fn(),
    onSignOut: vi.fn(),
  };
  render(<HubSideMenu {...props} />);
  return props;
}

describe('HubSideMenu', () => {
  // Has to run before the render, because the menu works out the association's pages from the
  // settings while it draws.
  beforeEach(() =>
    applySettings({
      ASSOCIATION_SITE_URL: 'https://nuvalo.example/',
      FACEBOOK_URL: 'https://facebook.example/nuvalo',
      INSTAGRAM_URL: 'https://instagram.example/nuvalo',
      TWITTER_URL: 'https://twitter.example/nuvalo',
      GOOGLE_PLUS_URL: 'https://plus.example/nuvalo',
    }),
  );
  // Unmounts the menu first, so that no mounted menu is left when the settings are emptied.
  afterEach(() => {
    cleanup();
    applySettings({});
  });

  it('welcomes a guest, offers the sign-in and no sign-out', async () => {
    const props = renderMenu(null);
    expect(screen.getByText('Bienvenido')).toBeVisible();
    // Waits until the Ionic rows have their labels; without this, the check for a missing sign-out
    // could pass only because no row was labelled yet.
    await screen.findByText('Contacto');
    expect(screen.queryByText('Cerrar Sesión')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(props.onSignIn).toHaveBeenCalledOnce();
    expect(screen.getByText('Vive Solmarina - v1.0.4')).toBeVisible();
  });

  it.each<[string, MenuUser, string, string]>([
    [
      'full name only',
      { email: 'ana@correo.example', user_metadata: { full_name: 'Ana López' } },
      'Ana López',
      'ana@correo.example',
    ],
    [
      'no name keys',
      { email: 'miguel.s@correo.example', user_metadata: { phone: '600' } },
      'miguel.s',
      'miguel.s@correo.example',
    ],
    ['no metadata, no e-mail', { email: '', user_metadata: null }, 'Usuario', 'Sin email'],
  ])(
    'signed in, %s: shows "%s", the e-mail line and the sign-out',
    async (_case, user, name, email) => {
      const props = renderMenu(user);
      expect(screen.getByText(name)).toBeVisible();
      expect(screen.getByText(email)).toBeVisible();
      expect(screen.queryByText('Bienvenido')).toBeNull();
      // Looked up by text because the avatar button carries the same words as its `aria-label`, so
      // a role query by that name would match two buttons.
      fireEvent.click(screen.getByText('Mi Perfil', { selector: 'button' }));
      fireEvent.click(await screen.findByText('Cerrar Sesión'));
      expect(props.onOpenProfile).toHaveBeenCalledOnce();
      expect(props.onSignOut).toHaveBeenCalledOnce();
    },
  );

  it.each<[string, MenuUser | null, boolean, boolean]>([
    [
      'staff are led to the administration',
      { email: 'g@solmarina.example', user_metadata: {} },
      true,
      true,
    ],
    ['a visitor is not', { email: 'ana@correo.example', user_metadata: {} }, false, false],
    ['a guest is not, whatever was said of staff', null, true, false],
  ])('%s', async (_case, user, isAdmin, offered) => {
    const props = renderMenu(user, isAdmin);
    // As above, the rows must be labelled before a missing administration link means anything.
    await screen.findByText('Contacto');
    const link = screen.queryByText('Panel de administración');
    expect(link !== null).toBe(offered);
    if (link) {
      fireEvent.click(link);
      expect(props.onOpenAdmin).toHaveBeenCalledOnce();
    }
  });

  it.each([
    ['Web Oficial NUVALO', 'https://nuvalo.example/'],
    ['Agenda de Eventos', 'https://nuvalo.example/eventos'],
    ['Contacto', 'https://nuvalo.example/contact/'],
    ['Facebook', 'https://facebook.example/nuvalo'],
    ['Instagram', 'https://instagram.example/nuvalo'],
    ['Twitter', 'https://twitter.example/nuvalo'],
    ['Google+', 'https://plus.example/nuvalo'],
  ])('"%s" opens %s', async (label, url) => {
    const props = renderMenu(null);
    // Ionic's rows take their label once its elements are ready.
    const control =
      screen.queryByRole('button', { name: label }) ?? (await screen.findByText(label));
    // For a row this clicks the label, and the click bubbles up to the item that holds the
    // handler.
    fireEvent.click(control);
    expect(props.onOpenLink).toHaveBeenCalledExactlyOnceWith(url);
  });
});
