-- Every text a citizen writes has a length limit in the schema, whatever the client
-- sends, so that no row can bloat the pages other readers load. The limits leave room
-- for everything the app itself writes.
ALTER TABLE private.complaints
  ADD CONSTRAINT complaints_tracking_id_length CHECK (char_length(tracking_id) <= 40),
  ADD CONSTRAINT complaints_category_length CHECK (char_length(category) <= 100),
  ADD CONSTRAINT complaints_issue_types_size CHECK (cardinality(issue_types) <= 20 AND char_length(array_to_string(issue_types, '')) <= 1000),
  ADD CONSTRAINT complaints_issue_title_length CHECK (char_length(issue_title) <= 200),
  ADD CONSTRAINT complaints_description_length CHECK (char_length(description) <= 5000),
  ADD CONSTRAINT complaints_description_en_length CHECK (char_length(description_en) <= 10000),
  ADD CONSTRAINT complaints_description_hi_length CHECK (char_length(description_hi) <= 10000),
  ADD CONSTRAINT complaints_ward_name_length CHECK (char_length(ward_name) <= 100),
  ADD CONSTRAINT complaints_parshad_length CHECK (char_length(parshad) <= 200),
  ADD CONSTRAINT complaints_parshad_phone_length CHECK (char_length(parshad_phone) <= 100),
  ADD CONSTRAINT complaints_house_no_length CHECK (char_length(house_no) <= 100),
  ADD CONSTRAINT complaints_address_length CHECK (char_length(address) <= 500),
  ADD CONSTRAINT complaints_priority_length CHECK (char_length(priority) <= 20),
  ADD CONSTRAINT complaints_phone_length CHECK (char_length(phone) <= 20),
  ADD CONSTRAINT complaints_user_id_length CHECK (char_length(user_id) <= 100),
  ADD CONSTRAINT complaints_media_size CHECK (octet_length(media::text) <= 20000),
  ADD CONSTRAINT complaints_audio_url_length CHECK (char_length(audio_url) <= 2000);

ALTER TABLE private.profiles
  ADD CONSTRAINT profiles_phone_length CHECK (char_length(phone) <= 20),
  ADD CONSTRAINT profiles_name_length CHECK (char_length(name) <= 80),
  ADD CONSTRAINT profiles_address_length CHECK (char_length(address) <= 500),
  ADD CONSTRAINT profiles_avatar_url_length CHECK (char_length(avatar_url) <= 2000),
  ADD CONSTRAINT profiles_ward_name_length CHECK (char_length(ward_name) <= 100),
  ADD CONSTRAINT profiles_consent_policy_version_length CHECK (char_length(consent_policy_version) <= 40),
  ADD CONSTRAINT profiles_consent_app_version_length CHECK (char_length(consent_app_version) <= 40);

ALTER TABLE public.complaint_comments
  ADD CONSTRAINT complaint_comments_body_length CHECK (char_length(body) <= 2000),
  ADD CONSTRAINT complaint_comments_name_length CHECK (char_length(name) <= 80),
  ADD CONSTRAINT complaint_comments_phone_length CHECK (char_length(phone) <= 20),
  ADD CONSTRAINT complaint_comments_deleted_by_length CHECK (char_length(deleted_by) <= 20);

ALTER TABLE public.complaint_likes ADD CONSTRAINT complaint_likes_phone_length CHECK (char_length(phone) <= 20);
ALTER TABLE public.complaint_follows ADD CONSTRAINT complaint_follows_phone_length CHECK (char_length(phone) <= 20);
ALTER TABLE public.complaint_shares ADD CONSTRAINT complaint_shares_phone_length CHECK (char_length(phone) <= 20);
ALTER TABLE public.seen_posts ADD CONSTRAINT seen_posts_phone_length CHECK (char_length(phone) <= 20);
ALTER TABLE public.follows
  ADD CONSTRAINT follows_follower_phone_length CHECK (char_length(follower_phone) <= 20),
  ADD CONSTRAINT follows_followee_phone_length CHECK (char_length(followee_phone) <= 20);

ALTER TABLE public.notifications
  ADD CONSTRAINT notifications_phone_length CHECK (char_length(phone) <= 20),
  ADD CONSTRAINT notifications_tracking_id_length CHECK (char_length(tracking_id) <= 40),
  ADD CONSTRAINT notifications_type_length CHECK (char_length(type) <= 40),
  ADD CONSTRAINT notifications_actor_name_length CHECK (char_length(actor_name) <= 80),
  ADD CONSTRAINT notifications_snippet_length CHECK (char_length(snippet) <= 500);

ALTER TABLE public.device_tokens
  ADD CONSTRAINT device_tokens_token_length CHECK (char_length(token) <= 4096),
  ADD CONSTRAINT device_tokens_phone_length CHECK (char_length(phone) <= 20),
  ADD CONSTRAINT device_tokens_platform_length CHECK (char_length(platform) <= 20);

ALTER TABLE public.client_logs
  ADD CONSTRAINT client_logs_event_length CHECK (char_length(event) <= 80),
  ADD CONSTRAINT client_logs_build_length CHECK (char_length(build) <= 40);
