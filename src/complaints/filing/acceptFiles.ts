import { MAX_MEDIA_FILES, MAX_VIDEO_BYTES } from './complaintForm';

export function isVideoFile(file: File): boolean {
  return file.type.startsWith('video');
}

/** Which of the chosen files fit: at most six in all, videos up to 200 MB. */
export function acceptFiles(chosen: readonly File[], attached: number): { accepted: File[]; videoTooBig: boolean } {
  const room = MAX_MEDIA_FILES - attached;
  const accepted: File[] = [];
  let videoTooBig = false;
  for (const file of chosen) {
    if (accepted.length >= room) break;
    if (isVideoFile(file) && file.size > MAX_VIDEO_BYTES) {
      videoTooBig = true;
      continue;
    }
    accepted.push(file);
  }
  return { accepted, videoTooBig };
}
