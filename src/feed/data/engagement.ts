import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintCommentRow } from '../../backend/records';

/** Likes, the viewer's own likes and comment rows (soft-deleted ones included), by tracking id. */
export interface EngagementSnapshot {
  likes: Record<string, number>;
  liked: Record<string, boolean>;
  comments: Record<string, ComplaintCommentRow[]>;
}

/** Share events by tracking id. */
export type ShareCounts = Record<string, number>;

export function emptySnapshot(): EngagementSnapshot {
  return { likes: {}, liked: {}, comments: {} };
}

interface CountRow {
  tracking_id: string;
  likes: number;
  shares: number;
  liked: boolean;
}

export interface EngagementCounts {
  likes: Record<string, number>;
  liked: Record<string, boolean>;
  shares: ShareCounts;
}

/**
 * Like and share counts and the viewer's likes, counted by the backend: a much-liked post
 * costs one row here, not one per like. The viewer is the session's citizen.
 */
export async function fetchEngagementCounts(trackingIds: readonly string[], label = '[engagement] likes fetch'): Promise<EngagementCounts> {
  const counts: EngagementCounts = { likes: {}, liked: {}, shares: {} };
  if (trackingIds.length === 0) return counts;
  const rows = await callBackend<CountRow[]>(label, [], (backend) => backend.rpc('engagement_counts', { tracking_ids: [...new Set(trackingIds)] }));
  for (const row of rows) {
    if (row.likes > 0) counts.likes[row.tracking_id] = row.likes;
    if (row.liked) counts.liked[row.tracking_id] = true;
    if (row.shares > 0) counts.shares[row.tracking_id] = row.shares;
  }
  return counts;
}

function fetchCommentRows(trackingIds: readonly string[]): Promise<ComplaintCommentRow[]> {
  return callBackend<ComplaintCommentRow[]>('[engagement] comments fetch', [], (backend) =>
    backend.from('complaint_comments').select('*').in('tracking_id', [...new Set(trackingIds)]).order('created_at', { ascending: true }),
  );
}

/** A snapshot and the share counts of the same posts, in two requests. */
export async function fetchEngagementWithShares(
  trackingIds: readonly string[],
  viewerPhone: string | null | undefined,
): Promise<{ engagement: EngagementSnapshot; shares: ShareCounts }> {
  if (trackingIds.length === 0) return { engagement: emptySnapshot(), shares: {} };
  const [counts, rows] = await Promise.all([fetchEngagementCounts(trackingIds), fetchCommentRows(trackingIds)]);
  const comments: EngagementSnapshot['comments'] = {};
  for (const row of rows) (comments[row.tracking_id] ??= []).push(row);
  // The backend recognises the viewer by the session token; without a viewer nothing is "mine".
  const liked = toPhoneKey(viewerPhone) ? counts.liked : {};
  return { engagement: { likes: counts.likes, liked, comments }, shares: counts.shares };
}

/** The engagement of the given posts, the viewer's likes among them. */
export async function fetchEngagement(trackingIds: readonly string[], viewerPhone: string | null | undefined): Promise<EngagementSnapshot> {
  return (await fetchEngagementWithShares(trackingIds, viewerPhone)).engagement;
}

/** Likes or unlikes by the stored state; true when liked afterwards, false also on any failure. */
export async function toggleLike(trackingId: string, phone: string | null | undefined): Promise<boolean> {
  const key = toPhoneKey(phone);
  if (!trackingId || !key) return false;
  const existing = await callBackend<{ tracking_id: string }[] | null>('[engagement] like lookup', null, (backend) =>
    backend.from('complaint_likes').select('tracking_id').eq('tracking_id', trackingId).eq('phone', key).limit(1),
  );
  if (existing === null) return false;
  if (existing.length > 0) {
    await callBackend('[engagement] unlike', null, (backend) => backend.from('complaint_likes').delete().eq('tracking_id', trackingId).eq('phone', key));
    return false;
  }
  return callBackend<boolean>('[engagement] like', false, async (backend) => {
    const { error } = await backend.from('complaint_likes').insert({ tracking_id: trackingId, phone: key });
    return { data: !error, error };
  });
}

/** The longest comment body, in characters; the backend holds the same ceiling. */
export const COMMENT_MAX_CHARS = 2000;

export interface CommentDraft {
  phone: string | null | undefined;
  name: string | null | undefined;
  body: string;
}

function commentRow(trackingId: string, draft: CommentDraft): Record<string, unknown> | null {
  const body = draft.body.trim();
  if (!trackingId || !body || body.length > COMMENT_MAX_CHARS) return null;
  return { tracking_id: trackingId, phone: toPhoneKey(draft.phone) || null, name: draft.name?.trim() || null, body };
}

function insertComment(label: string, row: Record<string, unknown>): Promise<ComplaintCommentRow | null> {
  return callBackend<ComplaintCommentRow | null>(label, null, (backend) => backend.from('complaint_comments').insert(row).select().single());
}

/** Stores a top-level comment; the stored row, or null (empty or too long a body, a failure). */
export function addComment(trackingId: string, draft: CommentDraft): Promise<ComplaintCommentRow | null> {
  const row = commentRow(trackingId, draft);
  return row ? insertComment('[engagement] comment', row) : Promise.resolve(null);
}

/** Stores a reply under the given comment; as `addComment`. */
export function addReply(trackingId: string, parentId: number | string, draft: CommentDraft): Promise<ComplaintCommentRow | null> {
  const row = commentRow(trackingId, draft);
  return row && parentId !== '' ? insertComment('[engagement] reply', { ...row, parent_id: Number(parentId) }) : Promise.resolve(null);
}

/** Marks a comment removed; rows are never deleted. */
export async function softDeleteComment(commentId: number | string, phone = ''): Promise<boolean> {
  if (commentId === '' || commentId === null) return false;
  return callBackend<boolean>('[engagement] delete comment', false, async (backend) => {
    const { error } = await backend
      .from('complaint_comments')
      .update({ deleted_at: new Date().toISOString(), deleted_by: toPhoneKey(phone) || phone || null })
      .eq('id', commentId);
    return { data: !error, error };
  });
}
