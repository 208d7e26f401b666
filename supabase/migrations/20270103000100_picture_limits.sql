-- Picture buckets take pictures only, of a bounded size: PNG, JPEG or WebP
-- (never SVG, which a browser runs as a page, nor a wildcard, which admits it),
-- at most 10 MB for the guide's pictures and 2 MB for an avatar.
--
-- An avatar is exactly "{user id}/avatar.{png|jpg|jpeg|webp}": the folder
-- alone let a user keep any number of files of any name under their id.

update storage.buckets
   set file_size_limit = 10485760,
       allowed_mime_types = '{image/png,image/jpeg,image/webp}'
 where id in ('events', 'establishment', 'products', 'logos');

update storage.buckets
   set file_size_limit = 2097152,
       allowed_mime_types = '{image/png,image/jpeg,image/webp}'
 where id = 'avatars';

drop policy "users add their own avatar" on storage.objects;
drop policy "users replace their own avatar" on storage.objects;

create policy "users add their own avatar" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || (select auth.uid())::text || '/avatar\.(png|jpg|jpeg|webp)$')
  );
create policy "users replace their own avatar" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'avatars'
    and name ~ ('^' || (select auth.uid())::text || '/avatar\.(png|jpg|jpeg|webp)$')
  )
  with check (
    bucket_id = 'avatars'
    and name ~ ('^' || (select auth.uid())::text || '/avatar\.(png|jpg|jpeg|webp)$')
  );
