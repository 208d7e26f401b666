-- Picture buckets: publicly readable. Staff upload the guide's pictures; a
-- signed-in user writes only inside their own folder of "avatars"
-- ("{userId}/avatar.{ext}").

insert into storage.buckets (id, name, public) values
  ('events', 'events', true),
  ('establishment', 'establishment', true),
  ('products', 'products', true),
  ('logos', 'logos', true),
  ('avatars', 'avatars', true)
on conflict (id) do nothing;

create policy "pictures are public" on storage.objects
  for select to anon, authenticated
  using (bucket_id in ('events', 'establishment', 'products', 'logos', 'avatars'));

create policy "admins add guide pictures" on storage.objects
  for insert to authenticated
  with check (bucket_id in ('events', 'establishment', 'products', 'logos') and (select public.is_admin()));
create policy "admins replace guide pictures" on storage.objects
  for update to authenticated
  using (bucket_id in ('events', 'establishment', 'products', 'logos') and (select public.is_admin()))
  with check (bucket_id in ('events', 'establishment', 'products', 'logos') and (select public.is_admin()));
create policy "admins remove guide pictures" on storage.objects
  for delete to authenticated
  using (bucket_id in ('events', 'establishment', 'products', 'logos') and (select public.is_admin()));

create policy "users add their own avatar" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "users replace their own avatar" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "users remove their own avatar" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
