-- Bookkeeping of the local sign-in service. Only the server itself (as the
-- database owner) reads or writes these tables; no API role may touch them.
-- Every token is kept as its SHA-256 hash, never in the clear.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- One row per refresh token; a refresh marks the presented token revoked and
-- issues its successor in the same session. Ending a session deletes its tokens.
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

-- Tokens of sign-in links: valid for one use within their lifetime. A link asked
-- for with a PKCE challenge carries it here and is answered with a code.
create table if not exists auth.one_time_tokens (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  token_hash text not null unique,
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  created_at timestamptz not null default now(),
  used_at timestamptz
);
create index if not exists one_time_tokens_user_idx on auth.one_time_tokens (user_id, created_at desc);

-- Authorisation codes handed to a PKCE client, exchanged once for a session.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  auth_code_hash text not null unique,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  authentication_method text not null,
  created_at timestamptz not null default now(),
  used_at timestamptz
);

-- The e-mails this server would have sent, shown by its development mailbox.
create table if not exists auth.outbox (
  id bigint generated always as identity primary key,
  recipient text not null,
  subject text not null,
  link text not null,
  sent_at timestamptz not null default now()
);
create index if not exists outbox_recipient_idx on auth.outbox (lower(recipient), sent_at desc);

revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_tokens, auth.flow_state, auth.outbox
  from public, anon, authenticated, service_role;
