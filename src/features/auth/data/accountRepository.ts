import type { User } from '@supabase/supabase-js';
import type { Tables } from '../../../core/supabase/database.types';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import { AVATARS_BUCKET } from './profileUpdate';

/** One vote of the visitor, as their data holds it. */
export interface VoteOfMine {
  readonly id: number;
  readonly event: { readonly id: number; readonly name: string } | null;
  readonly product: { readonly id: number; readonly name: string } | null;
  readonly establishment: string | null;
  readonly rating: number | null;
  readonly scanned_at: string;
  readonly validated_by: string | null;
}

/** Everything the back end keeps about the visitor, as they download it. */
export interface MyData {
  readonly exported_at: string;
  readonly account: {
    readonly id: string;
    readonly email: string | null;
    readonly created_at: string;
    readonly user_metadata: Readonly<Record<string, unknown>>;
  };
  readonly profile: Tables<'profiles'> | null;
  readonly votes: readonly VoteOfMine[];
  readonly avatar_url: string | null;
}

const VOTES_SELECT =
  'id, rating, scanned_at, validated_by, event:events(id, name), product:event_products(id, name, establishment:establishments(name))';

/**
 * The signed-in visitor's own account: their data to take away, and the
 * account's deletion. Everything goes under the visitor's own rights (the
 * back end's policies decide what they may read and remove).
 */
export class AccountRepository {
  constructor(private readonly client: BackendClient) {}

  /**
   * The account as the sign-in client has it (`user`), the profile row, every
   * vote with its event, product and establishment, and the avatar's address.
   */
  async myData(user: User, now = new Date()): Promise<MyData> {
    const [profile, votes] = await Promise.all([
      this.client.from('profiles').select('*').eq('id', user.id).maybeSingle().throwOnError(),
      this.client
        .from('passport_entries')
        .select(VOTES_SELECT)
        .eq('user_id', user.id)
        .order('scanned_at')
        .order('id')
        .throwOnError(),
    ]);
    const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
    const avatar = metadata.avatar_url;
    return {
      exported_at: now.toISOString(),
      account: {
        id: user.id,
        email: user.email ?? null,
        created_at: user.created_at,
        user_metadata: metadata,
      },
      profile: profile.data,
      votes: votes.data.map((vote) => ({
        id: vote.id,
        event: vote.event && { id: vote.event.id, name: vote.event.name },
        product: vote.product && { id: vote.product.id, name: vote.product.name },
        establishment: vote.product?.establishment?.name ?? null,
        rating: vote.rating,
        scanned_at: vote.scanned_at,
        validated_by: vote.validated_by,
      })),
      avatar_url: typeof avatar === 'string' && avatar !== '' ? avatar : null,
    };
  }

  /**
   * Removes every file of the user's avatar folder (one per picture type ever
   * saved). The files are the storage's: nobody can reach them once the account
   * is gone, so they go first. Fails when any file stays.
   */
  async removeAvatar(userId: string): Promise<void> {
    const bucket = this.client.storage.from(AVATARS_BUCKET);
    const { data: listed, error } = await bucket.list(userId);
    if (error) throw error;
    const names = listed.filter((file) => file.id !== null).map((file) => `${userId}/${file.name}`);
    if (names.length === 0) return;
    const { data: removed, error: refused } = await bucket.remove(names);
    if (refused) throw refused;
    if (removed.length < names.length)
      throw new Error(`${names.length - removed.length} avatar file(s) not removed`);
  }

  /**
   * Deletes the signed-in user on the back end: the account, its sign-ins and
   * profile; their votes stay, linked to nobody.
   */
  async deleteAccount(): Promise<void> {
    const { error } = await this.client.rpc('delete_my_account');
    if (error) throw error;
  }
}

/**
 * An `AccountRepository` on the app's client. Beside the repository rather than
 * with the other providers, which the first screen loads: only the profile needs it.
 */
export function accountRepositoryProvider(): AccountRepository {
  return new AccountRepository(supabase());
}
