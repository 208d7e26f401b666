-- The running totals of the votes leave the exposed schema: they live in
-- `private`, a schema that no API role may use, read only by the ranking and
-- written only by the trigger on passport_entries (both security definer).
--
-- The totals no longer keep an event of their own. They kept the event of a
-- product's first vote, so a product moved to another event after its votes
-- were removed went on ranking under the old one; the ranking now takes the
-- event from the product itself. (A product that has votes cannot move: the
-- votes' reference to (product, event) refuses it.)

create schema private;
revoke all on schema private from public;

alter table public.product_vote_tallies set schema private;
alter table private.product_vote_tallies drop column event_id;
-- Reached through nothing but the two functions below, so row-level security
-- would only guard against roles that cannot reach the schema at all.
alter table private.product_vote_tallies disable row level security;
revoke all on private.product_vote_tallies from public, anon, authenticated, service_role;

-- Rebuilt from the votes themselves, whatever the totals held before.
truncate private.product_vote_tallies;
insert into private.product_vote_tallies (product_id, vote_count, rating_sum)
  select product_id, count(*), sum(rating)
  from public.passport_entries
  where rating is not null
  group by product_id;

drop trigger passport_entries_tally on public.passport_entries;
drop function public.passport_entries_tally();
drop function public.tally_vote(bigint, bigint, integer);

create function private.passport_entries_tally()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.rating is not null then
    -- An update, not an upsert: when the product itself is being deleted its
    -- totals are already gone with it.
    update private.product_vote_tallies
      set vote_count = vote_count - 1, rating_sum = rating_sum - old.rating
      where product_id = old.product_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.rating is not null then
    insert into private.product_vote_tallies as t (product_id, vote_count, rating_sum)
    values (new.product_id, 1, new.rating)
    on conflict (product_id) do update
      set vote_count = t.vote_count + 1,
          rating_sum = t.rating_sum + excluded.rating_sum;
  end if;
  return null;
end;
$$;
revoke all on function private.passport_entries_tally() from public, anon, authenticated, service_role;

create trigger passport_entries_tally
  after insert or update of rating, product_id, event_id or delete on public.passport_entries
  for each row execute function private.passport_entries_tally();

-- The ranking of an event: its products that have ratings, best average first,
-- then most votes, then by name. Security definer because visitors may not read
-- the votes themselves; it returns only public product data and aggregates.
create or replace function public.get_event_ranking(target_event_id bigint)
returns table (
  product_id bigint,
  establishment_id bigint,
  product_name text,
  establishment_name text,
  image_url text,
  cover_image text,
  price numeric,
  average_rating numeric,
  vote_count integer,
  is_winner boolean
)
language sql stable security definer
set search_path = ''
as $$
  select
    p.id, p.establishment_id, p.name, e.name, p.image_url, e.cover_image, p.price,
    round(t.rating_sum::numeric / t.vote_count, 2), t.vote_count, p.is_winner
  from public.event_products p
  join private.product_vote_tallies t on t.product_id = p.id
  join public.establishments e on e.id = p.establishment_id
  where p.event_id = target_event_id and t.vote_count > 0
  order by t.rating_sum::numeric / t.vote_count desc, t.vote_count desc, p.name, p.id
$$;
