-- The messaging gateway's own state. It lives in a private schema that the REST
-- interface never serves: only the gateway's database role (the owner) reads it.

CREATE SCHEMA IF NOT EXISTS gateway;
REVOKE ALL ON SCHEMA gateway FROM PUBLIC;

-- The stable user id behind every verified phone; it becomes the `sub` of its tokens.
CREATE TABLE gateway.users (
  phone text PRIMARY KEY CHECK (phone ~ '^[6-9][0-9]{9}$'),
  user_id uuid NOT NULL UNIQUE DEFAULT gen_random_uuid(),
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One row per phone that asked for a code or tried one. Only a keyed hash of the code
-- is kept; a null hash means no live code, and the row then only counts wrong tries so
-- that a phone without a code answers exactly like one with a code.
CREATE TABLE gateway.codes (
  phone text PRIMARY KEY,
  code_hash text,
  expires_at timestamptz NOT NULL,
  failed_attempts integer NOT NULL DEFAULT 0 CHECK (failed_attempts >= 0)
);
CREATE INDEX codes_expires_at ON gateway.codes (expires_at);

-- Every code sent, for the per-phone and per-address limits; rows older than an hour
-- are pruned by the gateway.
CREATE TABLE gateway.sends (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  phone text NOT NULL,
  client text NOT NULL,
  sent_at timestamptz NOT NULL
);
CREATE INDEX sends_phone_sent_at ON gateway.sends (phone, sent_at);
CREATE INDEX sends_client_sent_at ON gateway.sends (client, sent_at);
CREATE INDEX sends_sent_at ON gateway.sends (sent_at);

-- Whatever default privileges other migrations set up, the REST roles get nothing here.
DO $$
DECLARE
  role_name text;
BEGIN
  FOREACH role_name IN ARRAY ARRAY['anon', 'authenticated', 'service_role'] LOOP
    IF EXISTS (SELECT 1 FROM pg_roles WHERE rolname = role_name) THEN
      EXECUTE format('REVOKE ALL ON SCHEMA gateway FROM %I', role_name);
      EXECUTE format('REVOKE ALL ON ALL TABLES IN SCHEMA gateway FROM %I', role_name);
      EXECUTE format('REVOKE ALL ON ALL SEQUENCES IN SCHEMA gateway FROM %I', role_name);
    END IF;
  END LOOP;
END
$$;
