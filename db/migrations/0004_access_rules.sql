-- Who may read and write what. Two layers: privileges name the columns each role may
-- touch at all; row-level rules (enabled and forced on every table, so no row is
-- reachable without a policy) decide which rows. `service_role` bypasses the row rules.
--
-- Phones compared here are `PhoneKey`s: `private.request_phone()` is the caller's key,
-- NULL for anonymous callers, so every "own row" rule fails for them.

GRANT ALL ON ALL TABLES IN SCHEMA public TO service_role;
GRANT ALL ON ALL TABLES IN SCHEMA private TO service_role;
GRANT USAGE, SELECT ON ALL SEQUENCES IN SCHEMA public TO service_role;
GRANT USAGE, SELECT ON ALL SEQUENCES IN SCHEMA private TO service_role;

DO $$
DECLARE
  target text;
BEGIN
  FOREACH target IN ARRAY ARRAY[
    'private.complaints', 'private.profiles', 'public.departments', 'public.complaint_updates',
    'public.complaint_likes', 'public.complaint_comments', 'public.complaint_follows',
    'public.complaint_shares', 'public.seen_posts', 'public.follows', 'public.parshads',
    'public.mlas', 'public.notifications', 'public.device_tokens', 'public.client_logs',
    'public.alerts', 'public.ad_banners', 'public.app_updates', 'public.site_settings'
  ] LOOP
    EXECUTE format('ALTER TABLE %s ENABLE ROW LEVEL SECURITY', target);
    EXECUTE format('ALTER TABLE %s FORCE ROW LEVEL SECURITY', target);
  END LOOP;
END
$$;

-- Shown to everyone, written only by the operators' tools.
GRANT SELECT ON public.departments, public.complaint_updates, public.parshads, public.mlas,
  public.alerts, public.ad_banners, public.app_updates, public.site_settings TO anon, authenticated;
CREATE POLICY departments_read ON public.departments FOR SELECT USING (true);
CREATE POLICY complaint_updates_read ON public.complaint_updates FOR SELECT USING (true);
CREATE POLICY parshads_read ON public.parshads FOR SELECT USING (true);
CREATE POLICY mlas_read ON public.mlas FOR SELECT USING (true);
CREATE POLICY alerts_read ON public.alerts FOR SELECT USING (true);
CREATE POLICY ad_banners_read ON public.ad_banners FOR SELECT USING (true);
CREATE POLICY app_updates_read ON public.app_updates FOR SELECT USING (true);
CREATE POLICY site_settings_read ON public.site_settings FOR SELECT USING (true);

-- complaints: everyone reads (the view masks the personal columns); a citizen files only
-- under their own phone and only a fresh complaint; later changes are limited by the
-- column privileges below and by private.guard_complaint_update.
GRANT SELECT ON public.complaints TO anon, authenticated;
-- The rules and triggers below read the complaint itself, never its personal columns.
GRANT SELECT (id, tracking_id, category, issue_types, issue_title, description, description_en, description_hi,
  ward_no, ward_name, zone_no, parshad, parshad_phone, lat, lng, priority, phone, user_id, status, media,
  audio_url, created_at, deleted_at, verification, is_issue, support_count, issue_voters, escalated_at, pinned,
  assigned_type, assigned_department, routed_via_parshad) ON private.complaints TO anon, authenticated;
GRANT INSERT (tracking_id, category, issue_types, description, description_en, description_hi, ward_no,
  ward_name, zone_no, parshad, parshad_phone, house_no, address, lat, lng, priority, phone, user_id,
  status, media, audio_url) ON public.complaints TO authenticated;
GRANT INSERT ON private.complaints TO authenticated;
GRANT UPDATE (pinned, description_en, description_hi) ON public.complaints TO authenticated;
GRANT UPDATE (pinned, description_en, description_hi) ON private.complaints TO authenticated;
CREATE POLICY complaints_read ON private.complaints FOR SELECT USING (true);
CREATE POLICY complaints_file_own ON private.complaints FOR INSERT TO authenticated
  WITH CHECK (
    private.phone_key(phone) = (SELECT private.request_phone())
    AND status = 'registered'
    AND verification IS NULL AND deleted_at IS NULL AND escalated_at IS NULL
    AND NOT coalesce(is_issue, false) AND coalesce(support_count, 0) = 0
    AND NOT coalesce(pinned, false)
    AND coalesce(issue_voters, '[]'::jsonb) = '[]'::jsonb
    AND assigned_type IS NULL AND assigned_department IS NULL AND routed_via_parshad IS NULL
    AND (user_id IS NULL OR user_id = (SELECT private.request_user_id()))
  );
CREATE POLICY complaints_citizen_update ON private.complaints FOR UPDATE TO authenticated
  USING (deleted_at IS NULL) WITH CHECK (true);

-- profiles: everyone reads (address and consent masked); each citizen writes only their own row.
GRANT SELECT ON public.profiles TO anon, authenticated;
GRANT SELECT (id, phone, name, avatar_url, ward_no, ward_name, is_private, updated_at, created_at)
  ON private.profiles TO anon, authenticated;
GRANT INSERT (phone, name, address, avatar_url, ward_no, ward_name, is_private, updated_at,
  consent_accepted_at, consent_terms, consent_privacy, consent_data, consent_policy_version,
  consent_app_version) ON public.profiles TO authenticated;
GRANT UPDATE (name, address, avatar_url, ward_no, ward_name, is_private, updated_at,
  consent_accepted_at, consent_terms, consent_privacy, consent_data, consent_policy_version,
  consent_app_version) ON public.profiles TO authenticated;
GRANT INSERT, UPDATE ON private.profiles TO authenticated;
CREATE POLICY profiles_read ON private.profiles FOR SELECT USING (true);
CREATE POLICY profiles_insert_own ON private.profiles FOR INSERT TO authenticated
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY profiles_update_own ON private.profiles FOR UPDATE TO authenticated
  USING (phone = (SELECT private.request_phone()))
  WITH CHECK (phone = (SELECT private.request_phone()));

-- complaint_likes: public counts; a citizen adds and removes only their own like.
GRANT SELECT ON public.complaint_likes TO anon, authenticated;
GRANT INSERT (tracking_id, phone), DELETE ON public.complaint_likes TO authenticated;
CREATE POLICY complaint_likes_read ON public.complaint_likes FOR SELECT USING (true);
CREATE POLICY complaint_likes_insert_own ON public.complaint_likes FOR INSERT TO authenticated
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY complaint_likes_delete_own ON public.complaint_likes FOR DELETE TO authenticated
  USING (phone = (SELECT private.request_phone()));

-- complaint_comments: public threads; a citizen writes as themselves, replies stay on the
-- same complaint, and a comment is removed (softly) by its author or the complaint's owner.
GRANT SELECT ON public.complaint_comments TO anon, authenticated;
GRANT INSERT (tracking_id, parent_id, phone, name, body) ON public.complaint_comments TO authenticated;
GRANT UPDATE (deleted_at, deleted_by) ON public.complaint_comments TO authenticated;
CREATE POLICY complaint_comments_read ON public.complaint_comments FOR SELECT USING (true);
CREATE POLICY complaint_comments_insert_own ON public.complaint_comments FOR INSERT TO authenticated
  WITH CHECK (
    phone = (SELECT private.request_phone())
    AND (parent_id IS NULL OR EXISTS (
      SELECT 1 FROM public.complaint_comments parent
      WHERE parent.id = complaint_comments.parent_id AND parent.tracking_id = complaint_comments.tracking_id
    ))
  );
CREATE POLICY complaint_comments_soft_delete ON public.complaint_comments FOR UPDATE TO authenticated
  USING (
    phone = (SELECT private.request_phone())
    OR EXISTS (
      SELECT 1 FROM private.complaints c
      WHERE c.tracking_id = complaint_comments.tracking_id
        AND private.phone_key(c.phone) = (SELECT private.request_phone())
    )
  )
  WITH CHECK (deleted_at IS NOT NULL AND deleted_by = (SELECT private.request_phone()));

-- complaint_follows: counts are public; a citizen follows and unfollows for themselves.
GRANT SELECT ON public.complaint_follows TO anon, authenticated;
GRANT INSERT (phone, tracking_id), DELETE ON public.complaint_follows TO authenticated;
CREATE POLICY complaint_follows_read ON public.complaint_follows FOR SELECT USING (true);
CREATE POLICY complaint_follows_insert_own ON public.complaint_follows FOR INSERT TO authenticated
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY complaint_follows_delete_own ON public.complaint_follows FOR DELETE TO authenticated
  USING (phone = (SELECT private.request_phone()));

-- complaint_shares: counts are public; the phone is kept as the session held it.
GRANT SELECT ON public.complaint_shares TO anon, authenticated;
GRANT INSERT (tracking_id, phone, channel) ON public.complaint_shares TO authenticated;
CREATE POLICY complaint_shares_read ON public.complaint_shares FOR SELECT USING (true);
CREATE POLICY complaint_shares_insert_own ON public.complaint_shares FOR INSERT TO authenticated
  WITH CHECK (private.phone_key(phone) = (SELECT private.request_phone()));

-- seen_posts: a citizen's reading history is theirs alone. The upsert on the pair
-- rewrites every column it inserts, hence the update privilege on all three.
GRANT SELECT, INSERT (phone, tracking_id, seen_at), UPDATE (phone, tracking_id, seen_at)
  ON public.seen_posts TO authenticated;
CREATE POLICY seen_posts_read_own ON public.seen_posts FOR SELECT TO authenticated
  USING (phone = (SELECT private.request_phone()));
CREATE POLICY seen_posts_insert_own ON public.seen_posts FOR INSERT TO authenticated
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY seen_posts_update_own ON public.seen_posts FOR UPDATE TO authenticated
  USING (phone = (SELECT private.request_phone()))
  WITH CHECK (phone = (SELECT private.request_phone()));

-- follows: the graph is public; a citizen adds and removes only follows of their own.
GRANT SELECT ON public.follows TO anon, authenticated;
GRANT INSERT (follower_phone, followee_phone), DELETE ON public.follows TO authenticated;
CREATE POLICY follows_read ON public.follows FOR SELECT USING (true);
CREATE POLICY follows_insert_own ON public.follows FOR INSERT TO authenticated
  WITH CHECK (follower_phone = (SELECT private.request_phone()));
CREATE POLICY follows_delete_own ON public.follows FOR DELETE TO authenticated
  USING (follower_phone = (SELECT private.request_phone()));

-- notifications: read and marked read only by the recipient. Citizens write only the two
-- kinds the app makes, each only when it is true: a follow notification comes from the
-- follower of the recipient, a support notification from a supporter of the recipient's
-- complaint.
GRANT SELECT, UPDATE (read) ON public.notifications TO authenticated;
GRANT INSERT (phone, tracking_id, type, actor_name, snippet) ON public.notifications TO authenticated;
CREATE POLICY notifications_read_own ON public.notifications FOR SELECT TO authenticated
  USING (phone = (SELECT private.request_phone()));
CREATE POLICY notifications_mark_own ON public.notifications FOR UPDATE TO authenticated
  USING (phone = (SELECT private.request_phone()))
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY notifications_insert_follow ON public.notifications FOR INSERT TO authenticated
  WITH CHECK (
    type = 'follow'
    AND tracking_id = (SELECT private.request_phone())
    AND EXISTS (
      SELECT 1 FROM public.follows f
      WHERE f.follower_phone = (SELECT private.request_phone()) AND f.followee_phone = notifications.phone
    )
  );
CREATE POLICY notifications_insert_support ON public.notifications FOR INSERT TO authenticated
  WITH CHECK (
    type = 'support'
    AND EXISTS (
      SELECT 1 FROM private.complaints c
      WHERE c.tracking_id = notifications.tracking_id
        AND private.phone_key(c.phone) = notifications.phone
        AND private.has_voted(c.issue_voters, (SELECT private.request_phone()))
    )
  );

-- device_tokens: each citizen registers and refreshes their own push tokens.
GRANT SELECT, INSERT (token, phone, platform, updated_at), UPDATE (token, phone, platform, updated_at)
  ON public.device_tokens TO authenticated;
CREATE POLICY device_tokens_read_own ON public.device_tokens FOR SELECT TO authenticated
  USING (phone = (SELECT private.request_phone()));
CREATE POLICY device_tokens_insert_own ON public.device_tokens FOR INSERT TO authenticated
  WITH CHECK (phone = (SELECT private.request_phone()));
CREATE POLICY device_tokens_update_own ON public.device_tokens FOR UPDATE TO authenticated
  USING (phone = (SELECT private.request_phone()))
  WITH CHECK (phone = (SELECT private.request_phone()));

-- client_logs: write-only diagnostics; a phone appears only masked ("***" + last four digits).
GRANT INSERT (phone, event, detail, build) ON public.client_logs TO authenticated;
CREATE POLICY client_logs_insert ON public.client_logs FOR INSERT TO authenticated
  WITH CHECK (phone IS NULL OR phone ~ '^\*\*\*[0-9]{0,4}$');
