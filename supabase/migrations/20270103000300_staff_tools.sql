-- The office's tools around an event: its results for publishing, a copy of
-- the event for next year's edition, and a review of suspicious votes, where
-- staff can set a vote aside (kept, but not counted) and take it back.
--
-- Every procedure here is for staff: it refuses anyone else with 42501, as
-- the rest of the API does.

-- ---------------------------------------------------------------------------
-- Votes set aside. A vote set aside stays stored; the running totals, and so
-- the ranking and every count made from the votes, leave it out. Only the
-- procedures below change the mark (no API role may write the column).

alter table public.passport_entries
  add column set_aside boolean not null default false;

-- What staff did with a vote, and why: read by staff only, written only by
-- the procedures. The vote's id stays when the vote itself is gone.
create table public.vote_reviews (
  id bigint generated always as identity primary key,
  entry_id bigint not null,
  action text not null check (action in ('set_aside', 'taken_back')),
  reason text not null,
  done_by uuid references auth.users (id) on delete set null,
  done_at timestamptz not null default now()
);
create index vote_reviews_entry_idx on public.vote_reviews (entry_id, done_at);
create index vote_reviews_done_by_idx on public.vote_reviews (done_by);
alter table public.vote_reviews enable row level security;
create policy "admins read the vote reviews" on public.vote_reviews
  for select to authenticated using ((select public.is_admin()));
revoke all on public.vote_reviews from anon, authenticated;
grant select on public.vote_reviews to authenticated;

create or replace function private.passport_entries_tally()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.rating is not null and not old.set_aside then
    -- An update, not an upsert: when the product itself is being deleted its
    -- totals are already gone with it.
    update private.product_vote_tallies
      set vote_count = vote_count - 1, rating_sum = rating_sum - old.rating
      where product_id = old.product_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.rating is not null and not new.set_aside then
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

drop trigger passport_entries_tally on public.passport_entries;
create trigger passport_entries_tally
  after insert or update of rating, product_id, event_id, set_aside or delete on public.passport_entries
  for each row execute function private.passport_entries_tally();

create function private.require_staff()
returns void
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'staff_only' using errcode = '42501';
  end if;
end;
$$;
revoke all on function private.require_staff() from public, anon, authenticated, service_role;

-- Marks a vote as set aside (true) or counted again (false), with the reason.
-- A vote already so is left as it is and nothing is recorded; a vote that no
-- longer exists is refused with 'vote_not_found'.
create function public.review_vote(target_entry_id bigint, aside boolean, why text)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  previous boolean;
begin
  perform private.require_staff();
  if why is null or btrim(why) = '' then
    raise exception 'vote_review_reason_missing' using errcode = 'P0001';
  end if;
  select v.set_aside into previous from public.passport_entries v
    where v.id = target_entry_id for update;
  if not found then
    raise exception 'vote_not_found' using errcode = 'P0001';
  end if;
  if previous = aside then
    return;
  end if;
  update public.passport_entries set set_aside = aside where id = target_entry_id;
  insert into public.vote_reviews (entry_id, action, reason, done_by)
    values (target_entry_id, case when aside then 'set_aside' else 'taken_back' end,
            btrim(why), auth.uid());
end;
$$;
revoke execute on function public.review_vote(bigint, boolean, text) from public, anon;
grant execute on function public.review_vote(bigint, boolean, text) to authenticated, service_role;

-- The votes the review page shows: every vote of the event with what makes it
-- suspicious. A vote is in a burst when at least 11 votes for the same product
-- fall within ten minutes of each other (counted from any of them), and of a
-- new account when the account was made at most an hour before the vote. The
-- times are the votes' own (`scanned_at`).
create function public.event_vote_review(target_event_id bigint)
returns table (
  entry_id bigint,
  product_id bigint,
  product_name text,
  establishment_id bigint,
  establishment_name text,
  scanned_at timestamptz,
  validated_by text,
  rating integer,
  set_aside boolean,
  account_created_at timestamptz,
  account_email text,
  in_burst boolean,
  new_account boolean
)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  with votes as (
    select v.id, v.product_id, v.scanned_at, v.validated_by, v.rating, v.set_aside,
           u.created_at as account_created_at, u.email::text as account_email
    from public.passport_entries v
    left join auth.users u on u.id = v.user_id
    where v.event_id = target_event_id
  ),
  windows as (
    -- Each vote opens a ten-minute window; one holding more than ten votes
    -- marks every vote in it.
    select s.id as opener, s.product_id, s.scanned_at as opens
    from votes s
    where (select count(*) from votes w
           where w.product_id = s.product_id
             and w.scanned_at >= s.scanned_at
             and w.scanned_at < s.scanned_at + interval '10 minutes') > 10
  )
  select
    v.id, v.product_id, p.name, p.establishment_id, e.name, v.scanned_at, v.validated_by,
    v.rating, v.set_aside, v.account_created_at, v.account_email,
    exists (select 1 from windows b
            where b.product_id = v.product_id
              and v.scanned_at >= b.opens
              and v.scanned_at < b.opens + interval '10 minutes'),
    coalesce(v.account_created_at <= v.scanned_at
             and v.scanned_at - v.account_created_at <= interval '1 hour', false)
  from votes v
  join public.event_products p on p.id = v.product_id
  join public.establishments e on e.id = p.establishment_id
  order by p.name, p.id, v.scanned_at, v.id;
end;
$$;
revoke execute on function public.event_vote_review(bigint) from public, anon;
grant execute on function public.event_vote_review(bigint) to authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Results for publishing: the ranking as the ranking procedure gives it, in
-- its order, with each product's counted votes by how the visit was proved.

create function public.event_results(target_event_id bigint)
returns table (
  "position" integer,
  product_id bigint,
  product_name text,
  establishment_id bigint,
  establishment_name text,
  image_url text,
  average_rating numeric,
  vote_count integer,
  is_winner boolean,
  qr_votes integer,
  pin_votes integer
)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  select
    r.ord::integer, r.product_id, r.product_name, r.establishment_id, r.establishment_name,
    r.image_url, r.average_rating, r.vote_count, r.is_winner,
    (select count(*) from public.passport_entries v
      where v.product_id = r.product_id and not v.set_aside and v.rating is not null
        and v.validated_by = 'qr')::integer,
    (select count(*) from public.passport_entries v
      where v.product_id = r.product_id and not v.set_aside and v.rating is not null
        and v.validated_by = 'pin')::integer
  from public.get_event_ranking(target_event_id) with ordinality as r (
    product_id, establishment_id, product_name, establishment_name, image_url, cover_image,
    price, average_rating, vote_count, is_winner, ord
  )
  order by r.ord;
end;
$$;
revoke execute on function public.event_results(bigint) from public, anon;
grant execute on function public.event_results(bigint) to authenticated, service_role;

-- The counted votes of an event by establishment and by hour of the town's
-- clock (Solmarina keeps Spain's mainland time): the export's votes per day
-- and the dashboard's chart are sums of these rows.
create function public.event_vote_times(target_event_id bigint)
returns table (
  establishment_id bigint,
  establishment_name text,
  day date,
  hour integer,
  votes integer
)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  select p.establishment_id, e.name,
         (v.scanned_at at time zone 'Europe/Madrid')::date,
         extract(hour from v.scanned_at at time zone 'Europe/Madrid')::integer,
         count(*)::integer
  from public.passport_entries v
  join public.event_products p on p.id = v.product_id
  join public.establishments e on e.id = p.establishment_id
  where v.event_id = target_event_id and not v.set_aside
  group by 1, 2, 3, 4
  order by 3, 4, 2, 1;
end;
$$;
revoke execute on function public.event_vote_times(bigint) from public, anon;
grant execute on function public.event_vote_times(bigint) to authenticated, service_role;

-- The dashboard's QR / PIN table counts only the votes that count.
create or replace function public.event_visit_proofs(target_event_id bigint)
returns table (
  establishment_id bigint,
  establishment_name text,
  qr_votes integer,
  pin_votes integer
)
language sql stable security invoker
set search_path = ''
as $$
  select
    p.establishment_id,
    e.name,
    (count(*) filter (where v.validated_by = 'qr'))::integer,
    (count(*) filter (where v.validated_by = 'pin'))::integer
  from public.passport_entries v
  join public.event_products p on p.id = v.product_id
  join public.establishments e on e.id = p.establishment_id
  where v.event_id = target_event_id and not v.set_aside
  group by p.establishment_id, e.name
  order by e.name, p.establishment_id
$$;

-- ---------------------------------------------------------------------------
-- Next year's edition: a copy of an event, one year later, with its look and
-- every product and course (available, not winners, without votes). The copy
-- is named "{name} (copia)", or "(copia 2)", "(copia 3)"… when that name is
-- taken. Returns the copy's id.

create function public.duplicate_event(source_event_id bigint)
returns bigint
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  source public.events;
  copy_name text;
  n integer := 1;
  copy_id bigint;
begin
  perform private.require_staff();
  select * into source from public.events where id = source_event_id;
  if not found then
    raise exception 'event_not_found' using errcode = 'P0001';
  end if;
  copy_name := source.name || ' (copia)';
  while exists (select 1 from public.events where name = copy_name) loop
    n := n + 1;
    copy_name := source.name || ' (copia ' || n || ')';
  end loop;

  insert into public.events (
    name, type, status, theme_color_hex, logo_url, bg_image_url, base_price,
    start_date, end_date, slug, bg_color, nav_color, text_color, font_family
  ) values (
    copy_name, source.type, 'upcoming', source.theme_color_hex, source.logo_url,
    source.bg_image_url, source.base_price,
    source.start_date + interval '1 year', source.end_date + interval '1 year',
    regexp_replace(replace(lower(btrim(copy_name)), ' ', '-'), '[^a-z0-9-]', '', 'g'),
    source.bg_color, source.nav_color, source.text_color, source.font_family
  ) returning id into copy_id;

  with products as (
    select p.*, nextval(pg_get_serial_sequence('public.event_products', 'id')) as copy_product_id
    from public.event_products p
    where p.event_id = source_event_id
  ),
  copied as (
    insert into public.event_products (
      id, event_id, establishment_id, name, description, price, image_url,
      is_available, ingredients, allergens, is_winner
    )
    select copy_product_id, copy_id, establishment_id, name, description, price, image_url,
           true, ingredients, allergens, false
    from products
    returning id
  )
  insert into public.product_items (product_id, name, description, course_type, image_url, display_order)
  select pr.copy_product_id, i.name, i.description, i.course_type, i.image_url, i.display_order
  from products pr
  join public.product_items i on i.product_id = pr.id
  where exists (select 1 from copied c where c.id = pr.copy_product_id);

  return copy_id;
end;
$$;
revoke execute on function public.duplicate_event(bigint) from public, anon;
grant execute on function public.duplicate_event(bigint) to authenticated, service_role;
