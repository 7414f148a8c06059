-- A complaint's status log and the complaint itself announce their changes to the
-- realtime channels, so that a detail screen follows its complaint without reloading.
--
-- `complaint_updates` is public through and through: the shared announcement carries its
-- row. Complaints are read through the `public.complaints` view, which hides the personal
-- columns from everyone but the owner, so their announcement names only the view and the
-- row's key: each subscriber gets the row read again under their own rights.

CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.complaint_updates
FOR EACH ROW EXECUTE FUNCTION private.announce_change();

CREATE FUNCTION private.announce_complaint_change() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  row_id bigint;
BEGIN
  IF TG_OP = 'DELETE' THEN
    row_id := OLD.id;
  ELSE
    row_id := NEW.id;
  END IF;
  PERFORM pg_notify('velorandi_changes', jsonb_build_object('table', 'complaints', 'type', TG_OP, 'id', row_id, 'at', now())::text);
  RETURN NULL;
END
$$;

CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON private.complaints
FOR EACH ROW EXECUTE FUNCTION private.announce_complaint_change();
