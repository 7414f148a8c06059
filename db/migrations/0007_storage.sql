-- Public file storage: buckets and the record of each stored object (its bytes live on
-- disk under the backend's data folder). Kept out of `public`, so the REST interface
-- never serves these tables; the storage API reaches them under the caller's role.
CREATE SCHEMA IF NOT EXISTS storage;
GRANT USAGE ON SCHEMA storage TO anon, authenticated, service_role;

CREATE TABLE storage.buckets (
  id text PRIMARY KEY,
  public boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE storage.objects (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  bucket_id text NOT NULL REFERENCES storage.buckets (id),
  name text NOT NULL,
  content_type text NOT NULL,
  size bigint NOT NULL,
  owner text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (bucket_id, name)
);

INSERT INTO storage.buckets (id, public) VALUES ('complaint-media', true);

ALTER TABLE storage.buckets ENABLE ROW LEVEL SECURITY;
ALTER TABLE storage.buckets FORCE ROW LEVEL SECURITY;
ALTER TABLE storage.objects ENABLE ROW LEVEL SECURITY;
ALTER TABLE storage.objects FORCE ROW LEVEL SECURITY;

GRANT ALL ON storage.buckets, storage.objects TO service_role;
GRANT SELECT ON storage.buckets, storage.objects TO anon, authenticated;
GRANT INSERT (id, bucket_id, name, content_type, size, owner),
  UPDATE (content_type, size, owner, updated_at) ON storage.objects TO authenticated;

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
