-- A visitor may delete their account. The account and its profile go; the
-- ratings already given stay, without any link to the person, so that the
-- published rankings do not change. (One vote per product per user still
-- holds for every user: a detached vote belongs to nobody.)

alter table public.passport_entries
  alter column user_id drop not null,
  drop constraint passport_entries_user_id_fkey,
  add constraint passport_entries_user_id_fkey
    foreign key (user_id) references auth.users (id) on delete set null;

-- Deletes the signed-in user: the account (with its sessions), the profile,
-- and the link of their votes. The avatar is the caller's to remove first,
-- through the storage API. Takes no argument, so nobody can name another user.
create function public.delete_my_account()
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not_signed_in' using errcode = '42501';
  end if;
  delete from auth.users where id = me;
end;
$$;
revoke execute on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated, service_role;
