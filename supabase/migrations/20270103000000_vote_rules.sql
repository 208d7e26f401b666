-- A vote counts only when the app would have allowed it: an available product
-- of an event that has begun, stamped during the event and sent no later than
-- three days after its end, with a proof of the visit that the database can
-- check. The code that proves a visit stops being readable by guests and
-- visitors: they get its SHA-256 digest, enough for the phone to check a scan
-- offline.

-- ---------------------------------------------------------------------------
-- The establishment's code, kept from guests and visitors

alter table public.establishments
  add column qr_code_hash text
    generated always as (encode(sha256(decode(replace(qr_uuid, '\', '\\'), 'escape')), 'hex')) stored;

revoke select on public.establishments from anon, authenticated;
grant select (
  id, name, address, gps_lat, gps_lng, qr_code_hash, is_active, google_place_id,
  description, phone, website, schedule, cover_image, is_partner,
  social_tiktok, facebook, instagram, created_at
) on public.establishments to anon, authenticated;

-- The view changes a column, so it is made again (same rows, same rights).
drop view public.event_establishments_view;
create view public.event_establishments_view with (security_invoker = true) as
  select
    e.id, e.name, e.address, e.gps_lat, e.gps_lng, e.qr_code_hash, e.is_active,
    e.google_place_id, e.description, e.phone, e.website, e.schedule,
    e.cover_image, e.is_partner, e.social_tiktok, e.facebook, e.instagram,
    e.created_at,
    taking_part.event_id,
    (
      select jsonb_agg(
        to_jsonb(p) || jsonb_build_object('product_items', coalesce((
          select jsonb_agg(to_jsonb(i) order by i.display_order, i.id)
          from public.product_items i
          where i.product_id = p.id
        ), '[]'::jsonb))
        order by p.name, p.id
      )
      from public.event_products p
      where p.establishment_id = e.id and p.event_id = taking_part.event_id
    ) as products
  from (select distinct event_id, establishment_id from public.event_products) as taking_part
  join public.establishments e on e.id = taking_part.establishment_id;

grant select on public.event_establishments_view to anon, authenticated;

-- ---------------------------------------------------------------------------
-- The waiter PIN's server copy: a salted digest in the private schema, set by
-- the project's owner (`select private.set_waiter_pin('1234');`, the app's
-- WAITER_PIN setting), never readable by an API role.

create table private.waiter_pin (
  only_row boolean primary key default true check (only_row),
  salt bytea not null,
  digest bytea not null
);
revoke all on private.waiter_pin from public, anon, authenticated, service_role;

create function private.pin_digest(pin text, salt bytea) returns bytea
language sql immutable
set search_path = ''
as $$
  select sha256(salt || decode(replace(pin, '\', '\\'), 'escape'))
$$;

create function private.set_waiter_pin(pin text) returns void
language plpgsql
set search_path = ''
as $$
declare
  salt bytea := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
begin
  if pin is null or pin !~ '^[0-9]{4}$' then
    raise exception 'El PIN de camarero son cuatro cifras' using errcode = '22023';
  end if;
  insert into private.waiter_pin (only_row, salt, digest)
  values (true, salt, private.pin_digest(pin, salt))
  on conflict (only_row) do update set salt = excluded.salt, digest = excluded.digest;
end
$$;
revoke all on function private.set_waiter_pin(text) from public, anon, authenticated, service_role;
revoke all on function private.pin_digest(text, bytea) from public, anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
-- How a visit was proved, and the proof a vote carries

alter table public.passport_entries
  add column validated_by text check (validated_by in ('qr', 'pin')),
  -- Read by the check below and cleared by it: a proof is never stored.
  add column visit_proof text;

-- The votes made so far came through the scanner.
update public.passport_entries set validated_by = 'qr' where validated_by is null;

grant insert (visit_proof) on public.passport_entries to authenticated;

-- The rule every vote of an app user passes. Refusals are P0001 with one code
-- per reason, which the app shows to the visitor; none of them changes on a
-- retry. Requests of the service role (restores) and the owner's own writes
-- (the seed) are not app votes and pass unchecked.
create function private.check_passport_vote()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  product record;
  pin_row record;
  -- How long after its end an event still takes the votes stamped during it
  -- (a stamp made offline and sent the next morning counts).
  late_limit constant interval := interval '72 hours';
  clock_skew constant interval := interval '5 minutes';
begin
  if current_setting('role') not in ('anon', 'authenticated') then
    new.visit_proof := null;
    return new;
  end if;

  -- A vote the user already has is answered by the one-vote-per-product key
  -- (23505), whatever changed since: a retry after a lost answer learns that its
  -- vote is stored, not that it would no longer count.
  if exists (
    select 1 from public.passport_entries
    where user_id = new.user_id and product_id = new.product_id
  ) then
    return new;
  end if;

  select p.is_available, p.establishment_id, ev.start_date, ev.end_date, es.qr_uuid
    into product
    from public.event_products p
    join public.events ev on ev.id = p.event_id
    join public.establishments es on es.id = p.establishment_id
    where p.id = new.product_id and p.event_id = new.event_id;
  if not found then
    raise exception 'vote_product_not_in_event' using errcode = 'P0001';
  end if;

  if now() < product.start_date or new.scanned_at < product.start_date then
    raise exception 'vote_event_not_started' using errcode = 'P0001';
  end if;
  if new.scanned_at > product.end_date or now() > product.end_date + late_limit then
    raise exception 'vote_event_closed' using errcode = 'P0001';
  end if;
  if new.scanned_at > now() + clock_skew then
    raise exception 'vote_scanned_in_future' using errcode = 'P0001';
  end if;
  if not product.is_available then
    raise exception 'vote_product_unavailable' using errcode = 'P0001';
  end if;

  if new.visit_proof is null or new.visit_proof = '' then
    raise exception 'vote_proof_missing' using errcode = 'P0001';
  end if;
  if starts_with(new.visit_proof, 'pin:') then
    select salt, digest into pin_row from private.waiter_pin;
    if not found
      or private.pin_digest(substr(new.visit_proof, 5), pin_row.salt) <> pin_row.digest then
      raise exception 'vote_proof_wrong' using errcode = 'P0001';
    end if;
    new.validated_by := 'pin';
  elsif new.visit_proof = product.qr_uuid then
    new.validated_by := 'qr';
  else
    raise exception 'vote_proof_wrong' using errcode = 'P0001';
  end if;

  new.visit_proof := null;
  return new;
end
$$;
revoke all on function private.check_passport_vote() from public, anon, authenticated, service_role;

create trigger passport_entries_check_vote
  before insert on public.passport_entries
  for each row execute function private.check_passport_vote();

-- ---------------------------------------------------------------------------
-- For staff: how the votes of each establishment of an event were proved. Runs
-- with the caller's rights, so only admins (who read every vote) see them all.

create function public.event_visit_proofs(target_event_id bigint)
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
  where v.event_id = target_event_id
  group by p.establishment_id, e.name
  order by e.name, p.establishment_id
$$;
revoke execute on function public.event_visit_proofs(bigint) from public, anon;
grant execute on function public.event_visit_proofs(bigint) to authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Hosted projects grant the API roles every table privilege by default. Row
-- security does not govern TRUNCATE, and TRIGGER and REFERENCES are of no use
-- to an app user: none of the three is theirs, now or on tables made later.

do $$
declare
  t record;
begin
  for t in
    select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
  loop
    execute format('revoke truncate, trigger, references on public.%I from anon, authenticated', t.relname);
  end loop;
end
$$;
alter default privileges in schema public
  revoke truncate, trigger, references on tables from anon, authenticated;
