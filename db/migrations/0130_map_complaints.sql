-- The map of the city's complaints: the open genuine complaints inside the box a map
-- shows, newest first, at most 500 per request.
--
-- Every category at once, so the box index leads with the position: latitude narrows the
-- range and longitude is checked inside the index. A box as large as the city matches
-- most open complaints, and there the newest 500 come faster from the feed index
-- (created_at) with the box as a filter; which of the two wins depends on the box, so the
-- function is planned for each call with its own corners (see plan_cache_mode below).
CREATE INDEX complaints_map_box ON private.complaints (lat, lng)
  WHERE verification = 'genuine' AND deleted_at IS NULL AND status <> 'resolved';

-- A box is refused unless it is one a map could show: corners on the globe, south below
-- north, west before east (no box across the date line), and at most one degree each way
-- (about 110 km, far more than the city), so no caller can ask for the whole table.
-- Only columns every reader of the public view sees are returned; nothing personal
-- (phone, house number, address) and nothing the map does not draw. The operators' role
-- lets it read the table behind the view.
CREATE FUNCTION public.map_complaints(south double precision, west double precision, north double precision, east double precision)
RETURNS TABLE (
  tracking_id text, category text, issue_types text[], issue_title text, status text,
  lat double precision, lng double precision, ward_no integer, created_at timestamptz
)
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = ''
-- A generic plan would guess the box's size; each box gets the plan its size calls for.
SET plan_cache_mode = force_custom_plan
AS $$
BEGIN
  -- A missing corner makes the test NULL, which refuses too.
  IF NOT coalesce(south BETWEEN -90 AND 90 AND north BETWEEN -90 AND 90 AND west BETWEEN -180 AND 180 AND east BETWEEN -180 AND 180
                  AND south < north AND west < east AND north - south <= 1 AND east - west <= 1, false) THEN
    RAISE EXCEPTION 'map box out of range'
      USING ERRCODE = '22023',
            DETAIL = 'south < north and west < east, on the globe, at most 1 degree each way',
            HINT = 'Zoom in, or ask for the part of the view that lies on the map.';
  END IF;
  RETURN QUERY
    SELECT c.tracking_id, c.category, c.issue_types, c.issue_title, c.status, c.lat, c.lng, c.ward_no, c.created_at
    FROM private.complaints c
    WHERE c.verification = 'genuine' AND c.deleted_at IS NULL AND c.status <> 'resolved'
      AND c.lat BETWEEN south AND north
      AND c.lng BETWEEN west AND east
    ORDER BY c.created_at DESC
    LIMIT 500;
END
$$;

ALTER FUNCTION public.map_complaints(double precision, double precision, double precision, double precision) OWNER TO service_role;
REVOKE ALL ON FUNCTION public.map_complaints(double precision, double precision, double precision, double precision) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.map_complaints(double precision, double precision, double precision, double precision) TO anon, authenticated, service_role;
