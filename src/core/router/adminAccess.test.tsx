/*
 * Drives useAdminAccess through a small probe component that prints the hook's answer as text,
 * inside a memory router. The tests hold the check's promises open and settle them themselves, so
 * they can look at the answer before and after a role arrives. Navigation and sign-in changes
 * reach the mounted probe through the module-level controls, which are filled when start renders
 * it.
 */
import type { User } from '@supabase/supabase-js';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GuardResult } from './guard';
import { useAdminAccess, type AdminAccess, type AdminAccessCheck } from './adminAccess';

const person = (id: string) => ({ id }) as User;

/** A check whose answers the test gives, one per call, in order. */
function deferredCheck() {
  const answers: ((to: GuardResult) => void)[] = [];
  const check = vi.fn<AdminAccessCheck>(
    () => new Promise<GuardResult>((resolve) => answers.push(resolve)),
  );
  // Settles the oldest open call; with none waiting, shift() gives undefined and nothing happens.
  // The async act lets the hook's then callback and its state updates finish before the next
  // assertion.
  const answer = (to: GuardResult) => act(async () => answers.shift()?.(to));
  return { check, answer };
}

let controls: {
  navigate: (path: string) => void;
  setUser: (user: User | null) => void;
};

function Probe({
  check,
  initialUser,
  initialLoading,
}: {
  check: AdminAccessCheck;
  initialUser: User | null;
  initialLoading: boolean;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  const [user, setUser] = useState(initialUser);
  const [loading] = useState(initialLoading);
  const access = useAdminAccess(location, user, loading, check);
  // render flushes effects, so controls is set by the time start returns.
  useEffect(() => {
    controls = { navigate: (path) => void navigate(path), setUser };
  }, [navigate]);
  return <p>{describeAccess(access)}</p>;
}

const describeAccess = (access: AdminAccess) =>
  access.kind === 'closed' ? `closed → ${access.to}` : access.kind;

function start(path: string, check: AdminAccessCheck, user: User | null, loading = false) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Probe check={check} initialUser={user} initialLoading={loading} />
    </MemoryRouter>,
  );
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('useAdminAccess on a memory history', () => {
  afterEach(cleanup);

  it('opens for staff once the role is read, and stays open while each move inside is checked again', async () => {
    const { check, answer } = deferredCheck();
    start('/admin', check, person('staff'));
    expect(shown()).toBe('pending');
    await answer(undefined);
    expect(shown()).toBe('open');

    act(() => controls.navigate('/admin/socios'));
    expect(check).toHaveBeenLastCalledWith('/admin/socios', person('staff'));
    // The move changed location.key, so the first verdict no longer matches; openFor still holds
    // "staff", which keeps the answer open while this second call waits.
    expect(shown()).toBe('open');
    await answer(undefined);
    expect(shown()).toBe('open');

    act(() => controls.navigate('/admin/events'));
    await answer('/login');
    expect(shown()).toBe('closed → /login');
  });

  it('closes at once when the user signs out inside "/admin", before any answer comes back', async () => {
    const { check, answer } = deferredCheck();
    start('/admin/socios', check, person('staff'));
    await answer(undefined);
    expect(shown()).toBe('open');

    act(() => controls.setUser(null));
    // A null user is turned away by guardWithoutRole during the render itself, ahead of the stored
    // verdict and openFor.
    expect(shown()).toBe('closed → /login');
    // A late answer for the signed-out user opens nothing.
    await answer(undefined);
    expect(shown()).toBe('closed → /login');
  });

  it('never lets another user inherit the open administration', async () => {
    const { check, answer } = deferredCheck();
    start('/admin', check, person('staff'));
    await answer(undefined);

    act(() => controls.setUser(person('visitor')));
    // The verdict and openFor both belong to "staff", so "visitor" starts again at pending.
    expect(shown()).toBe('pending');
    await answer('/login');
    expect(shown()).toBe('closed → /login');
  });

  it.each([
    {
      case: 'a guest opening "/admin"',
      path: '/admin',
      user: null,
      loading: false,
      expected: 'closed → /login',
    },
    {
      case: 'the sign-in state still loading',
      path: '/admin',
      user: person('staff'),
      loading: true,
      expected: 'pending',
    },
    {
      case: 'a page outside the administration',
      path: '/',
      user: person('staff'),
      loading: false,
      expected: 'pending',
    },
  ])('answers at once for $case', async ({ path, user, loading, expected }) => {
    const { check, answer } = deferredCheck();
    start(path, check, user, loading);
    expect(shown()).toBe(expected);
    // For the guest the check was called, yet its undefined answer cannot override the closed
    // result. In the other two cases the effect returned early, so no call is waiting and this
    // does nothing.
    await answer(undefined);
    expect(shown()).toBe(expected);
  });
});
