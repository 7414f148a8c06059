import { getBackend } from '../../backend/client';

const MEDIA_BUCKET = 'complaint-media';

/** Stores one file (overwriting an object at the same path) and returns its public address. Throws on a storage error. */
export async function uploadComplaintFile(path: string, file: Blob, contentType: string): Promise<string> {
  const backend = getBackend();
  if (!backend) throw new Error('backend not configured');
  const bucket = (await backend.storage()).from(MEDIA_BUCKET);
  const { error } = await bucket.upload(path, file, { contentType, upsert: true });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
