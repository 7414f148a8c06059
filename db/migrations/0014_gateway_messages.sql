-- Every message the gateway forwards for a citizen's own token, for the daily ceiling
-- on them; rows older than a day are pruned by the gateway. Only the gateway's role
-- reads it (the schema may not exist yet on a fresh database: the gateway's own
-- migration, which revokes every right of the REST roles, runs after this one).
CREATE SCHEMA IF NOT EXISTS gateway;
REVOKE ALL ON SCHEMA gateway FROM PUBLIC;

CREATE TABLE gateway.messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  phone text NOT NULL,
  sent_at timestamptz NOT NULL
);
CREATE INDEX messages_phone_sent_at ON gateway.messages (phone, sent_at);

DO $$
DECLARE
  role_name text;
BEGIN
  FOREACH role_name IN ARRAY ARRAY['anon', 'authenticated', 'service_role'] LOOP
    EXECUTE format('REVOKE ALL ON SCHEMA gateway FROM %I', role_name);
    EXECUTE format('REVOKE ALL ON gateway.messages FROM %I', role_name);
  END LOOP;
END
$$;
