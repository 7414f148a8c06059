-- The local storage records' share of the length limits on everything a citizen writes
-- (a hosted storage service sets its own). Split out of the app's 0012_text_limits.sql.
ALTER TABLE storage.objects
  ADD CONSTRAINT objects_name_length CHECK (char_length(name) <= 1024),
  ADD CONSTRAINT objects_content_type_length CHECK (char_length(content_type) <= 255),
  ADD CONSTRAINT objects_owner_length CHECK (char_length(owner) <= 20);
