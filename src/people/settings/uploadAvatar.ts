import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import { optimizeImage } from '../../complaints/media/optimizeImage';

const BUCKET = 'complaint-media';
/** A profile picture is shown at most a few hundred pixels wide. */
const AVATAR_MAX_DIM = 512;

/** Shrinks the picture like complaint photos and stores it under the citizen's folder; its public address, or null. */
export async function uploadAvatar(phone: string | null | undefined, file: File): Promise<string | null> {
  const key = toPhoneKey(phone);
  if (!key) return null;
  const picture = await optimizeImage(file, { maxDim: AVATAR_MAX_DIM });
  // A fresh name per upload, so caches never show the previous picture under the new address.
  const path = `avatars/${key}/${Date.now()}.${picture.type === 'image/png' ? 'png' : 'jpg'}`;
  return callBackend<string | null>('[settings] avatar upload', null, async (backend) => {
    const bucket = (await backend.storage()).from(BUCKET);
    const { error } = await bucket.upload(path, picture, { contentType: picture.type || 'image/jpeg' });
    return { data: error ? null : bucket.getPublicUrl(path).data.publicUrl, error };
  });
}
