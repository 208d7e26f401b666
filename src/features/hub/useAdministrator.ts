import { useQuery } from '@tanstack/react-query';
import { administrationAllowed } from '../../core/router/guard';
import { supabase } from '../../core/supabase/supabaseClient';
import { profileKeys } from '../auth';

/**
 * Whether the signed-in user is staff (the role the access guard checks), so
 * that the menu can offer the administration. Asked only while `asked` (the
 * menu has been opened), once per user and run; a failed check answers no.
 */
export function useIsAdministrator(userId: string | undefined, asked: boolean): boolean {
  const role = useQuery({
    queryKey: profileKeys.isAdministrator(userId),
    queryFn: () => administrationAllowed(supabase()),
    enabled: asked && userId !== undefined,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
  return userId !== undefined && role.data === true;
}
