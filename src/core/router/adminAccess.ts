import type { User } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import type { Location } from 'react-router-dom';
import { guardWithoutRole, isAdminTarget, NEEDS_ROLE, type GuardResult } from './guard';

/** Whether the administration may be shown: still being checked, open, or closed with where to go. */
export type AdminAccess = { kind: 'pending' } | { kind: 'open' } | { kind: 'closed'; to: string };

/** The guard's full answer for a target and a user (the step that reads the profile's role). */
export type AdminAccessCheck = (target: string, user: User | null) => Promise<GuardResult>;

/**
 * The guard's answer for the administration, asked again on every location
 * change and every sign-in change. While a re-check for the same user is under
 * way the shell stays open, so that its branches keep their pages; another user,
 * or none, never inherits that: signing out inside "/admin" closes it at once.
 */
export function useAdminAccess(
  location: Location,
  user: User | null,
  loading: boolean,
  check: AdminAccessCheck,
): AdminAccess {
  const target = location.pathname;
  const userId = user?.id ?? null;
  const onAdmin = isAdminTarget(target);
  const [verdict, setVerdict] = useState<{ key: string; userId: string | null; to: GuardResult }>();
  const [openFor, setOpenFor] = useState<string | null>();

  useEffect(() => {
    if (loading || !onAdmin) return;
    let current = true;
    void check(target, user).then((to) => {
      if (!current) return;
      setVerdict({ key: location.key, userId, to });
      setOpenFor(to === undefined ? userId : undefined);
    });
    return () => {
      current = false;
    };
  }, [loading, onAdmin, target, location.key, user, userId, check]);

  const stillOpen: AdminAccess = {
    kind: openFor === userId && userId !== null ? 'open' : 'pending',
  };
  if (!onAdmin) return stillOpen;
  const quick = guardWithoutRole(target, loading ? null : user);
  if (loading) return { kind: 'pending' };
  if (quick !== NEEDS_ROLE)
    return quick === undefined ? { kind: 'open' } : { kind: 'closed', to: quick };
  if (verdict?.key === location.key && verdict.userId === userId) {
    return verdict.to === undefined ? { kind: 'open' } : { kind: 'closed', to: verdict.to };
  }
  return stillOpen;
}
