/*
 * Checks how the shared sign-in state is filled: first from the user kept on the phone, then from
 * the changes a client reports. A fake client lets each test send those changes by hand, and a
 * function passed in plays the phone's answer. The last test counts renders of the hook that
 * watches the user.
 */
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authStateProvider,
  followAuthState,
  restoreKeptSignIn,
  useSignedInUser,
  type AuthStateListener,
} from './signInState';

const visitor = { id: 'u-1', email: 'ana@correo.example' } as User;
const sessionOf = (user: User) => ({ user }) as Session;

/** A sign-in client that tells the changes the test gives it. */
function source() {
  let listener: AuthStateListener = () => {};
  return {
    authStateChanges: (l: AuthStateListener) => {
      listener = l;
      return () => {};
    },
    tell: (event: AuthChangeEvent, session: Session | null) => listener(event, session),
  };
}

describe('the sign-in state', () => {
  // The store outlives each test, so without this reset a user signed in by one would leak into
  // the next.
  beforeEach(() => authStateProvider.setState({ user: null, loading: true }));

  it('counts the kept sign-in at start, before the client has refreshed it', async () => {
    await restoreKeptSignIn(async () => visitor);
    expect(authStateProvider.getState()).toEqual({ user: visitor, loading: false });
  });

  it.each([
    { kept: visitor, after: visitor, why: 'while the phone keeps the sign-in' },
    { kept: null, after: null, why: 'once the phone no longer keeps it' },
  ])('keeps the user through a first state without a session $why', async ({ kept, after }) => {
    await restoreKeptSignIn(async () => visitor);
    const client = source();
    followAuthState(client, async () => kept);

    client.tell('INITIAL_SESSION', null);

    await vi.waitFor(() => expect(authStateProvider.getState().user).toBe(after));
  });

  it('follows every later change, and a late answer of the phone does not undo one', async () => {
    let answer: (user: User | null) => void = () => {};
    const client = source();
    // Keeps the promise's resolve in `answer`, so the phone replies only when the test says, here
    // after SIGNED_IN has already set the user.
    followAuthState(client, () => new Promise((resolve) => (answer = resolve)));

    client.tell('INITIAL_SESSION', null);
    client.tell('SIGNED_IN', sessionOf(visitor));
    answer(null);
    // Gives callbacks waiting on the answer a turn to run before the state is checked.
    await Promise.resolve();
    expect(authStateProvider.getState()).toEqual({ user: visitor, loading: false });

    client.tell('SIGNED_OUT', null);
    expect(authStateProvider.getState()).toEqual({ user: null, loading: false });
  });

  it('draws a watcher of the user again only when the user changes', () => {
    let drawn = 0;
    const { result } = renderHook(() => {
      drawn += 1;
      return useSignedInUser();
    });

    // Only `loading` changes here and the user stays null, so the count remains at the first
    // render's 1; the visitor set next brings it to 2.
    act(() => authStateProvider.setState({ user: null, loading: false }));
    expect(drawn).toBe(1);

    act(() => authStateProvider.setState({ user: visitor, loading: false }));
    expect(result.current).toBe(visitor);
    expect(drawn).toBe(2);
  });
});
