-- Partner channels that file complaints through the GeoReport interface. Only a SHA-256
-- hash of each key is kept: the key itself is shown once, to the operator who issued it.
CREATE TABLE private.open311_keys (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  partner text NOT NULL CHECK (char_length(partner) BETWEEN 1 AND 100),
  key_hash text NOT NULL UNIQUE CHECK (key_hash ~ '^[0-9a-f]{64}$'),
  -- A leaked key cannot flood the city: each key files at most this many a day, on top of
  -- each citizen's own daily ceiling.
  per_day integer NOT NULL DEFAULT 500 CHECK (per_day >= 0),
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);

-- Every complaint a key filed, counted against the key's daily ceiling.
CREATE TABLE private.open311_filings (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  key_id bigint NOT NULL REFERENCES private.open311_keys (id) ON DELETE CASCADE,
  tracking_id text NOT NULL REFERENCES private.complaints (tracking_id) ON DELETE CASCADE,
  filed_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX open311_filings_by_key ON private.open311_filings (key_id, filed_at);

ALTER TABLE private.open311_keys ENABLE ROW LEVEL SECURITY;
ALTER TABLE private.open311_keys FORCE ROW LEVEL SECURITY;
ALTER TABLE private.open311_filings ENABLE ROW LEVEL SECURITY;
ALTER TABLE private.open311_filings FORCE ROW LEVEL SECURITY;
REVOKE ALL ON private.open311_keys, private.open311_filings FROM PUBLIC, anon, authenticated;
GRANT ALL ON private.open311_keys, private.open311_filings TO service_role;

-- The operators' tools reach the database only through the REST interface, which serves
-- `public`: this function is their one way to register a key's hash.
CREATE FUNCTION public.register_open311_key(partner text, key_hash text) RETURNS bigint
LANGUAGE sql
AS $$
  INSERT INTO private.open311_keys (partner, key_hash) VALUES (partner, key_hash) RETURNING id
$$;
REVOKE ALL ON FUNCTION public.register_open311_key(text, text) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.register_open311_key(text, text) TO service_role;
