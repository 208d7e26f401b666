-- Each refresh token remembers the one it replaced, and when it was spent, so
-- that a spent token presented again can be told from the retry of a refresh
-- whose answer was lost (within the reuse interval, while its successor is
-- still unused) and otherwise ends the whole session: the thief's successor
-- and the owner's alike.
alter table auth.refresh_tokens
  add column if not exists parent_id bigint references auth.refresh_tokens (id) on delete cascade,
  add column if not exists revoked_at timestamptz;
create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent_id);
