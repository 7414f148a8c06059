-- The app's public bucket for complaint media, and who may store what in it. The storage
-- schema itself is the backend's: a hosted one has its own, locally db/local/ makes it.
INSERT INTO storage.buckets (id, name, public) VALUES ('complaint-media', 'complaint-media', true);

CREATE POLICY buckets_read ON storage.buckets FOR SELECT USING (true);
CREATE POLICY objects_read_public ON storage.objects FOR SELECT
  USING (EXISTS (SELECT 1 FROM storage.buckets b WHERE b.id = objects.bucket_id AND b.public));
-- Citizens store files in public buckets under their own name and overwrite only those.
CREATE POLICY objects_insert_own ON storage.objects FOR INSERT TO authenticated
  WITH CHECK (
    owner = (SELECT private.request_phone())
    AND EXISTS (SELECT 1 FROM storage.buckets b WHERE b.id = objects.bucket_id AND b.public)
  );
CREATE POLICY objects_update_own ON storage.objects FOR UPDATE TO authenticated
  USING (owner = (SELECT private.request_phone()))
  WITH CHECK (owner = (SELECT private.request_phone()));
