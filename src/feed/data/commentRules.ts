import { samePhone, toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintCommentRow } from '../../backend/records';

export interface CommentThread extends ComplaintCommentRow {
  replies: CommentThread[];
}

/** The comment's author and the complaint's owner may remove a live comment; nobody signed out. */
export function canDeleteComment(
  comment: Pick<ComplaintCommentRow, 'phone' | 'deleted_at'> | null | undefined,
  viewerPhone: string | null | undefined,
  ownerPhone: string | null | undefined,
): boolean {
  if (!toPhoneKey(viewerPhone) || !comment || comment.deleted_at) return false;
  return samePhone(comment.phone, viewerPhone) || samePhone(ownerPhone, viewerPhone);
}

/**
 * Threads from live comment rows in ascending time: a row whose parent is in the list goes
 * under it, every other row (no parent, or a removed one) starts a thread. Order is kept.
 */
export function buildCommentThreads(rows: readonly ComplaintCommentRow[]): CommentThread[] {
  const byId = new Map<number, CommentThread>();
  const copies = rows.map((row) => {
    const copy: CommentThread = { ...row, replies: [] };
    byId.set(row.id, copy);
    return copy;
  });
  const threads: CommentThread[] = [];
  for (const copy of copies) {
    const parent = copy.parent_id != null ? byId.get(copy.parent_id) : undefined;
    if (parent && parent !== copy) parent.replies.push(copy);
    else threads.push(copy);
  }
  return threads;
}

/** The rows a view shows: those not removed. */
export function liveComments(rows: readonly ComplaintCommentRow[] | undefined): ComplaintCommentRow[] {
  return (rows ?? []).filter((row) => !row.deleted_at);
}

/** Top-level comments and their replies, as a comment toggle counts them. */
export function threadCommentCount(threads: readonly CommentThread[]): number {
  return threads.reduce((sum, thread) => sum + 1 + thread.replies.length, 0);
}
