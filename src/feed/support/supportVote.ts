import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord, IssueVoter } from '../../backend/records';

export const MAJOR_ISSUE_THRESHOLD = 3;

type Voters = Pick<ComplaintRecord, 'issue_voters'>;

function voterKey(entry: IssueVoter | string): string {
  return toPhoneKey(typeof entry === 'string' ? entry : entry?.phone);
}

/** Whether the phone is among the complaint's supporters (entries or bare phone texts). */
export function isSupporter(complaint: Voters, phone: string | null | undefined): boolean {
  const key = toPhoneKey(phone);
  return Array.isArray(complaint.issue_voters) && key !== '' && complaint.issue_voters.some((entry) => voterKey(entry) === key);
}

/**
 * The post as shown right after a vote, before the stored answer: one more supporter, the
 * voter appended, and the escalation when the count reaches the threshold.
 */
export function withOptimisticVote<T extends Pick<ComplaintRecord, 'support_count' | 'issue_voters' | 'is_issue' | 'escalated_at'>>(post: T, phone: string, name: string | null | undefined, now = new Date()): T {
  const count = (post.support_count ?? 0) + 1;
  const voters = Array.isArray(post.issue_voters) ? post.issue_voters : [];
  const escalates = !post.is_issue && count >= MAJOR_ISSUE_THRESHOLD;
  return {
    ...post,
    support_count: count,
    issue_voters: [...voters, { phone: toPhoneKey(phone), name: name?.trim() || null, at: now.toISOString() }],
    ...(escalates ? { is_issue: true, escalated_at: now.toISOString() } : {}),
  };
}

/**
 * Adds the signed-in citizen's "+1 Same Issue" in one atomic backend step, which also
 * escalates at the third supporter and tells the owner. The citizen is the session's, and
 * the name others see is the one in their profile. The complaint's stored row, or null.
 */
export async function voteSupport(trackingId: string, phone: string | null | undefined): Promise<ComplaintRecord | null> {
  if (!trackingId || !toPhoneKey(phone)) return null;
  const rows = await callBackend<ComplaintRecord[]>('[support] vote', [], (backend) => backend.rpc('vote_support', { tracking_id: trackingId }));
  return rows[0] ?? null;
}
