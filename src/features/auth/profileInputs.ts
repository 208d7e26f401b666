import type { User } from '@supabase/supabase-js';

export interface ProfileInputs {
  email: string;
  name: string;
  phone: string;
}

function textAt(metadata: Readonly<Record<string, unknown>> | undefined, key: string) {
  const value = metadata?.[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** What the profile's inputs start from: the e-mail, "full_name" else "name", and "phone"; "" for what is missing. */
export function profileInputsOf(user: Pick<User, 'email' | 'user_metadata'>): ProfileInputs {
  const metadata = user.user_metadata as Readonly<Record<string, unknown>> | undefined;
  return {
    email: user.email ?? '',
    name: textAt(metadata, 'full_name') ?? textAt(metadata, 'name') ?? '',
    phone: textAt(metadata, 'phone') ?? '',
  };
}

/** The avatar's address from "avatar_url"; none when missing or empty. */
export function avatarUrlOf(user: Pick<User, 'user_metadata'>): string | undefined {
  return textAt(user.user_metadata, 'avatar_url') || undefined;
}
