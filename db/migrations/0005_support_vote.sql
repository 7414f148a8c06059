-- "+1 Same Issue": a citizen adds themselves to a complaint's supporters. Citizens have no
-- update right on the supporter columns, so this function is the only way to vote. It
-- runs with the operators' role, so no row rule stops it, yet it does exactly one thing:
-- append the caller (taken from the session token, never from the arguments) when
-- absent, count the vote, and escalate the complaint to a major issue when the third
-- supporter arrives. The personal columns of the row it returns stay masked, since they
-- follow the caller's claims. The single UPDATE keeps simultaneous votes from losing
-- each other.
CREATE FUNCTION public.vote_support(tracking_id text, voter_name text DEFAULT NULL)
RETURNS SETOF public.complaints
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  voter text := private.request_phone();
  major_issue_threshold constant integer := 3;
BEGIN
  IF voter IS NULL THEN
    RAISE EXCEPTION 'a support vote needs a signed-in citizen' USING ERRCODE = '42501';
  END IF;
  UPDATE private.complaints c SET
    support_count = coalesce(c.support_count, 0) + 1,
    issue_voters = (CASE WHEN jsonb_typeof(c.issue_voters) = 'array' THEN c.issue_voters ELSE '[]'::jsonb END)
      || jsonb_build_array(jsonb_build_object(
        'phone', voter,
        'name', nullif(btrim(voter_name), ''),
        'at', to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      )),
    is_issue = coalesce(c.is_issue, false) OR coalesce(c.support_count, 0) + 1 >= major_issue_threshold,
    escalated_at = CASE
      WHEN NOT coalesce(c.is_issue, false) AND coalesce(c.support_count, 0) + 1 >= major_issue_threshold THEN now()
      ELSE c.escalated_at
    END
  WHERE c.tracking_id = vote_support.tracking_id
    AND c.deleted_at IS NULL
    AND NOT private.has_voted(c.issue_voters, voter);
  RETURN QUERY
    SELECT * FROM public.complaints v
    WHERE v.tracking_id = vote_support.tracking_id AND v.deleted_at IS NULL;
END
$$;

ALTER FUNCTION public.vote_support(text, text) OWNER TO service_role;
REVOKE ALL ON FUNCTION public.vote_support(text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.vote_support(text, text) TO authenticated, service_role;
