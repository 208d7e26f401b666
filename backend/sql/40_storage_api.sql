-- The file service's bucket API and object metadata, as the hosted platform
-- has them. Buckets carry row-level security like objects do: the API roles
-- hold the table privileges and the policies decide (with none, as here, only
-- the service role lists, makes, changes or deletes a bucket). Each object
-- keeps the metadata its uploader sent (`user_metadata`) apart from the
-- service's own (`metadata`), and `version` names the bytes of its latest upload.

alter table storage.buckets enable row level security;
grant select, insert, update, delete on storage.buckets to anon, authenticated;

alter table storage.objects add column if not exists user_metadata jsonb;
