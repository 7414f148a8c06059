export interface NotificationKind {
  kind: string;
  icon: string;
  /** Fixed English verb of the frame's banner; empty for the kinds rendered from title and body. */
  verb: string;
}

export const NOTIFICATION_KINDS: readonly NotificationKind[] = [
  { kind: 'like', icon: '❤️', verb: 'liked your complaint' },
  { kind: 'reply', icon: '↩️', verb: 'replied to your comment' },
  { kind: 'comment', icon: '💬', verb: 'commented on your complaint' },
  { kind: 'verified', icon: '✅', verb: "verified your complaint — it's now live in the feed" },
  { kind: 'removed', icon: '🚫', verb: 'removed your complaint' },
  { kind: 'follow', icon: '👥', verb: 'started following you' },
  { kind: 'support', icon: '👍', verb: 'supports your complaint (same issue)' },
  { kind: 'complaint_update', icon: '🔔', verb: 'Status update on a complaint you follow' },
  { kind: 'admin_announcement', icon: '📢', verb: '' },
  { kind: 'ward_alert', icon: '📍', verb: '' },
  { kind: 'app_update', icon: '📲', verb: '' },
];

const COMMENT_KIND = NOTIFICATION_KINDS[2];

/** The row of a kind; any other value (status, empty) reads as a comment. */
export function notificationKind(kind: string | null | undefined): NotificationKind {
  return NOTIFICATION_KINDS.find((row) => row.kind === kind) ?? COMMENT_KIND;
}
