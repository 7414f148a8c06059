-- Like and share counts of the posts a feed shows, with the caller's own likes among them.
-- The feed needs counts, not rows: a post with 20,000 likes would otherwise send 20,000
-- rows with every page. The function reads with the caller's rights, so the same row
-- rules as a direct read of the two tables apply. A page shows at most 60 posts and a
-- screen refetches only what changed, so longer lists are refused rather than served.
CREATE FUNCTION public.engagement_counts(tracking_ids text[])
RETURNS TABLE (tracking_id text, likes integer, shares integer, liked boolean)
LANGUAGE plpgsql
STABLE
SECURITY INVOKER
SET search_path = ''
AS $$
DECLARE
  viewer text := private.request_phone();
BEGIN
  IF coalesce(cardinality(tracking_ids), 0) > 200 THEN
    RAISE EXCEPTION 'at most 200 tracking ids per call' USING ERRCODE = '22023';
  END IF;
  RETURN QUERY
    SELECT ids.id,
      (SELECT count(*) FROM public.complaint_likes l WHERE l.tracking_id = ids.id)::integer,
      (SELECT count(*) FROM public.complaint_shares s WHERE s.tracking_id = ids.id)::integer,
      viewer IS NOT NULL AND EXISTS (
        SELECT 1 FROM public.complaint_likes l WHERE l.tracking_id = ids.id AND l.phone = viewer
      )
    FROM (SELECT DISTINCT unnest(tracking_ids) AS id) ids
    WHERE ids.id IS NOT NULL;
END
$$;

REVOKE ALL ON FUNCTION public.engagement_counts(text[]) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.engagement_counts(text[]) TO anon, authenticated, service_role;

-- "+1 Same Issue", one atomic step: the caller (from the session token) is appended only
-- when absent, the count follows, the third supporter escalates the complaint exactly
-- once, and the owner is told in the same transaction. Simultaneous votes queue on the
-- row lock and each sees the voters stored before it. The voter's name comes from the
-- voter's own profile: a name sent with the request could impersonate anybody. The
-- name argument stays in the signature so that calls of earlier app builds still
-- resolve; its value is not used.
CREATE OR REPLACE FUNCTION public.vote_support(tracking_id text, voter_name text DEFAULT NULL)
RETURNS SETOF public.complaints
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  voter text := private.request_phone();
  major_issue_threshold constant integer := 3;
  stored_name text;
  owner_key text;
BEGIN
  IF voter IS NULL THEN
    RAISE EXCEPTION 'a support vote needs a signed-in citizen' USING ERRCODE = '42501';
  END IF;
  SELECT nullif(btrim(p.name), '') INTO stored_name FROM private.profiles p WHERE p.phone = voter;
  UPDATE private.complaints c SET
    support_count = coalesce(c.support_count, 0) + 1,
    issue_voters = (CASE WHEN jsonb_typeof(c.issue_voters) = 'array' THEN c.issue_voters ELSE '[]'::jsonb END)
      || jsonb_build_array(jsonb_build_object(
        'phone', voter,
        'name', stored_name,
        'at', to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      )),
    is_issue = coalesce(c.is_issue, false) OR coalesce(c.support_count, 0) + 1 >= major_issue_threshold,
    escalated_at = CASE
      WHEN NOT coalesce(c.is_issue, false) AND coalesce(c.support_count, 0) + 1 >= major_issue_threshold THEN now()
      ELSE c.escalated_at
    END
  WHERE c.tracking_id = vote_support.tracking_id
    AND c.deleted_at IS NULL
    AND NOT private.has_voted(c.issue_voters, voter)
  RETURNING private.phone_key(c.phone) INTO owner_key;
  IF nullif(owner_key, '') IS NOT NULL AND owner_key <> voter THEN
    INSERT INTO public.notifications (phone, tracking_id, type, actor_name)
    VALUES (owner_key, vote_support.tracking_id, 'support', stored_name);
  END IF;
  RETURN QUERY
    SELECT * FROM public.complaints v
    WHERE v.tracking_id = vote_support.tracking_id AND v.deleted_at IS NULL;
END
$$;
