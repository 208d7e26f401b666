-- Access rules in the form the database advisor accepts, with the same outcomes.

-- ---------------------------------------------------------------------------
-- Owner contact data for staff: a function instead of a view that runs with its
-- owner's rights. It answers every establishment by name, owner columns
-- included, to admins, and no rows to anyone else; guests may not call it.
drop view public.establishments_admin;

create function public.admin_establishments()
returns setof public.establishments
language sql stable security definer
set search_path = ''
as $$
  select * from public.establishments
  where (select public.is_admin())
  order by name, id
$$;
revoke execute on function public.admin_establishments() from public, anon;
grant execute on function public.admin_establishments() to authenticated, service_role;

-- ---------------------------------------------------------------------------
-- One permissive policy per role and action: each read rule says in one place
-- who sees which rows, instead of two policies that every row has to pass.

drop policy "active sponsors are public" on public.sponsors;
drop policy "admins read all sponsors" on public.sponsors;
create policy "active sponsors are public" on public.sponsors
  for select to anon using (is_active);
create policy "users read active sponsors, admins all" on public.sponsors
  for select to authenticated using (is_active or (select public.is_admin()));

drop policy "visitors read their own entries" on public.passport_entries;
drop policy "admins read all entries" on public.passport_entries;
create policy "visitors read their own entries, admins all" on public.passport_entries
  for select to authenticated using (user_id = (select auth.uid()) or (select public.is_admin()));

drop policy "users read their own profile" on public.profiles;
drop policy "admins read all profiles" on public.profiles;
create policy "users read their own profile, admins all" on public.profiles
  for select to authenticated using (id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- Pictures: a public bucket serves its files by their public address without
-- any policy. A read policy for everyone would only let anyone list every file
-- (the avatars' folders are user ids), so reading the rows is left to those
-- who write them: staff in the guide's buckets, each user in their own
-- avatar folder (an upsert reads the row it replaces).
drop policy "pictures are public" on storage.objects;
create policy "staff read guide pictures, users their own avatars" on storage.objects
  for select to authenticated
  using (
    (bucket_id in ('events', 'establishment', 'products', 'logos') and (select public.is_admin()))
    or (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text)
  );
