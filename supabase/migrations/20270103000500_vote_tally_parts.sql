-- Vote totals made for bursts. The totals were one row per product, updated by
-- a trigger on every vote: votes for one product waited for each other on that
-- row, every vote left a dead version of it until vacuum came (the ranking slowed
-- down with them), and a bulk insert in one transaction went quadratic.
--
-- Now a product's totals are the sum of its rows in private.product_vote_tallies,
-- and a statement on the votes only ever adds rows: one per product it changed,
-- with what it added or took away (counted votes only: rated and not set aside).
-- From time to time a write folds a product's rows into one, so that the ranking
-- sums a few rows per product whatever the number of votes. The ranking is
-- exact at every moment: it reads the same rows, folded or not.

drop trigger passport_entries_tally on public.passport_entries;
drop function private.passport_entries_tally();
drop table private.product_vote_tallies;

create table private.product_vote_tallies (
  id bigint generated always as identity primary key,
  product_id bigint not null references public.event_products (id) on delete cascade,
  vote_count integer not null,
  rating_sum bigint not null
);
-- The ranking sums a product's rows, and a fold reads them from a given id on.
create index product_vote_tallies_product_idx on private.product_vote_tallies (product_id, id);
-- Reached through nothing but the functions below (security definer).
alter table private.product_vote_tallies disable row level security;
revoke all on private.product_vote_tallies from public, anon, authenticated, service_role;

insert into private.product_vote_tallies (product_id, vote_count, rating_sum)
  select product_id, count(*), sum(rating)
  from public.passport_entries
  where rating is not null and not set_aside
  group by product_id;

-- Folds a product's rows into one (none when they add up to nothing). Another
-- transaction folding the same product meanwhile is left to it. A transaction
-- that folds a product again reads only from its last fold's row on: the rows it
-- removed itself stay in the table and its index until it ends, and reading past
-- them on every fold would make a long import quadratic.
--
-- The rows a fold removes stay in the index until vacuum. A plain index scan
-- marks the entries of rows gone for every transaction, so that later scans skip
-- them; a bitmap scan never does, and after a burst each read would visit every
-- row the burst ever added. Both the fold and the ranking read with plain scans.
create function private.fold_product_votes(target_product_id bigint)
returns void
language plpgsql security definer
set search_path = ''
set enable_bitmapscan = off
as $$
declare
  mark constant text := 'private.vote_fold_' || target_product_id;
  since bigint := coalesce(nullif(current_setting(mark, true), '')::bigint, 0);
begin
  if not pg_try_advisory_xact_lock(hashtextextended('private.product_vote_tallies', target_product_id)) then
    return;
  end if;
  with gone as (
    delete from private.product_vote_tallies
    where product_id = target_product_id and id >= since
    returning id, vote_count, rating_sum
  ),
  folded as (
    insert into private.product_vote_tallies (product_id, vote_count, rating_sum)
    select target_product_id, sum(vote_count), sum(rating_sum) from gone
    having sum(vote_count) <> 0 or sum(rating_sum) <> 0
    returning id
  )
  select coalesce((select id from folded), (select max(id) + 1 from gone), since) into since;
  perform set_config(mark, since::text, true);
end;
$$;
revoke all on function private.fold_product_votes(bigint) from public, anon, authenticated, service_role;

-- What one statement on the votes changed, as one row per product it changed:
-- the counted votes it added and took away. A product being deleted takes its
-- rows with it, so its votes leaving with it add none. About one new row in 16
-- (by its id) folds its product: a product keeps some tens of rows at most.
create function private.passport_entries_tally()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  products bigint[];
  votes bigint[];
  ratings bigint[];
  folding bigint[];
begin
  if tg_op = 'INSERT' then
    select array_agg(product_id), array_agg(n), array_agg(total) into products, votes, ratings
    from (
      select v.product_id, count(*) as n, sum(v.rating) as total
      from new_votes v
      where v.rating is not null and not v.set_aside
      group by v.product_id
    ) changed;
  elsif tg_op = 'DELETE' then
    select array_agg(product_id), array_agg(n), array_agg(total) into products, votes, ratings
    from (
      select v.product_id, -count(*) as n, -sum(v.rating) as total
      from old_votes v
      where v.rating is not null and not v.set_aside
        and exists (select 1 from public.event_products p where p.id = v.product_id)
      group by v.product_id
    ) changed;
  else
    select array_agg(product_id), array_agg(n), array_agg(total) into products, votes, ratings
    from (
      select c.product_id, sum(c.n) as n, sum(c.total) as total
      from (
        select v.product_id, -1 as n, -v.rating as total
        from old_votes v
        where v.rating is not null and not v.set_aside
        union all
        select v.product_id, 1, v.rating
        from new_votes v
        where v.rating is not null and not v.set_aside
      ) c
      group by c.product_id
      having sum(c.n) <> 0 or sum(c.total) <> 0
    ) changed;
  end if;

  with added as (
    insert into private.product_vote_tallies (product_id, vote_count, rating_sum)
    select * from unnest(products, votes, ratings)
    returning product_id, id
  )
  select array_agg(product_id) into folding from added where id % 16 = 0;
  perform private.fold_product_votes(p) from unnest(folding) as p;
  return null;
end;
$$;
revoke all on function private.passport_entries_tally() from public, anon, authenticated, service_role;

create trigger passport_entries_tally_insert
  after insert on public.passport_entries
  referencing new table as new_votes
  for each statement execute function private.passport_entries_tally();
create trigger passport_entries_tally_update
  after update on public.passport_entries
  referencing old table as old_votes new table as new_votes
  for each statement execute function private.passport_entries_tally();
create trigger passport_entries_tally_delete
  after delete on public.passport_entries
  referencing old table as old_votes
  for each statement execute function private.passport_entries_tally();

-- Votes emptied at once (the owner's TRUNCATE; no API role may) leave no totals.
create function private.passport_entries_truncated()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.product_vote_tallies;
  return null;
end;
$$;
revoke all on function private.passport_entries_truncated() from public, anon, authenticated, service_role;
create trigger passport_entries_tally_truncate
  after truncate on public.passport_entries
  for each statement execute function private.passport_entries_truncated();

-- The ranking of an event: its products that have counted votes, best average
-- first, then most votes, then by name. Each product's totals are the sum of its
-- rows. Security definer because visitors may not read the votes themselves; it
-- returns only public product data and aggregates.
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
set enable_bitmapscan = off
as $$
  select
    p.id, p.establishment_id, p.name, e.name, p.image_url, e.cover_image, p.price,
    round(t.rating_sum::numeric / t.vote_count, 2), t.vote_count::integer, p.is_winner
  from public.event_products p
  cross join lateral (
    select sum(s.vote_count) as vote_count, sum(s.rating_sum) as rating_sum
    from private.product_vote_tallies s
    where s.product_id = p.id
  ) t
  join public.establishments e on e.id = p.establishment_id
  where p.event_id = target_event_id and t.vote_count > 0
  order by t.rating_sum::numeric / t.vote_count desc, t.vote_count desc, p.name, p.id
$$;
