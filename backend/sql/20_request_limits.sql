-- Helpers of the REST layer's statements, for the limits of one request.
--
-- The embedded engine cannot interrupt a statement (its statement_timeout never
-- fires), so the statements that can grow with a request's shape (embedded
-- resources) ask for the request's deadline row by row themselves, and stop
-- with the error a time-out gives. On a PostgreSQL server statement_timeout
-- stops the rest as well.
--
grant usage on schema _local to anon, authenticated, service_role;

create or replace function _local.in_time() returns boolean
language plpgsql volatile
set search_path = ''
as $$
begin
  if pg_catalog.clock_timestamp()
       > nullif(pg_catalog.current_setting('request.deadline', true), '')::timestamptz then
    raise exception 'canceling statement due to statement timeout' using errcode = '57014';
  end if;
  return true;
end
$$;

create or replace function _local.within(body text, max_bytes integer) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if pg_catalog.octet_length(body) > max_bytes then
    raise exception 'The response is larger than this server sends'
      using errcode = '54000',
            detail = pg_catalog.format('%s bytes, at most %s', pg_catalog.octet_length(body), max_bytes),
            hint = 'Ask for fewer rows or fewer embedded resources.';
  end if;
  return body;
end
$$;

revoke all on function _local.in_time(), _local.within(text, integer) from public;
grant execute on function _local.in_time(), _local.within(text, integer)
  to anon, authenticated, service_role;
