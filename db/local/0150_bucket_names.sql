-- Buckets carry a name besides their id, as a hosted storage service requires of every
-- bucket, so that the app's migrations create their bucket the same way on both.
ALTER TABLE storage.buckets ADD COLUMN name text;
UPDATE storage.buckets SET name = id;
ALTER TABLE storage.buckets ALTER COLUMN name SET NOT NULL;
