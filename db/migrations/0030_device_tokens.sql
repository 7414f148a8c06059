-- A push token follows the phone that registered it last, yet no citizen may read or
-- rewrite another citizen's token rows. Citizens lose their direct write rights on the
-- table; this one function is the only way in. It takes the phone from the session token,
-- never from its arguments, so a citizen can register tokens for their own phone only,
-- and it bounds what one phone can hold and how fast it can add more.

DROP POLICY device_tokens_insert_own ON public.device_tokens;
DROP POLICY device_tokens_update_own ON public.device_tokens;
REVOKE INSERT, UPDATE, DELETE ON public.device_tokens FROM authenticated, anon;

ALTER TABLE public.device_tokens
  ADD CONSTRAINT device_tokens_token_size CHECK (char_length(token) BETWEEN 1 AND 4096),
  ADD CONSTRAINT device_tokens_platform_known CHECK (platform = 'android');

CREATE FUNCTION public.register_device_token(push_token text, device_platform text DEFAULT 'android')
RETURNS SETOF public.device_tokens
LANGUAGE plpgsql
SECURITY DEFINER
SET search_path = ''
AS $$
DECLARE
  owner text := private.request_phone();
  -- A phone is one citizen's: a handful of devices, rarely a new one.
  tokens_per_phone constant integer := 10;
BEGIN
  IF owner IS NULL THEN
    RAISE EXCEPTION 'a device token needs a signed-in citizen' USING ERRCODE = '42501';
  END IF;
  IF push_token IS NULL OR char_length(push_token) NOT BETWEEN 1 AND 4096 THEN
    RAISE EXCEPTION 'a push token has 1 to 4096 characters' USING ERRCODE = '22023';
  END IF;
  IF device_platform IS DISTINCT FROM 'android' THEN
    RAISE EXCEPTION 'device tokens are kept for android only' USING ERRCODE = '22023';
  END IF;
  IF NOT EXISTS (SELECT 1 FROM public.device_tokens t WHERE t.token = push_token AND t.phone = owner)
     AND (SELECT count(*) FROM public.device_tokens t WHERE t.phone = owner AND t.updated_at > now() - interval '1 hour') >= tokens_per_phone THEN
    RAISE EXCEPTION 'too many new devices for this phone; try again later' USING ERRCODE = '54000';
  END IF;

  INSERT INTO public.device_tokens AS t (token, phone, platform, updated_at)
  VALUES (push_token, owner, device_platform, now())
  ON CONFLICT (token) DO UPDATE SET phone = EXCLUDED.phone, platform = EXCLUDED.platform, updated_at = EXCLUDED.updated_at;

  -- Older tokens beyond the newest few are devices long gone.
  DELETE FROM public.device_tokens t
  WHERE t.phone = owner
    AND t.id NOT IN (SELECT k.id FROM public.device_tokens k WHERE k.phone = owner ORDER BY k.updated_at DESC, k.id DESC LIMIT tokens_per_phone);

  RETURN QUERY SELECT * FROM public.device_tokens t WHERE t.token = push_token;
END
$$;

ALTER FUNCTION public.register_device_token(text, text) OWNER TO service_role;
REVOKE ALL ON FUNCTION public.register_device_token(text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.register_device_token(text, text) TO authenticated, service_role;
