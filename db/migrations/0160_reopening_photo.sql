-- A reopening may carry the owner's photo of what is still broken. It is kept as the
-- object's name in the complaint-media bucket, which lies in the complaint's own folder
-- ("<tracking id>/<one plain segment>", as the app names every file of a complaint): no
-- address elsewhere, no other complaint's folder, nothing the operators would open blind.
ALTER TABLE public.complaint_reopenings
  ADD COLUMN photo_path text
  CONSTRAINT complaint_reopenings_photo_path CHECK (
    photo_path IS NULL OR (
      char_length(photo_path) <= 300
      AND starts_with(photo_path, tracking_id || '/')
      AND substr(photo_path, char_length(tracking_id) + 2) ~ '^[A-Za-z0-9_-][A-Za-z0-9._-]*$'
    )
  );

-- The reopening as before, with the optional photo. The photo must be an object the
-- caller stored in this complaint's folder: the bucket takes uploads from any citizen
-- under any name, so the folder alone would let one citizen hand the operators a file
-- somebody else put there. Called with the two arguments alone, it reopens without one.
DROP FUNCTION public.reopen_complaint(text, text);

CREATE FUNCTION public.reopen_complaint(tracking_id text, reason text, photo text DEFAULT NULL)
RETURNS SETOF public.complaints
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  caller text := private.request_phone();
  target private.complaints%ROWTYPE;
  cleaned text := btrim(coalesce(reason, ''));
  folder text := reopen_complaint.tracking_id || '/';
BEGIN
  IF caller IS NULL THEN
    RAISE EXCEPTION 'reopening needs a signed-in citizen' USING ERRCODE = '42501';
  END IF;
  IF char_length(cleaned) NOT BETWEEN 1 AND 500 THEN
    RAISE EXCEPTION 'a reason of 1 to 500 characters is needed' USING ERRCODE = '22023';
  END IF;
  IF photo IS NOT NULL AND NOT (
    char_length(photo) <= 300
    AND starts_with(photo, folder)
    AND substr(photo, char_length(folder) + 1) ~ '^[A-Za-z0-9_-][A-Za-z0-9._-]*$'
  ) THEN
    RAISE EXCEPTION 'a photo is the name of a file in this complaint''s folder of complaint-media ("%<name>"), at most 300 characters', folder
      USING ERRCODE = '22023';
  END IF;
  SELECT * INTO target FROM private.complaints c
    WHERE c.tracking_id = reopen_complaint.tracking_id AND c.deleted_at IS NULL
    FOR UPDATE;
  IF NOT FOUND OR private.phone_key(target.phone) IS DISTINCT FROM caller THEN
    RAISE EXCEPTION 'only the owner reopens a complaint' USING ERRCODE = '42501';
  END IF;
  IF target.status <> 'resolved' THEN
    RAISE EXCEPTION 'only a resolved complaint is reopened' USING ERRCODE = '22023';
  END IF;
  IF now() > private.resolved_at(target.tracking_id, target.created_at) + interval '30 days' THEN
    RAISE EXCEPTION 'a complaint reopens only within 30 days of its resolution' USING ERRCODE = '22023';
  END IF;
  IF photo IS NOT NULL AND NOT EXISTS (
    SELECT 1 FROM storage.objects o
    WHERE o.bucket_id = 'complaint-media' AND o.name = photo AND o.owner = caller
  ) THEN
    RAISE EXCEPTION 'no photo of this citizen is stored at %', photo USING ERRCODE = '22023';
  END IF;
  IF (SELECT count(*) FROM public.complaint_reopenings o
      WHERE o.phone = caller AND o.created_at > now() - interval '1 day') >= 10 THEN
    RAISE EXCEPTION 'at most 10 reopenings a day' USING ERRCODE = '54000';
  END IF;
  INSERT INTO public.complaint_reopenings (tracking_id, phone, reason, photo_path)
    VALUES (target.tracking_id, caller, cleaned, photo);
  UPDATE private.complaints c SET status = 'acknowledged' WHERE c.tracking_id = target.tracking_id;
  INSERT INTO public.complaint_updates (tracking_id, new_status, action, note, changed_by)
    VALUES (target.tracking_id, 'acknowledged', 'Reopened by the citizen', 'Reopened by the citizen', 'Citizen');
  RETURN QUERY SELECT * FROM public.complaints v WHERE v.tracking_id = target.tracking_id;
END
$$;

REVOKE ALL ON FUNCTION public.reopen_complaint(text, text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.reopen_complaint(text, text, text) TO authenticated, service_role;
