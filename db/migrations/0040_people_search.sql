-- Finding people by name among every profile, in either script.
--
-- A name's search key is its consonant outline in Latin letters: Devanagari letters are
-- spelt out letter by letter, then everything but a-z and 0-9 is dropped, then the vowels.
-- "Sunita", "sunitaa" and "सुनीता" all become "snt", so a Latin query meets a Devanagari
-- name. The app's own matcher (`nameSkeleton`) computes the same key; the backend only
-- has to hand it a short list of candidates that the app then checks exactly.

CREATE FUNCTION private.name_skeleton(value text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE
AS $$
  SELECT regexp_replace(regexp_replace(
    replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      translate(lower(coalesce(value, '')),
        'कगचजटडणतदनपबमयरलवसहृऋंःँ०१२३४५६७८९',
        'kgcjtdntdnpbmyrlvshrrnhn0123456789'),
      'ख', 'kh'), 'घ', 'gh'), 'ङ', 'ng'), 'छ', 'ch'), 'झ', 'jh'), 'ञ', 'ny'), 'ठ', 'th'),
      'ढ', 'dh'), 'थ', 'th'), 'ध', 'dh'), 'फ', 'ph'), 'भ', 'bh'), 'श', 'sh'), 'ष', 'sh'),
    '[^a-z0-9]', '', 'g'), '[aeiou]', '', 'g')
$$;

-- Kept by the database itself on every write of the name, and filled for the rows that
-- exist already when the column is added.
ALTER TABLE private.profiles ADD COLUMN search_key text GENERATED ALWAYS AS (private.name_skeleton(name)) STORED;
CREATE INDEX profiles_search_key_trgm ON private.profiles USING gin (search_key extensions.gin_trgm_ops)
  WHERE name IS NOT NULL;

-- At most 30 candidates, the most recently updated first. Runs with the operators' role
-- so the planner sees the table's statistics; it returns only columns every caller may
-- read anyway. The query's outline is computed once and passed as a value, never as
-- statement text; each call is planned for its own pattern, so a rare name is looked up
-- in the trigram index and a common one read along the recency index.
CREATE FUNCTION public.search_people(query text)
RETURNS TABLE (phone text, name text, avatar_url text, ward_no integer, ward_name text)
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = ''
AS $$
BEGIN
  IF btrim(coalesce(query, '')) = '' OR char_length(query) > 100 THEN
    RETURN;
  END IF;
  RETURN QUERY EXECUTE
    'SELECT p.phone, p.name, p.avatar_url, p.ward_no, p.ward_name
     FROM private.profiles p
     WHERE p.name IS NOT NULL AND p.search_key LIKE $1
     ORDER BY p.updated_at DESC
     LIMIT 30'
  USING '%' || private.name_skeleton(query) || '%';
END
$$;

ALTER FUNCTION public.search_people(text) OWNER TO service_role;
REVOKE ALL ON FUNCTION public.search_people(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.search_people(text) TO anon, authenticated, service_role;

-- What a citizen may store in their profile: bounded texts, and a picture only as a web
-- address (a picture inlined as data would make every profile read megabytes long).
ALTER TABLE private.profiles
  ADD CONSTRAINT profiles_name_size CHECK (char_length(name) <= 80) NOT VALID,
  ADD CONSTRAINT profiles_address_size CHECK (char_length(address) <= 300) NOT VALID,
  ADD CONSTRAINT profiles_ward_name_size CHECK (char_length(ward_name) <= 100) NOT VALID,
  ADD CONSTRAINT profiles_avatar_address CHECK (char_length(avatar_url) <= 1000 AND avatar_url ~ '^https?://') NOT VALID;
