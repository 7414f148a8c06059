-- Diagnostics from devices: bounded in size and in rate per signed-in citizen. The rate is
-- counted by the session's subject, kept in a column no citizen can read, so the phone
-- itself still appears only masked.

ALTER TABLE public.client_logs
  ADD COLUMN writer text,
  ADD CONSTRAINT client_logs_event_size CHECK (char_length(event) BETWEEN 1 AND 64),
  ADD CONSTRAINT client_logs_build_size CHECK (char_length(build) <= 32);

CREATE INDEX client_logs_by_writer ON public.client_logs (writer, created_at DESC);

CREATE FUNCTION private.limit_client_logs() RETURNS trigger
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  -- One push registration writes about six rows; a device that writes more is misbehaving.
  rows_per_ten_minutes constant integer := 60;
BEGIN
  IF coalesce(private.request_role(), '') = 'service_role' THEN
    RETURN NEW;
  END IF;
  NEW.writer := private.request_user_id();
  IF NEW.writer IS NULL THEN
    RAISE EXCEPTION 'diagnostics need a signed-in citizen' USING ERRCODE = '42501';
  END IF;
  IF (SELECT count(*) FROM public.client_logs l WHERE l.writer = NEW.writer AND l.created_at > now() - interval '10 minutes') >= rows_per_ten_minutes THEN
    RAISE EXCEPTION 'too many diagnostic rows; try again later' USING ERRCODE = '54000';
  END IF;
  RETURN NEW;
END
$$;

ALTER FUNCTION private.limit_client_logs() OWNER TO service_role;

CREATE TRIGGER limit_client_logs BEFORE INSERT ON public.client_logs
FOR EACH ROW EXECUTE FUNCTION private.limit_client_logs();
