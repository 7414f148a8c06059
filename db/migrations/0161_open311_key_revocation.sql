-- The operators list the partner keys and revoke one that leaked or whose channel closed.
-- Like registering, these are their only way to the key table, with the service key.
-- A revoked key stays listed (its filings still point at it) and the filing check refuses
-- it from the next request on.
CREATE FUNCTION public.list_open311_keys()
RETURNS TABLE (id bigint, partner text, per_day integer, created_at timestamptz, revoked_at timestamptz)
LANGUAGE sql
STABLE
AS $$
  SELECT k.id, k.partner, k.per_day, k.created_at, k.revoked_at FROM private.open311_keys k ORDER BY k.id
$$;

-- Revoking twice keeps the first time.
CREATE FUNCTION public.revoke_open311_key(key_id bigint)
RETURNS TABLE (id bigint, partner text, per_day integer, created_at timestamptz, revoked_at timestamptz)
LANGUAGE sql
AS $$
  UPDATE private.open311_keys k SET revoked_at = coalesce(k.revoked_at, now())
    WHERE k.id = revoke_open311_key.key_id
    RETURNING k.id, k.partner, k.per_day, k.created_at, k.revoked_at
$$;

REVOKE ALL ON FUNCTION public.list_open311_keys(), public.revoke_open311_key(bigint) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.list_open311_keys(), public.revoke_open311_key(bigint) TO service_role;
