-- Names shown to other citizens come from the writer's profile, never from the request:
-- a request could otherwise sign a comment or a support vote with anyone's name, or
-- with a megabyte of text that every feed page then carries.

CREATE FUNCTION private.profile_name(phone_key text) RETURNS text
LANGUAGE sql STABLE
SECURITY DEFINER
SET search_path = ''
AS $$ SELECT left(nullif(btrim(p.name), ''), 80) FROM private.profiles p WHERE p.phone = phone_key $$;
ALTER FUNCTION private.profile_name(text) OWNER TO service_role;
REVOKE ALL ON FUNCTION private.profile_name(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.profile_name(text) TO authenticated, service_role;

CREATE FUNCTION private.comment_name_from_profile() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF coalesce(private.request_role(), '') = 'authenticated' THEN
    NEW.name := private.profile_name(private.request_phone());
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER a_name_from_profile BEFORE INSERT ON public.complaint_comments
FOR EACH ROW EXECUTE FUNCTION private.comment_name_from_profile();

-- A support vote appends an entry `{phone, name, at}`; whatever name the request gave,
-- the entries a citizen's request appends carry the voter's profile name.
CREATE FUNCTION private.voter_names_from_profiles() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  kept integer := CASE WHEN jsonb_typeof(OLD.issue_voters) = 'array' THEN jsonb_array_length(OLD.issue_voters) ELSE 0 END;
BEGIN
  IF coalesce(private.request_role(), '') = 'authenticated'
     AND jsonb_typeof(NEW.issue_voters) = 'array' AND jsonb_array_length(NEW.issue_voters) > kept THEN
    NEW.issue_voters := (
      SELECT jsonb_agg(
        CASE WHEN e.position > kept AND jsonb_typeof(e.entry) = 'object'
          THEN e.entry || jsonb_build_object('name', private.profile_name(private.phone_key(e.entry ->> 'phone')))
          ELSE e.entry
        END ORDER BY e.position)
      FROM jsonb_array_elements(NEW.issue_voters) WITH ORDINALITY AS e(entry, position)
    );
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER voter_names_from_profiles BEFORE UPDATE OF issue_voters ON private.complaints
FOR EACH ROW EXECUTE FUNCTION private.voter_names_from_profiles();

-- Notifications a citizen causes carry the citizen as their actor and the name of the
-- citizen's profile: never a name or text from the request, which could pose as
-- someone else or carry a phishing message. A follow keeps its one fixed text.
CREATE FUNCTION private.stamp_notification_actor() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF coalesce(private.request_role(), '') = 'authenticated' THEN
    NEW.actor_phone := private.request_phone();
    NEW.actor_name := private.profile_name(NEW.actor_phone);
    NEW.snippet := CASE WHEN NEW.type = 'follow' THEN 'started following you' END;
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER a_stamp_actor BEFORE INSERT ON public.notifications
FOR EACH ROW EXECUTE FUNCTION private.stamp_notification_actor();
