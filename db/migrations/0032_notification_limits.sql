-- The two kinds of notification citizens write (follow and support) reach another
-- citizen's list, so each is bounded: short texts, and no repeats. A follow notification
-- to the same citizen at most once a day (unfollowing and following again does not flood
-- them); a support notification at most once per supporter the complaint really has.
-- A repeat is skipped rather than refused, so the follow or vote itself still succeeds.

CREATE FUNCTION private.limit_citizen_notifications() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  supporters integer;
BEGIN
  IF coalesce(private.request_role(), '') <> 'authenticated' THEN
    RETURN NEW;
  END IF;
  IF char_length(NEW.actor_name) > 80 OR char_length(NEW.snippet) > 300 THEN
    RAISE EXCEPTION 'a notification''s name or text is too long' USING ERRCODE = '22001';
  END IF;
  -- Only a row the access rules would let through is looked at for repeats; any other
  -- goes on to them and is refused there.
  IF NEW.type = 'follow'
     AND NEW.tracking_id = private.request_phone()
     AND EXISTS (SELECT 1 FROM public.follows f WHERE f.follower_phone = NEW.tracking_id AND f.followee_phone = NEW.phone)
     AND EXISTS (
       SELECT 1 FROM public.notifications n
       WHERE n.phone = NEW.phone AND n.type = 'follow' AND n.tracking_id = NEW.tracking_id
         AND n.created_at > now() - interval '1 day'
     ) THEN
    RETURN NULL;
  END IF;
  IF NEW.type = 'support' THEN
    SELECT coalesce(c.support_count, 0) INTO supporters
    FROM private.complaints c
    WHERE c.tracking_id = NEW.tracking_id AND private.has_voted(c.issue_voters, private.request_phone());
    IF supporters IS NOT NULL
       AND (SELECT count(*) FROM public.notifications n WHERE n.phone = NEW.phone AND n.type = 'support' AND n.tracking_id = NEW.tracking_id) >= supporters THEN
      RETURN NULL;
    END IF;
  END IF;
  RETURN NEW;
END
$$;

ALTER FUNCTION private.limit_citizen_notifications() OWNER TO service_role;

CREATE TRIGGER limit_citizen_notifications BEFORE INSERT ON public.notifications
FOR EACH ROW EXECUTE FUNCTION private.limit_citizen_notifications();
