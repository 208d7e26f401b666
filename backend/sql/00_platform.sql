-- The part of the hosted platform that our migrations rely on: the API roles,
-- the `auth` schema with its users and claim helpers, and the `storage` schema.
-- Runs at every start, before the migrations, so every statement is idempotent
-- (a real PostgreSQL cluster keeps its roles from one database to the next).

-- API roles. Requests run as one of them (SET LOCAL ROLE), with the verified JWT
-- claims in the transaction setting `request.jwt.claims`.
do $$
begin
  -- Roles belong to the whole cluster: databases opened at the same time (the
  -- test files of a run) take turns here, or two would create the same role.
  perform pg_advisory_xact_lock(hashtext('platform api roles'));
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  -- The connecting user switches into the API roles; a superuser may already.
  if not (select rolsuper from pg_roles where rolname = current_user) then
    execute format('grant anon, authenticated, service_role to %I', current_user);
  end if;
end
$$;

-- Schema public: every API role may use it, and holds every privilege on the
-- tables, sequences and functions the migrations create there, as a hosted
-- project grants them (TRUNCATE, TRIGGER and REFERENCES included): the
-- migrations revoke what they do not want, and row-level security decides
-- which rows each request sees.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- Sign-in: the users and the helpers that read the request's claims.
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  instance_id uuid,
  aud text,
  role text,
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  is_anonymous boolean not null default false
);

-- Once a session has used the transaction-local setting it reads '' afterwards,
-- never NULL, hence the nullif before the cast.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), '')::jsonb, '{}'::jsonb)
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

-- Files: buckets and their objects. Objects carry row-level security; the
-- migrations say who may read and write which bucket.
create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid,
  owner_id text,
  metadata jsonb,
  version text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  constraint bucketid_objname unique (bucket_id, name)
);

alter table storage.objects enable row level security;

grant select on storage.buckets to anon, authenticated;
grant select, insert, update, delete on storage.objects to anon, authenticated;
grant all on storage.buckets, storage.objects to service_role;

-- Path helpers for policies: 'a/b/c.png' has the folders {a,b}, the file name
-- 'c.png' and the extension 'png'.
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select parts[1:array_length(parts, 1) - 1]
  from (select string_to_array(name, '/') as parts) as split
$$;

create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select parts[array_length(parts, 1)]
  from (select string_to_array(name, '/') as parts) as split
$$;

create or replace function storage.extension(name text) returns text
language sql immutable
as $$
  select case when position('.' in file) > 0 then reverse(split_part(reverse(file), '.', 1)) else '' end
  from (select storage.filename(name) as file) as leaf
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;
