-- A product's menu courses are replaced as a whole when the product is saved:
-- the old rows go and the new ones come in one transaction, so a failed insert
-- never leaves a menu without its courses (nor half of the new ones).
--
-- Security invoker: the deletes and inserts pass the same row-level security as
-- any other write of `product_items` (admins and the service role); the
-- explicit check makes a refusal an error instead of a silent no-op for a
-- caller who sends no courses.
create function public.replace_product_items(target_product_id bigint, items jsonb)
returns void
language plpgsql security invoker
set search_path = ''
as $$
begin
  if current_user <> 'service_role' and not (select public.is_admin()) then
    raise exception 'Solo el personal puede cambiar los platos de un menú'
      using errcode = '42501';
  end if;
  if items is null or jsonb_typeof(items) <> 'array' then
    raise exception 'Los platos deben llegar como una lista' using errcode = '22023';
  end if;
  -- The product's row is locked, so two saves of the same menu replace its
  -- courses one after the other instead of both deleting and both inserting.
  perform 1 from public.event_products where id = target_product_id for update;
  if not found then
    raise exception 'El producto % no existe', target_product_id using errcode = 'P0002';
  end if;

  delete from public.product_items where product_id = target_product_id;

  insert into public.product_items (product_id, name, description, course_type, image_url, display_order)
  select target_product_id, c.name, c.description, coalesce(c.course_type, 'entrante'), c.image_url,
         coalesce(c.display_order, 0)
  from rows from (
    jsonb_to_recordset(items)
      as (name text, description text, course_type text, image_url text, display_order integer)
  ) with ordinality as c(name, description, course_type, image_url, display_order, position)
  order by c.position;
end
$$;

revoke execute on function public.replace_product_items(bigint, jsonb) from public, anon;
grant execute on function public.replace_product_items(bigint, jsonb) to authenticated, service_role;
