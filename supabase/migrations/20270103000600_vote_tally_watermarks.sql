-- Vote totals that a long transaction does not slow down. A fold used to delete
-- the rows it summed; while any transaction older than a burst stays open (a
-- staff report, a backup), those rows stay visible to it, nothing can mark them
-- gone, and the ranking went through every row the burst had added (15 ms after
-- 100,000 votes instead of 1).
--
-- Now each row of totals names the transaction that added it, and a fold writes
-- a product's sums up to a transaction id (the oldest still running): every row
-- added by a transaction before it is in those sums, and no later row is. The
-- ranking reads a product's latest fold and the rows from its mark on, never
-- past rows already folded, whatever has or has not been cleaned up. A fold
-- removes the rows and folds that the new one covers.

drop function private.fold_product_votes(bigint);
drop index private.product_vote_tallies_product_idx;
truncate private.product_vote_tallies;
alter table private.product_vote_tallies
  add column added_in xid8 not null default pg_current_xact_id();
-- The rows of a product from a fold's mark on.
create index product_vote_tallies_product_idx on private.product_vote_tallies (product_id, added_in);

-- A product's sums of every row of totals added by a transaction before `upto`.
create table private.product_vote_folds (
  product_id bigint not null references public.event_products (id) on delete cascade,
  upto xid8 not null,
  vote_count bigint not null,
  rating_sum bigint not null,
  primary key (product_id, upto)
);
alter table private.product_vote_folds disable row level security;
revoke all on private.product_vote_folds from public, anon, authenticated, service_role;

insert into private.product_vote_folds (product_id, upto, vote_count, rating_sum)
  select product_id, pg_current_xact_id(), count(*), sum(rating)
  from public.passport_entries
  where rating is not null and not set_aside
  group by product_id;

-- Each product's totals: its latest fold and the rows added from its mark on.
create view private.product_vote_totals as
  select p.id as product_id, p.event_id,
         coalesce(f.vote_count, 0) + coalesce(r.vote_count, 0) as vote_count,
         coalesce(f.rating_sum, 0) + coalesce(r.rating_sum, 0) as rating_sum
  from public.event_products p
  left join lateral (
    select f.upto, f.vote_count, f.rating_sum from private.product_vote_folds f
    where f.product_id = p.id order by f.upto desc limit 1
  ) f on true
  cross join lateral (
    select sum(r.vote_count) as vote_count, sum(r.rating_sum) as rating_sum
    from private.product_vote_tallies r
    where r.product_id = p.id and r.added_in >= coalesce(f.upto, '0'::xid8)
  ) r;
revoke all on private.product_vote_totals from public, anon, authenticated, service_role;

-- Folds a product's rows up to the oldest transaction still running (every
-- transaction before it has ended: what it added is there to be summed, or
-- rolled back). A transaction never folds its own rows; another one folding the
-- same product meanwhile is left to it.
create function private.fold_product_votes(target_product_id bigint)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  mark xid8 := pg_snapshot_xmin(pg_current_snapshot());
  last private.product_vote_folds;
begin
  if not pg_try_advisory_xact_lock(hashtextextended('private.product_vote_folds', target_product_id)) then
    return;
  end if;
  select * into last from private.product_vote_folds
    where product_id = target_product_id order by upto desc limit 1;
  if last.upto >= mark then
    return;
  end if;
  insert into private.product_vote_folds (product_id, upto, vote_count, rating_sum)
  select target_product_id, mark,
         coalesce(last.vote_count, 0) + coalesce(sum(r.vote_count), 0),
         coalesce(last.rating_sum, 0) + coalesce(sum(r.rating_sum), 0)
  from private.product_vote_tallies r
  where r.product_id = target_product_id
    and r.added_in >= coalesce(last.upto, '0'::xid8) and r.added_in < mark;
  delete from private.product_vote_tallies where product_id = target_product_id and added_in < mark;
  delete from private.product_vote_folds where product_id = target_product_id and upto < mark;
end;
$$;
revoke all on function private.fold_product_votes(bigint) from public, anon, authenticated, service_role;

create or replace function private.passport_entries_truncated()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.product_vote_tallies;
  delete from private.product_vote_folds;
  return null;
end;
$$;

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
    round(t.rating_sum::numeric / t.vote_count, 2), t.vote_count::integer, p.is_winner
  from private.product_vote_totals t
  join public.event_products p on p.id = t.product_id
  join public.establishments e on e.id = p.establishment_id
  where t.event_id = target_event_id and t.vote_count > 0
  order by t.rating_sum::numeric / t.vote_count desc, t.vote_count desc, p.name, p.id
$$;
