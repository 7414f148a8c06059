-- A complaint's stored translations are what every reader sees, so only the citizen who
-- filed it (the background write-back after filing) and the operators' tools store them.
-- Other readers translate on their own device and keep the result there. A citizen's
-- change to a complaint someone else filed is refused outright (403), so a careless or
-- hostile client learns at once that it was not stored.
DROP POLICY complaints_citizen_update ON private.complaints;
CREATE POLICY complaints_citizen_update ON private.complaints FOR UPDATE TO authenticated
  USING (deleted_at IS NULL)
  WITH CHECK (private.phone_key(phone) = (SELECT private.request_phone()));
