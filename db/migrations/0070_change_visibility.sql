-- Row changes, second form. An update also carries the row as it was before when the
-- table keeps its whole old row for replication (REPLICA IDENTITY FULL); otherwise the
-- old row is only its key, as a replication stream would give it. Payloads stay under
-- the 8000 bytes a notification may carry: values that do not fit are left out and the
-- backend falls back to reading the row again.
CREATE OR REPLACE FUNCTION private.announce_change() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  message jsonb;
  row_text text;
  old_text text;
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
    IF TG_OP = 'UPDATE' AND (SELECT relreplident FROM pg_class WHERE oid = TG_RELID) = 'f' THEN
      old_text := row_to_json(OLD)::text;
      IF octet_length(message::text) + octet_length(old_text) < 7800 THEN
        message := message || jsonb_build_object('old', old_text::jsonb);
      END IF;
    END IF;
  END IF;
  PERFORM pg_notify('velorandi_changes', message::text);
  RETURN NULL;
END
$$;

-- Which of several callers may see one changed row, decided in one statement so that a
-- change costs one database round trip however many subscribers it has. `callers` is a
-- JSON list of {"role", "claims"}, the same pair every request runs under; each is
-- taken in turn for the current transaction only. The answer lists, by position in
-- `callers` (from 0), those who may see the row:
--   * with the announced values of a table the caller may read in whole columns: the
--     table's row rules for reading are evaluated on those values (so a row changed again
--     or deleted since is judged as it was at the change) and `visible_row` is NULL,
--     meaning "the announced values";
--   * otherwise (a view, or values too large to announce) the row is read again under the
--     caller's rights and returned as the caller reads it; a deleted row cannot be read
--     again and is then seen by nobody.
-- A caller without any right to the table, or whose rules fail, is not listed.
CREATE FUNCTION private.rows_visible_to(table_name text, key_value text, row_values jsonb, deleted boolean, callers jsonb)
RETURNS TABLE (caller integer, visible_row text)
LANGUAGE plpgsql
AS $$
DECLARE
  target regclass := to_regclass(format('public.%I', table_name));
  plain_table boolean;
  key_type text;
  read_back text;
  item jsonb;
  idx integer;
  current_role_name text := NULL;
  -- Per role (callers come sorted by role): how the announced values are judged.
  judge text;
  judge_all boolean;
  permissive text;
  restrictive text;
  found_row text;
  visible boolean;
BEGIN
  IF target IS NULL THEN
    RETURN;
  END IF;
  SELECT c.relkind = 'r' INTO plain_table FROM pg_class c WHERE c.oid = target;
  SELECT format_type(a.atttypid, a.atttypmod) INTO key_type
  FROM pg_attribute a WHERE a.attrelid = target AND a.attname = 'id' AND NOT a.attisdropped;
  IF key_type IS NULL THEN
    RETURN;
  END IF;
  read_back := format('SELECT row_to_json(t)::text FROM %s t WHERE t.id = CAST($1 AS %s)', target, key_type);
  FOR item, idx IN
    SELECT e.value, (e.ordinality - 1)::integer FROM jsonb_array_elements(callers) WITH ORDINALITY AS e ORDER BY e.value ->> 'role', e.ordinality
  LOOP
    BEGIN
      IF current_role_name IS DISTINCT FROM item ->> 'role' THEN
        current_role_name := item ->> 'role';
        PERFORM set_config('role', current_role_name, true);
        judge := NULL;
        judge_all := false;
        IF row_values IS NOT NULL AND plain_table AND has_table_privilege(current_user, target, 'SELECT') THEN
          -- Row rules bind every caller but those who bypass them: roles marked so, and
          -- the owner of a table whose rules are not forced on it.
          SELECT NOT c.relrowsecurity OR r.rolbypassrls OR (c.relowner = r.oid AND NOT c.relforcerowsecurity) INTO judge_all
          FROM pg_roles r, pg_class c WHERE r.rolname = current_user AND c.oid = target;
          IF NOT judge_all THEN
            SELECT string_agg(format('(%s)', pg_get_expr(p.polqual, p.polrelid)), ' OR ') FILTER (WHERE p.polpermissive),
                   string_agg(format('(%s)', pg_get_expr(p.polqual, p.polrelid)), ' AND ') FILTER (WHERE NOT p.polpermissive)
            INTO permissive, restrictive
            FROM pg_policy p
            WHERE p.polrelid = target AND p.polcmd IN ('r', '*') AND p.polqual IS NOT NULL
              AND (0::oid = ANY (p.polroles) OR EXISTS (
                SELECT 1 FROM unnest(p.polroles) AS r(oid) WHERE pg_has_role(current_user, r.oid, 'MEMBER')));
            -- The values stand in for the row under the table's own name, so the rules'
            -- references to it (qualified or not) read them. No permissive rule: nobody.
            judge := CASE WHEN permissive IS NULL THEN 'SELECT false' ELSE
              format('SELECT EXISTS (SELECT 1 FROM jsonb_populate_record(NULL::%s, $1) AS %I WHERE (%s) AND (%s))',
                     target, table_name, permissive, coalesce(restrictive, 'true')) END;
          END IF;
        END IF;
      END IF;
      PERFORM set_config('request.jwt.claims', (item -> 'claims')::text, true);
      IF judge_all OR judge IS NOT NULL THEN
        visible := judge_all;
        IF NOT visible THEN
          EXECUTE judge INTO visible USING row_values;
        END IF;
        IF visible THEN
          caller := idx;
          visible_row := NULL;
          RETURN NEXT;
        END IF;
      ELSIF NOT deleted THEN
        found_row := NULL;
        EXECUTE read_back INTO found_row USING key_value;
        IF found_row IS NOT NULL THEN
          caller := idx;
          visible_row := found_row;
          RETURN NEXT;
        END IF;
      END IF;
    EXCEPTION WHEN OTHERS THEN
      -- A rule that cannot be decided for this caller keeps the change from them; the
      -- role is taken again for the next one.
      current_role_name := NULL;
    END;
  END LOOP;
  PERFORM set_config('role', 'none', true);
  PERFORM set_config('request.jwt.claims', '', true);
END
$$;

REVOKE ALL ON FUNCTION private.rows_visible_to(text, text, jsonb, boolean, jsonb) FROM PUBLIC;
