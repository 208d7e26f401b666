-- A visitor's vote carries only the facts of the visit. The entry's id and its
-- creation time are the database's: an app role that could choose an id could
-- take the id that the next visitor's vote would get and make that insert fail.
-- Only the columns the app writes may be inserted, and only by signed-in users
-- (the policy "visitors add their own entries" still decides which rows).

revoke insert on public.passport_entries from anon, authenticated;
grant insert (user_id, product_id, event_id, scanned_at, gps_verified, rating)
  on public.passport_entries to authenticated;
