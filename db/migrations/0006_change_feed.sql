-- Row changes for the realtime channels. A notification carries the table, the kind of
-- change, the row's id and, when they fit (payloads are capped at 8000 bytes), the row's
-- values. Subscribers who may read the whole table get those values as they were at the
-- change, even if the row has moved on since; everyone else gets the row re-read under
-- their own rights. A deleted row cannot be re-read, so it goes only to the former.
CREATE FUNCTION private.announce_change() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  message jsonb;
  row_text text;
BEGIN
  IF TG_OP = 'DELETE' THEN
    message := jsonb_build_object('table', TG_TABLE_NAME, 'type', TG_OP, 'id', OLD.id, 'at', now());
    row_text := row_to_json(OLD)::text;
    IF octet_length(row_text) < 6000 THEN
      message := message || jsonb_build_object('old', row_text::jsonb);
    END IF;
  ELSE
    message := jsonb_build_object('table', TG_TABLE_NAME, 'type', TG_OP, 'id', NEW.id, 'at', now());
    row_text := row_to_json(NEW)::text;
    IF octet_length(row_text) < 6000 THEN
      message := message || jsonb_build_object('new', row_text::jsonb);
    END IF;
  END IF;
  PERFORM pg_notify('velorandi_changes', message::text);
  RETURN NULL;
END
$$;

CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.notifications
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.complaint_likes
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.complaint_comments
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.alerts
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.ad_banners
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
CREATE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON public.site_settings
FOR EACH ROW EXECUTE FUNCTION private.announce_change();
