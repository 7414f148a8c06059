-- `public.complaints` and `public.profiles`: the rows of the private tables with the
-- personal columns (a complaint's house number and address; a profile's address and
-- consent record) filled only for their owner and for the operators' tools, NULL for
-- everybody else. The REST interface serves only `public`, so these views are the one
-- way in; citizens hold no read right on the personal columns of the tables themselves.
--
-- Every row of both tables is public, so the views read with their owner's rights
-- (`service_role`, which passes the row rules). Reading under the caller's row rules
-- would hide the column statistics from the planner (it keeps them from non-leakproof
-- operators such as ILIKE on tables with row security), and searches would then pick
-- slow plans. Every write through the views is passed on by the triggers below, which
-- run as the caller, so the row rules of the private tables decide each insert and update.

CREATE VIEW public.complaints AS
SELECT
  c.id, c.tracking_id, c.category, c.issue_types, c.issue_title, c.description, c.description_en,
  c.description_hi, c.ward_no, c.ward_name, c.zone_no, c.parshad, c.parshad_phone,
  CASE WHEN private.sees_private(c.phone) THEN c.house_no END AS house_no,
  CASE WHEN private.sees_private(c.phone) THEN c.address END AS address,
  c.lat, c.lng, c.priority, c.phone, c.user_id, c.status, c.media, c.audio_url, c.created_at,
  c.deleted_at, c.verification, c.is_issue, c.support_count, c.issue_voters, c.escalated_at,
  c.pinned, c.assigned_type, c.assigned_department, c.routed_via_parshad
FROM private.complaints c;

-- Inserts through the view see the table's defaults.
ALTER VIEW public.complaints ALTER COLUMN issue_types SET DEFAULT '{}';
ALTER VIEW public.complaints ALTER COLUMN priority SET DEFAULT 'Medium';
ALTER VIEW public.complaints ALTER COLUMN status SET DEFAULT 'registered';
ALTER VIEW public.complaints ALTER COLUMN media SET DEFAULT '[]';
ALTER VIEW public.complaints ALTER COLUMN created_at SET DEFAULT now();
ALTER VIEW public.complaints ALTER COLUMN is_issue SET DEFAULT false;
ALTER VIEW public.complaints ALTER COLUMN support_count SET DEFAULT 0;
ALTER VIEW public.complaints ALTER COLUMN issue_voters SET DEFAULT '[]';
ALTER VIEW public.complaints ALTER COLUMN pinned SET DEFAULT false;

CREATE FUNCTION private.insert_complaint() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  INSERT INTO private.complaints (
    tracking_id, category, issue_types, issue_title, description, description_en, description_hi,
    ward_no, ward_name, zone_no, parshad, parshad_phone, house_no, address, lat, lng, priority,
    phone, user_id, status, media, audio_url, created_at, deleted_at, verification, is_issue,
    support_count, issue_voters, escalated_at, pinned, assigned_type, assigned_department,
    routed_via_parshad
  ) VALUES (
    NEW.tracking_id, NEW.category, NEW.issue_types, NEW.issue_title, NEW.description, NEW.description_en,
    NEW.description_hi, NEW.ward_no, NEW.ward_name, NEW.zone_no, NEW.parshad, NEW.parshad_phone,
    NEW.house_no, NEW.address, NEW.lat, NEW.lng, NEW.priority, NEW.phone, NEW.user_id, NEW.status,
    NEW.media, NEW.audio_url, NEW.created_at, NEW.deleted_at, NEW.verification, NEW.is_issue,
    NEW.support_count, NEW.issue_voters, NEW.escalated_at, NEW.pinned, NEW.assigned_type,
    NEW.assigned_department, NEW.routed_via_parshad
  ) RETURNING id INTO NEW.id;
  RETURN NEW;
END
$$;

CREATE TRIGGER insert_complaint INSTEAD OF INSERT ON public.complaints
FOR EACH ROW EXECUTE FUNCTION private.insert_complaint();

-- Writes only the columns the update changes (a citizen may update just a few), as the
-- caller. When the row rules leave nothing to update, the view row is skipped; otherwise
-- the stored row is returned, as the guard below may have kept some values.
CREATE FUNCTION private.update_complaint() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  assignments text;
  updated integer;
BEGIN
  SELECT string_agg(format('%I = source.%I', n.key, n.key), ', ')
    INTO assignments
  FROM jsonb_each(to_jsonb(NEW)) AS n(key, value)
  WHERE n.key <> 'id' AND n.value IS DISTINCT FROM to_jsonb(OLD) -> n.key;
  IF assignments IS NULL THEN
    RETURN NEW;
  END IF;
  EXECUTE format(
    'UPDATE private.complaints AS target SET %s FROM jsonb_populate_record(NULL::private.complaints, $1) AS source WHERE target.id = $2',
    assignments
  ) USING to_jsonb(NEW), OLD.id;
  GET DIAGNOSTICS updated = ROW_COUNT;
  IF updated = 0 THEN
    RETURN NULL;
  END IF;
  SELECT * INTO NEW FROM public.complaints WHERE id = OLD.id;
  RETURN NEW;
END
$$;

CREATE TRIGGER update_complaint INSTEAD OF UPDATE ON public.complaints
FOR EACH ROW EXECUTE FUNCTION private.update_complaint();

-- Citizens change only two things on a complaint they did not file: nothing but empty
-- description translations. The owner may also pin it. Support votes go through
-- `public.vote_support`, which runs as the table owner and is not held back here.
CREATE FUNCTION private.guard_complaint_update() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF current_user IN ('anon', 'authenticated') THEN
    IF NEW.pinned IS DISTINCT FROM OLD.pinned
       AND private.phone_key(OLD.phone) IS DISTINCT FROM private.request_phone() THEN
      RAISE EXCEPTION 'only the citizen who filed a complaint may pin it' USING ERRCODE = '42501';
    END IF;
    IF coalesce(OLD.description_en, '') <> '' THEN
      NEW.description_en := OLD.description_en;
    END IF;
    IF coalesce(OLD.description_hi, '') <> '' THEN
      NEW.description_hi := OLD.description_hi;
    END IF;
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER guard_complaint_update BEFORE UPDATE ON private.complaints
FOR EACH ROW EXECUTE FUNCTION private.guard_complaint_update();

CREATE VIEW public.profiles AS
SELECT
  p.id, p.phone, p.name,
  CASE WHEN private.sees_private(p.phone) THEN p.address END AS address,
  p.avatar_url, p.ward_no, p.ward_name, p.is_private, p.updated_at,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_accepted_at END AS consent_accepted_at,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_terms END AS consent_terms,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_privacy END AS consent_privacy,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_data END AS consent_data,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_policy_version END AS consent_policy_version,
  CASE WHEN private.sees_private(p.phone) THEN p.consent_app_version END AS consent_app_version,
  p.created_at
FROM private.profiles p;

ALTER VIEW public.profiles ALTER COLUMN is_private SET DEFAULT false;
ALTER VIEW public.profiles ALTER COLUMN updated_at SET DEFAULT now();
ALTER VIEW public.profiles ALTER COLUMN created_at SET DEFAULT now();

CREATE FUNCTION private.insert_profile() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  INSERT INTO private.profiles (
    phone, name, address, avatar_url, ward_no, ward_name, is_private, updated_at,
    consent_accepted_at, consent_terms, consent_privacy, consent_data, consent_policy_version,
    consent_app_version, created_at
  ) VALUES (
    NEW.phone, NEW.name, NEW.address, NEW.avatar_url, NEW.ward_no, NEW.ward_name, NEW.is_private,
    NEW.updated_at, NEW.consent_accepted_at, NEW.consent_terms, NEW.consent_privacy, NEW.consent_data,
    NEW.consent_policy_version, NEW.consent_app_version, NEW.created_at
  ) RETURNING id INTO NEW.id;
  RETURN NEW;
END
$$;

CREATE TRIGGER insert_profile INSTEAD OF INSERT ON public.profiles
FOR EACH ROW EXECUTE FUNCTION private.insert_profile();

-- The row-level rules let only the owner (or the operators' tools) update a row, and
-- they see OLD unmasked, so unchanged columns are written back as they were. When the
-- rules leave nothing to update, the view row is skipped.
CREATE FUNCTION private.update_profile() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  UPDATE private.profiles SET
    name = NEW.name,
    address = NEW.address,
    avatar_url = NEW.avatar_url,
    ward_no = NEW.ward_no,
    ward_name = NEW.ward_name,
    is_private = NEW.is_private,
    updated_at = NEW.updated_at,
    consent_accepted_at = NEW.consent_accepted_at,
    consent_terms = NEW.consent_terms,
    consent_privacy = NEW.consent_privacy,
    consent_data = NEW.consent_data,
    consent_policy_version = NEW.consent_policy_version,
    consent_app_version = NEW.consent_app_version
  WHERE id = OLD.id;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER update_profile INSTEAD OF UPDATE ON public.profiles
FOR EACH ROW EXECUTE FUNCTION private.update_profile();

ALTER VIEW public.complaints OWNER TO service_role;
ALTER VIEW public.profiles OWNER TO service_role;
