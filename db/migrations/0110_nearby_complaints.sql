-- "Is this the same problem?": before a citizen files, the open genuine complaints of the
-- same category close to the chosen point, so they can support one instead of filing a
-- duplicate.
--
-- The box index narrows by category and latitude (and lets longitude be checked in the
-- index) to the few rows around the point, in a box a little wider than the circle; the
-- exact distance is then computed on those alone. No geometry extension is needed.
CREATE INDEX complaints_nearby_box ON private.complaints (category, lat, lng)
  WHERE verification = 'genuine' AND deleted_at IS NULL AND status <> 'resolved';

-- Great-circle distance in metres (haversine on a 6,371 km sphere): well under a metre off
-- at the distances asked here.
CREATE FUNCTION private.distance_m(lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision)
RETURNS double precision
LANGUAGE sql IMMUTABLE PARALLEL SAFE
AS $$
  SELECT 2 * 6371000 * asin(least(1, sqrt(
    power(sin(radians($3 - $1) / 2), 2)
    + cos(radians($1)) * cos(radians($3)) * power(sin(radians($4 - $2) / 2), 2))))
$$;

-- At most five, nearest first, within 150 m and filed in the last 60 days. Radius, window
-- and count are fixed here so no caller can turn this into a city-wide scan. It returns
-- only columns every reader of the public view sees anyway; the operators' role lets it
-- read the table behind the view.
CREATE FUNCTION public.nearby_complaints(lat double precision, lng double precision, category text)
RETURNS TABLE (
  tracking_id text, category text, issue_types text[], issue_title text, media jsonb,
  status text, created_at timestamptz, is_issue boolean, support_count integer,
  issue_voters jsonb, distance_m double precision
)
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = ''
AS $$
  WITH point AS (
    SELECT $1 AS lat, $2 AS lng,
      150 / 111000.0 AS dlat,
      150 / (111000.0 * greatest(cos(radians($1)), 0.01)) AS dlng
    WHERE $1 BETWEEN -85 AND 85 AND $2 BETWEEN -180 AND 180
      AND char_length(coalesce($3, '')) BETWEEN 1 AND 60
  )
  SELECT found.* FROM (
    SELECT c.tracking_id, c.category, c.issue_types, c.issue_title, c.media, c.status,
      c.created_at, c.is_issue, c.support_count, c.issue_voters,
      private.distance_m(p.lat, p.lng, c.lat, c.lng) AS distance_m
    FROM point p
    JOIN private.complaints c
      ON c.category = $3
     AND c.lat BETWEEN p.lat - p.dlat AND p.lat + p.dlat
     AND c.lng BETWEEN p.lng - p.dlng AND p.lng + p.dlng
    WHERE c.verification = 'genuine' AND c.deleted_at IS NULL AND c.status <> 'resolved'
      AND c.created_at >= now() - interval '60 days'
  ) found
  WHERE found.distance_m <= 150
  ORDER BY found.distance_m, found.created_at DESC
  LIMIT 5
$$;

ALTER FUNCTION public.nearby_complaints(double precision, double precision, text) OWNER TO service_role;
REVOKE ALL ON FUNCTION public.nearby_complaints(double precision, double precision, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.nearby_complaints(double precision, double precision, text) TO anon, authenticated, service_role;
