/*
 * Adapts CommentItem to the feed. It supplies the feed's texts and adds the tracking id to the
 * reply and delete calls, so one pair of handlers can serve the threads of many complaints.
 */
import type { CommentThread } from '../../feed/data/commentRules';
import { useLanguage } from '../../i18n/LanguageContext';
import { CommentItem } from './CommentItem';
import { confirmCommentDelete } from './confirmCommentDelete';

export interface FeedCommentItemProps {
  thread: CommentThread;
  trackingId: string;
  onReply: (trackingId: string, parentId: number, text: string) => Promise<unknown>;
  onDelete: (trackingId: string, commentId: number) => void;
  viewerPhone: string | null;
  ownerPhone: string | null;
}

/** A thread under a post card: the feed's texts, and the confirmation asked before sign-in. */
export function FeedCommentItem({ thread, trackingId, onReply, onDelete, viewerPhone, ownerPhone }: FeedCommentItemProps) {
  const { t } = useLanguage();
  return (
    <CommentItem
      thread={thread}
      texts={{
        replyToggle: t('engage.reply'),
        replyPlaceholder: (name) => t('engage.replyToPlaceholder', { name }),
        replySend: t('engage.replySend'),
        anonymous: t('common.anonymous'),
        justNow: t('feed.justNow'),
      }}
      onReply={async (parentId, text) => {
        // The handler's result is of unknown type and is not passed on. Null would keep the reply
        // box open, which is why closeOnlyOnStored is false below.
        await onReply(trackingId, parentId, text);
        return null;
      }}
      onDelete={(commentId) => {
        // A declined dialog, or one that throws, counts as no, and onDelete is not called.
        if (confirmCommentDelete(t)) onDelete(trackingId, commentId);
      }}
      viewerPhone={viewerPhone}
      ownerPhone={ownerPhone}
      closeOnlyOnStored={false}
    />
  );
}
