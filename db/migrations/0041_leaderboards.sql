-- Leaderboards, computed where the complaints are. Each citizen's and each ward's tally
-- is kept up to date by a trigger on every complaint write, so a ranking reads a few
-- dozen rows instead of every complaint of the city.
--
-- Citizens: a complaint counts unless it is rejected or deleted (an unreviewed one
-- counts); score = genuine + 2 x resolved. Ties keep the order in which the citizens
-- first appeared (their first counted complaint).
-- Parshads: complaints routed to the ward's Parshad and not deleted; score =
-- 0.6 x resolution rate + 0.4 x average rating / 5. Ties keep the table order.
--
-- The tallies live in a schema no caller of the REST interface can reach; only the
-- functions below read them.

CREATE SCHEMA tallies;
GRANT USAGE ON SCHEMA tallies TO service_role;

CREATE TABLE tallies.citizen_scores (
  phone text PRIMARY KEY,
  genuine integer NOT NULL DEFAULT 0,
  resolved integer NOT NULL DEFAULT 0,
  total integer NOT NULL DEFAULT 0,
  score integer GENERATED ALWAYS AS (genuine + 2 * resolved) STORED,
  first_seen bigint NOT NULL
);
CREATE INDEX citizen_scores_ranking ON tallies.citizen_scores (score DESC, first_seen);

CREATE TABLE tallies.parshad_tallies (
  ward_no integer PRIMARY KEY,
  routed integer NOT NULL DEFAULT 0,
  resolved integer NOT NULL DEFAULT 0
);

-- How many citizens hold each score, so a citizen's place is a sum over a few hundred
-- scores rather than a count over every citizen.
CREATE TABLE tallies.score_counts (
  score integer PRIMARY KEY,
  citizens integer NOT NULL DEFAULT 0
);

GRANT ALL ON tallies.citizen_scores, tallies.parshad_tallies, tallies.score_counts TO service_role;

-- Moves a citizen between scores. Both changes go in one statement in score order, so
-- simultaneous moves lock the counts in the same order and never wait on each other.
CREATE FUNCTION tallies.follow_scores() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
BEGIN
  INSERT INTO tallies.score_counts AS c (score, citizens)
  SELECT v.score, sum(v.change)
  FROM (VALUES
    (CASE WHEN TG_OP <> 'INSERT' THEN OLD.score END, -1),
    (CASE WHEN TG_OP <> 'DELETE' THEN NEW.score END, 1)
  ) AS v(score, change)
  WHERE v.score IS NOT NULL
  GROUP BY v.score
  HAVING sum(v.change) <> 0
  ORDER BY v.score
  ON CONFLICT (score) DO UPDATE SET citizens = c.citizens + EXCLUDED.citizens;
  RETURN NULL;
END
$$;

ALTER FUNCTION tallies.follow_scores() OWNER TO service_role;
REVOKE ALL ON FUNCTION tallies.follow_scores() FROM PUBLIC;

CREATE TRIGGER follow_scores AFTER INSERT OR DELETE OR UPDATE ON tallies.citizen_scores
FOR EACH ROW EXECUTE FUNCTION tallies.follow_scores();

-- Adds (sign 1) or takes away (sign -1) one complaint's share of the tallies.
CREATE FUNCTION tallies.count_complaint(c private.complaints, sign integer) RETURNS void
LANGUAGE plpgsql
SET search_path = ''
AS $$
DECLARE
  key text := private.phone_key(c.phone);
BEGIN
  IF c.deleted_at IS NULL AND c.verification IS DISTINCT FROM 'rejected' AND key <> '' THEN
    INSERT INTO tallies.citizen_scores AS s (phone, genuine, resolved, total, first_seen)
    VALUES (
      key,
      CASE WHEN c.verification = 'genuine' THEN sign ELSE 0 END,
      CASE WHEN c.status = 'resolved' THEN sign ELSE 0 END,
      sign,
      c.id
    )
    ON CONFLICT (phone) DO UPDATE SET
      genuine = s.genuine + EXCLUDED.genuine,
      resolved = s.resolved + EXCLUDED.resolved,
      total = s.total + EXCLUDED.total;
    IF sign < 0 THEN
      DELETE FROM tallies.citizen_scores WHERE phone = key AND total <= 0;
    END IF;
  END IF;
  IF c.deleted_at IS NULL AND c.assigned_type = 'parshad' AND c.ward_no IS NOT NULL THEN
    INSERT INTO tallies.parshad_tallies AS t (ward_no, routed, resolved)
    VALUES (c.ward_no, sign, CASE WHEN c.status = 'resolved' THEN sign ELSE 0 END)
    ON CONFLICT (ward_no) DO UPDATE SET
      routed = t.routed + EXCLUDED.routed,
      resolved = t.resolved + EXCLUDED.resolved;
  END IF;
END
$$;

CREATE FUNCTION tallies.follow_complaints() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM tallies.count_complaint(OLD, -1);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM tallies.count_complaint(NEW, 1);
  END IF;
  RETURN NULL;
END
$$;

ALTER FUNCTION tallies.count_complaint(private.complaints, integer) OWNER TO service_role;
ALTER FUNCTION tallies.follow_complaints() OWNER TO service_role;
REVOKE ALL ON FUNCTION tallies.count_complaint(private.complaints, integer) FROM PUBLIC;
REVOKE ALL ON FUNCTION tallies.follow_complaints() FROM PUBLIC;

CREATE TRIGGER follow_complaints
AFTER INSERT OR DELETE OR UPDATE OF phone, verification, status, deleted_at, assigned_type, ward_no
ON private.complaints
FOR EACH ROW EXECUTE FUNCTION tallies.follow_complaints();

-- Counts every stored complaint afresh: for the complaints stored before this migration,
-- and after bulk loads that bypass triggers.
CREATE FUNCTION tallies.recount() RETURNS void
LANGUAGE sql
SET search_path = ''
AS $$
  DELETE FROM tallies.citizen_scores;
  DELETE FROM tallies.parshad_tallies;
  INSERT INTO tallies.citizen_scores (phone, genuine, resolved, total, first_seen)
  SELECT private.phone_key(phone),
         count(*) FILTER (WHERE verification = 'genuine'),
         count(*) FILTER (WHERE status = 'resolved'),
         count(*),
         min(id)
  FROM private.complaints
  WHERE deleted_at IS NULL AND verification IS DISTINCT FROM 'rejected' AND private.phone_key(phone) <> ''
  GROUP BY private.phone_key(phone);
  INSERT INTO tallies.parshad_tallies (ward_no, routed, resolved)
  SELECT ward_no, count(*), count(*) FILTER (WHERE status = 'resolved')
  FROM private.complaints
  WHERE deleted_at IS NULL AND assigned_type = 'parshad' AND ward_no IS NOT NULL
  GROUP BY ward_no;
  -- Counted here as well, for loads that bypass the triggers.
  DELETE FROM tallies.score_counts;
  INSERT INTO tallies.score_counts (score, citizens)
  SELECT score, count(*) FROM tallies.citizen_scores GROUP BY score;
$$;

ALTER FUNCTION tallies.recount() OWNER TO service_role;
REVOKE ALL ON FUNCTION tallies.recount() FROM PUBLIC;
SELECT tallies.recount();

-- The best citizens, at most 50, with their profile's name and picture (empty without).
CREATE FUNCTION public.citizen_leaderboard(max_rows integer DEFAULT 20)
RETURNS TABLE (phone text, name text, avatar_url text, genuine integer, resolved integer, total integer)
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = ''
AS $$
  SELECT s.phone, coalesce(p.name, ''), coalesce(p.avatar_url, ''), s.genuine, s.resolved, s.total
  FROM tallies.citizen_scores s
  LEFT JOIN private.profiles p ON p.phone = s.phone
  ORDER BY s.score DESC, s.first_seen
  LIMIT least(greatest(coalesce(citizen_leaderboard.max_rows, 20), 0), 50)
$$;

-- One citizen's place: 1 + the number of citizens with a strictly higher score (equal
-- scores share a place) out of every ranked citizen; no row when the citizen is unranked.
CREATE FUNCTION public.citizen_rank(phone text)
RETURNS TABLE (rank integer, total integer)
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = ''
AS $$
  SELECT (1 + coalesce((SELECT sum(higher.citizens) FROM tallies.score_counts higher WHERE higher.score > own.score), 0))::integer,
         (SELECT coalesce(sum(every.citizens), 0) FROM tallies.score_counts every)::integer
  FROM tallies.citizen_scores own
  WHERE own.phone = private.phone_key(citizen_rank.phone) AND own.phone <> ''
$$;

-- The best Parshads, at most 50. Scores are compared as exact decimals, so equal scores
-- are equal and keep the table order.
CREATE FUNCTION public.parshad_leaderboard(max_rows integer DEFAULT 20)
RETURNS TABLE (
  id bigint, ward_no integer, ward_name text, name text, photo_url text,
  resolution_rate double precision, avg_rating double precision, total_handled integer, resolved_count integer
)
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = ''
AS $$
  SELECT r.id, r.ward_no, r.ward_name, r.name, r.photo_url, r.rate::double precision, r.rating::double precision,
         r.routed, r.resolved
  FROM (
    SELECT p.id, p.ward_no, p.ward_name, p.name, p.photo_url,
           coalesce(t.routed, 0) AS routed, coalesce(t.resolved, 0) AS resolved,
           CASE WHEN coalesce(t.routed, 0) > 0 THEN t.resolved::numeric / t.routed ELSE 0 END AS rate,
           CASE WHEN p.rating_count > 0 THEN p.rating_sum / p.rating_count ELSE 0 END AS rating
    FROM public.parshads p
    LEFT JOIN tallies.parshad_tallies t ON t.ward_no = p.ward_no
  ) r
  ORDER BY 0.6 * r.rate + 0.4 * r.rating / 5 DESC, r.id
  LIMIT least(greatest(coalesce(parshad_leaderboard.max_rows, 20), 0), 50)
$$;

DO $$
DECLARE
  signature text;
BEGIN
  FOREACH signature IN ARRAY ARRAY[
    'public.citizen_leaderboard(integer)', 'public.citizen_rank(text)', 'public.parshad_leaderboard(integer)'
  ] LOOP
    EXECUTE format('ALTER FUNCTION %s OWNER TO service_role', signature);
    EXECUTE format('REVOKE ALL ON FUNCTION %s FROM PUBLIC', signature);
    EXECUTE format('GRANT EXECUTE ON FUNCTION %s TO anon, authenticated, service_role', signature);
  END LOOP;
END
$$;
