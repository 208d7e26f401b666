-- Staff work is never lost:
--   * events, establishments, products and sponsors carry a `version` that every
--     change raises (a change of a product's courses raises the product's); an
--     update that names a version the row no longer has is refused, so a form
--     opened before a colleague's save cannot undo it in silence;
--   * a create carries a `client_key` drawn when its form opened: a retry after a
--     lost answer meets the key's unique constraint instead of making a second
--     row (and, for an establishment, a second QR code);
--   * a product is saved whole, its row and its courses in one transaction.

alter table public.events
  add column version integer not null default 1,
  add column client_key uuid unique;
alter table public.establishments
  add column version integer not null default 1,
  add column client_key uuid unique;
alter table public.event_products
  add column version integer not null default 1,
  add column client_key uuid unique;
alter table public.sponsors
  add column version integer not null default 1,
  add column client_key uuid unique;

-- Establishments are read by column: the version joins the public ones, so that
-- a write can name it (the form's key is of no use to anyone else), and the
-- event view, which shows the same columns, is made again with it.
grant select (version) on public.establishments to anon, authenticated;

drop view public.event_establishments_view;
create view public.event_establishments_view with (security_invoker = true) as
  select
    e.id, e.name, e.address, e.gps_lat, e.gps_lng, e.qr_code_hash, e.is_active,
    e.google_place_id, e.description, e.phone, e.website, e.schedule,
    e.cover_image, e.is_partner, e.social_tiktok, e.facebook, e.instagram,
    e.created_at, e.version,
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
revoke truncate, trigger, references on public.event_establishments_view from anon, authenticated;

-- An update may name the version it was based on (the form's); naming another
-- than the row's is refused. Naming none (`version` left as it is) is any other
-- write, which simply counts as a change.
create function private.next_version()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.version is distinct from old.version then
    raise exception 'version_conflict'
      using errcode = 'P0001',
            detail = format('%s %s is at version %s, not %s', tg_table_name, old.id, old.version, new.version);
  end if;
  new.version := old.version + 1;
  return new;
end
$$;
revoke all on function private.next_version() from public, anon, authenticated, service_role;

create trigger events_next_version before update on public.events
  for each row execute function private.next_version();
create trigger establishments_next_version before update on public.establishments
  for each row execute function private.next_version();
create trigger event_products_next_version before update on public.event_products
  for each row execute function private.next_version();
create trigger sponsors_next_version before update on public.sponsors
  for each row execute function private.next_version();

-- A change of a menu's courses is a change of its product. Security definer: the
-- write of the course already passed the courses' own policies (staff only).
create function private.course_changes_product()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    update public.event_products set version = version where id = old.product_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.product_id <> old.product_id) then
    update public.event_products set version = version where id = new.product_id;
  end if;
  return null;
end
$$;
revoke all on function private.course_changes_product() from public, anon, authenticated, service_role;

create trigger product_items_change_product
  after insert or update or delete on public.product_items
  for each row execute function private.course_changes_product();

-- ---------------------------------------------------------------------------
-- A product and its courses, saved whole. `product` holds the columns the form
-- writes; `expected_version` is the version the form was opened with (none for
-- a new product, which names its `client_key` instead). Answers the product's
-- id and its version after the save. A create already made under the same key
-- (a retry whose first answer was lost) answers that product, unchanged.
create function public.save_product(product jsonb, items jsonb, expected_version integer default null)
returns table (id bigint, version integer)
language plpgsql security invoker
set search_path = ''
as $$
declare
  saved_id bigint;
  key uuid := nullif(product ->> 'client_key', '')::uuid;
begin
  if current_user <> 'service_role' and not (select public.is_admin()) then
    raise exception 'Solo el personal puede guardar productos' using errcode = '42501';
  end if;
  if items is null or jsonb_typeof(items) <> 'array' then
    raise exception 'Los platos deben llegar como una lista' using errcode = '22023';
  end if;

  if product ->> 'id' is null then
    if key is null then
      raise exception 'Un producto nuevo necesita su client_key' using errcode = '22023';
    end if;
    select p.id into saved_id from public.event_products p where p.client_key = key;
    if found then
      return query select p.id, p.version from public.event_products p where p.id = saved_id;
      return;
    end if;
    insert into public.event_products as p (
      event_id, establishment_id, name, description, price, image_url, is_available,
      ingredients, allergens, is_winner, client_key
    )
    select r.event_id, r.establishment_id, r.name, r.description, r.price, r.image_url,
           coalesce(r.is_available, true), r.ingredients, r.allergens, coalesce(r.is_winner, false), key
    from jsonb_populate_record(null::public.event_products, product) as r
    returning p.id into saved_id;
  else
    if expected_version is null then
      raise exception 'Guardar un producto pide la versión que se editó' using errcode = '22023';
    end if;
    update public.event_products as p set
      event_id = r.event_id, establishment_id = r.establishment_id, name = r.name,
      description = r.description, price = r.price, image_url = r.image_url,
      is_available = coalesce(r.is_available, true), ingredients = r.ingredients,
      allergens = r.allergens, is_winner = coalesce(r.is_winner, false),
      version = expected_version
    from jsonb_populate_record(null::public.event_products, product) as r
    where p.id = (product ->> 'id')::bigint
    returning p.id into saved_id;
    if saved_id is null then
      raise exception 'El producto % no existe', product ->> 'id' using errcode = 'P0002';
    end if;
    delete from public.product_items where product_id = saved_id;
  end if;

  insert into public.product_items (product_id, name, description, course_type, image_url, display_order)
  select saved_id, c.name, c.description, coalesce(c.course_type, 'entrante'), c.image_url,
         coalesce(c.display_order, 0)
  from rows from (
    jsonb_to_recordset(items)
      as (name text, description text, course_type text, image_url text, display_order integer)
  ) with ordinality as c(name, description, course_type, image_url, display_order, position)
  order by c.position;

  return query select p.id, p.version from public.event_products p where p.id = saved_id;
end
$$;
revoke execute on function public.save_product(jsonb, jsonb, integer) from public, anon;
grant execute on function public.save_product(jsonb, jsonb, integer) to authenticated, service_role;

-- ---------------------------------------------------------------------------
-- What a delete takes with it: the visitors' votes of an event or a product.
-- Staff only (others read only their own votes, so the count would mislead).
create function public.votes_held(target_event_id bigint default null, target_product_id bigint default null)
returns integer
language sql stable security invoker
set search_path = ''
as $$
  select count(*)::integer from public.passport_entries v
  where (select public.is_admin())
    and (target_event_id is null or v.event_id = target_event_id)
    and (target_product_id is null or v.product_id = target_product_id)
$$;
revoke execute on function public.votes_held(bigint, bigint) from public, anon;
grant execute on function public.votes_held(bigint, bigint) to authenticated, service_role;
