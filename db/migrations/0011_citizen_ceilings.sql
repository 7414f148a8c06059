-- How much one citizen may write. Each request files at most one complaint (a batch of
-- rows could take every tracking number of a ward at once), and each kind of row has a
-- daily ceiling per citizen. The ceilings are rows of a table, so operators change them
-- with an UPDATE on any PostgreSQL, hosted ones included.
CREATE TABLE private.citizen_ceilings (
  subject text PRIMARY KEY,
  per_day integer NOT NULL CHECK (per_day >= 0)
);
INSERT INTO private.citizen_ceilings (subject, per_day) VALUES
  ('complaints', 20),
  ('complaint_comments', 200),
  ('complaint_likes', 500),
  ('complaint_follows', 300),
  ('complaint_shares', 300),
  ('follows', 300),
  ('notifications', 300);

-- Only the operators' tools read or change the ceilings.
ALTER TABLE private.citizen_ceilings ENABLE ROW LEVEL SECURITY;
ALTER TABLE private.citizen_ceilings FORCE ROW LEVEL SECURITY;
REVOKE ALL ON private.citizen_ceilings FROM PUBLIC, anon, authenticated;
GRANT ALL ON private.citizen_ceilings TO service_role;

-- Who caused a notification (set from the session, 0013), so that the notifications a
-- citizen causes can be counted. The recipient already knows it: a follow names the
-- follower, and support votes are public.
ALTER TABLE public.notifications ADD COLUMN actor_phone text;

-- The rows counted against each ceiling: the citizen's phone key and the row's time.
CREATE INDEX complaints_by_phone_key ON private.complaints (private.phone_key(phone), created_at);
CREATE INDEX complaint_comments_by_phone_key ON public.complaint_comments (private.phone_key(phone), created_at);
CREATE INDEX complaint_likes_by_phone_key ON public.complaint_likes (private.phone_key(phone), liked_at);
CREATE INDEX complaint_follows_by_phone_key ON public.complaint_follows (private.phone_key(phone), created_at);
CREATE INDEX complaint_shares_by_phone_key ON public.complaint_shares (private.phone_key(phone), tracking_id, channel);
CREATE INDEX follows_by_phone_key ON public.follows (private.phone_key(follower_phone), created_at);
CREATE INDEX notifications_by_actor ON public.notifications (actor_phone, created_at);

-- The functions below run with the operators' rights, so the operators' role owns them;
-- on a server where migrations do not run as a superuser, owning a function needs the
-- right to create in its schema.
GRANT CREATE ON SCHEMA private TO service_role;

-- Refuses a citizen's row once the citizen's rows of the last 24 hours reach the
-- ceiling. Arguments: the ceiling's subject, the column naming the citizen, the column
-- holding the row's time. It runs with the operators' rights because a citizen cannot
-- read every row counted (the notifications they caused belong to their recipients);
-- the caller comes from the session's claims. One citizen's writes of one kind wait for
-- each other, so simultaneous requests cannot both slip under the ceiling.
CREATE FUNCTION private.hold_to_daily_ceiling() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  wanted text := TG_ARGV[0];
  citizen text := private.request_phone();
  allowed_per_day integer;
  written integer;
BEGIN
  IF coalesce(private.request_role(), '') <> 'authenticated' OR citizen IS NULL THEN
    RETURN NEW;
  END IF;
  SELECT c.per_day INTO allowed_per_day FROM private.citizen_ceilings c WHERE c.subject = wanted;
  IF allowed_per_day IS NULL THEN
    RETURN NEW;
  END IF;
  PERFORM pg_advisory_xact_lock(hashtext('ceiling:' || wanted || ':' || citizen));
  EXECUTE format(
    'SELECT count(*) FROM %I.%I WHERE private.phone_key(%I) = $1 AND %I > now() - interval ''1 day''',
    TG_TABLE_SCHEMA, TG_TABLE_NAME, TG_ARGV[1], TG_ARGV[2]
  ) INTO written USING citizen;
  IF written >= allowed_per_day THEN
    RAISE EXCEPTION 'daily limit reached: at most % % a day', allowed_per_day, replace(wanted, '_', ' ')
      USING ERRCODE = 'P0001', HINT = 'Try again tomorrow.';
  END IF;
  RETURN NEW;
END
$$;
ALTER FUNCTION private.hold_to_daily_ceiling() OWNER TO service_role;

-- One complaint per request: every request runs in one transaction, and the count lives
-- in a setting local to it.
CREATE FUNCTION private.one_complaint_per_request() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  filed integer := coalesce(nullif(current_setting('velorandi.complaints_filed', true), ''), '0')::integer;
BEGIN
  IF coalesce(private.request_role(), '') = 'authenticated' THEN
    IF filed >= 1 THEN
      RAISE EXCEPTION 'a citizen files one complaint per request'
        USING ERRCODE = 'P0001', HINT = 'Send each complaint in its own request.';
    END IF;
    PERFORM set_config('velorandi.complaints_filed', (filed + 1)::text, true);
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER one_complaint_per_request BEFORE INSERT ON private.complaints
FOR EACH ROW EXECUTE FUNCTION private.one_complaint_per_request();
CREATE TRIGGER daily_ceiling BEFORE INSERT ON private.complaints
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('complaints', 'phone', 'created_at');
CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.complaint_comments
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('complaint_comments', 'phone', 'created_at');
CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.complaint_likes
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('complaint_likes', 'phone', 'liked_at');
CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.complaint_follows
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('complaint_follows', 'phone', 'created_at');
CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.complaint_shares
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('complaint_shares', 'phone', 'created_at');
CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.follows
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('follows', 'follower_phone', 'created_at');

-- A share is counted once per sharer, complaint and channel: a citizen's repeat share is
-- accepted and not stored again, so share counts are counts of distinct sharers.
CREATE FUNCTION private.skip_repeated_share() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  citizen text := private.request_phone();
BEGIN
  IF coalesce(private.request_role(), '') <> 'authenticated' OR citizen IS NULL THEN
    RETURN NEW;
  END IF;
  PERFORM pg_advisory_xact_lock(hashtext('share:' || citizen));
  IF EXISTS (
    SELECT 1 FROM public.complaint_shares s
    WHERE private.phone_key(s.phone) = citizen AND s.tracking_id = NEW.tracking_id AND s.channel = NEW.channel
  ) THEN
    RETURN NULL;
  END IF;
  RETURN NEW;
END
$$;
ALTER FUNCTION private.skip_repeated_share() OWNER TO service_role;

-- Runs before the ceiling (triggers fire in name order), so a repeat costs nothing.
CREATE TRIGGER counted_once BEFORE INSERT ON public.complaint_shares
FOR EACH ROW EXECUTE FUNCTION private.skip_repeated_share();

CREATE TRIGGER daily_ceiling BEFORE INSERT ON public.notifications
FOR EACH ROW EXECUTE FUNCTION private.hold_to_daily_ceiling('notifications', 'actor_phone', 'created_at');
