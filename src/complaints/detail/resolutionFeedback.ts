import { callBackend, reportFailure } from '../../backend/call';
import type { ComplaintRecord } from '../../backend/records';
import { makeMediaId } from '../filing/complaintForm';
import { optimizeImage } from '../media/optimizeImage';
import { mediaObjectPath } from '../submission/mediaPath';
import { uploadComplaintFile } from '../submission/uploadComplaintFile';
import { withTimeout } from '../submission/withTimeout';

/** The owner's view of a resolved complaint: their rating and the windows to change it or reopen. */
export interface ResolutionFeedback {
  resolved_at: string;
  stars: number | null;
  rating_changeable_until: string | null;
  reopenable_until: string;
}

/** Longest reopening reason the backend takes. */
export const REOPEN_REASON_LIMIT = 500;

const PHOTO_UPLOAD_TIMEOUT_MS = 90_000;

/** The owner's rating state of a resolved complaint; null for anybody else or on failure. */
export async function fetchResolutionFeedback(trackingId: string): Promise<ResolutionFeedback | null> {
  const rows = await callBackend<ResolutionFeedback[]>('[resolution] feedback read', [], (backend) =>
    backend.rpc('resolution_feedback', { tracking_id: trackingId }),
  );
  return rows[0] ?? null;
}

/** Stores (or, within seven days, changes) the owner's 1-5 star rating; the stored stars, or null. */
export async function rateResolution(trackingId: string, stars: number): Promise<number | null> {
  return callBackend<number | null>('[resolution] rating', null, (backend) => backend.rpc('rate_resolution', { tracking_id: trackingId, stars }));
}

/**
 * Shrinks the owner's "still broken" photo like a filing's and stores it in the
 * complaint's own folder, the only place a reopening takes it from; its object path, or null.
 */
export async function uploadReopenPhoto(trackingId: string, photo: File): Promise<string | null> {
  const file = await optimizeImage(photo);
  const path = mediaObjectPath(trackingId, `reopen-${makeMediaId()}`, file.name);
  try {
    await withTimeout(uploadComplaintFile(path, file, file.type || 'image/jpeg'), PHOTO_UPLOAD_TIMEOUT_MS, 'photo upload');
    return path;
  } catch (error) {
    reportFailure('[resolution] photo upload', error);
    return null;
  }
}

/**
 * Returns a resolved complaint to "acknowledged" with the owner's reason and, if given,
 * the object path of their photo from uploadReopenPhoto; the stored row, or null.
 */
export async function reopenComplaint(trackingId: string, reason: string, photo: string | null = null): Promise<ComplaintRecord | null> {
  const rows = await callBackend<ComplaintRecord[]>('[resolution] reopening', [], (backend) =>
    backend.rpc('reopen_complaint', { tracking_id: trackingId, reason, photo }),
  );
  return rows[0] ?? null;
}

/** Whether a window end (ISO time) is still ahead. */
export function stillOpen(until: string | null | undefined, now = Date.now()): boolean {
  return !!until && Date.parse(until) >= now;
}
