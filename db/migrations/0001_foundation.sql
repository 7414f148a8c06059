-- Schemas and the small helpers every access rule uses.
--
-- Requests reach the database under one of three roles: `anon` (no session),
-- `authenticated` (a citizen with a verified session token) and `service_role` (the
-- operators' tools). A hosted backend has them; locally db/local/ makes them. The
-- backend sets the role and the token's claims per transaction:
--   SET LOCAL ROLE authenticated;
--   SELECT set_config('request.jwt.claims', '{"sub": "...", "phone": "..."}', true);

-- Extensions live outside `public` so their functions never show up as callable
-- procedures of the REST interface.
CREATE SCHEMA IF NOT EXISTS extensions;
CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA extensions;

-- Base tables whose rows carry personal data; `public` shows them through views.
CREATE SCHEMA IF NOT EXISTS private;

REVOKE ALL ON SCHEMA public FROM PUBLIC;
GRANT USAGE ON SCHEMA public TO anon, authenticated, service_role;
GRANT USAGE ON SCHEMA private TO anon, authenticated, service_role;

-- A phone reduced to its last ten digits: every phone column holds one.
CREATE FUNCTION private.phone_key(value text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE
AS $$ SELECT right(regexp_replace(coalesce(value, ''), '[^0-9]', '', 'g'), 10) $$;

-- The key of the calling citizen's phone, or NULL without a signed-in citizen, so that
-- every comparison with it fails for anonymous callers.
CREATE FUNCTION private.request_phone() RETURNS text
LANGUAGE sql STABLE
AS $$
  SELECT nullif(private.phone_key(nullif(current_setting('request.jwt.claims', true), '')::json ->> 'phone'), '')
$$;

CREATE FUNCTION private.request_user_id() RETURNS text
LANGUAGE sql STABLE
AS $$ SELECT nullif(current_setting('request.jwt.claims', true), '')::json ->> 'sub' $$;

-- The role the backend put into the claims: it names the caller even inside functions
-- that run with their owner's rights.
CREATE FUNCTION private.request_role() RETURNS text
LANGUAGE sql STABLE
AS $$ SELECT nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role' $$;

-- True for the operators' tools and for the citizen whose phone the row names.
CREATE FUNCTION private.sees_private(owner_phone text) RETURNS boolean
LANGUAGE sql STABLE
AS $$
  SELECT coalesce(private.request_role() = 'service_role', false)
      OR coalesce(private.phone_key(owner_phone) = private.request_phone(), false)
$$;

-- Whether a voter list (entries `{phone, name, at}` or, in older rows, bare phone texts)
-- already holds the given phone key.
CREATE FUNCTION private.has_voted(voters jsonb, key text) RETURNS boolean
LANGUAGE sql IMMUTABLE
AS $$
  SELECT coalesce(key <> '', false) AND EXISTS (
    SELECT 1
    FROM jsonb_array_elements(CASE WHEN jsonb_typeof(voters) = 'array' THEN voters ELSE '[]'::jsonb END) AS entry
    WHERE private.phone_key(CASE jsonb_typeof(entry) WHEN 'string' THEN entry #>> '{}' ELSE entry ->> 'phone' END) = key
  )
$$;
