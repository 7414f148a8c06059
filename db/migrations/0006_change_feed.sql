-- Row changes for the realtime channels. A notification carries only the table, the kind
-- of change and the row's id (payloads are capped at 8000 bytes); the backend re-reads
-- the row under each subscriber's own rights before passing it on. A deleted row cannot
-- be re-read, so its old values travel along when they fit.
CREATE FUNCTION private.announce_change() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  message jsonb;
  old_row text;
BEGIN
  IF TG_OP = 'DELETE' THEN
    message := jsonb_build_object('table', TG_TABLE_NAME, 'type', TG_OP, 'id', OLD.id, 'at', now());
    old_row := row_to_json(OLD)::text;
    IF octet_length(old_row) < 6000 THEN
      message := message || jsonb_build_object('old', old_row::jsonb);
    END IF;
  ELSE
    message := jsonb_build_object('table', TG_TABLE_NAME, 'type', TG_OP, 'id', NEW.id, 'at', now());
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
