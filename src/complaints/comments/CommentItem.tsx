/*
 * Renders one comment thread, for the detail screen and the feed alike. Its only state is whether
 * the reply box is open: sending and deleting go to the caller through onReply and onDelete, and a
 * new or removed row shows once the caller passes a changed thread. A reply gets a delete button
 * but no reply toggle, so every answer sent from here hangs on the thread's top comment.
 */
import { useState } from 'react';
import { canDeleteComment, type CommentThread } from '../../feed/data/commentRules';
import type { ComplaintCommentRow } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { formatRelativeTimeShort } from '../../i18n/relativeTime';
import { CommentEntry } from './CommentEntry';
import { CommenterName } from './CommenterName';
import { DeleteCommentButton } from './DeleteCommentButton';
import './comments.css';

/** What tells the two item kinds apart: their texts, and when the reply box closes. */
export interface CommentItemTexts {
  replyToggle: string;
  replyPlaceholder: (name: string) => string;
  replySend: string;
  /**
   * Stands in for a missing name, both above the comment and in the reply box's placeholder.
   */
  anonymous: string;
  justNow: string;
}

export interface CommentItemProps {
  thread: CommentThread;
  texts: CommentItemTexts;
  /** Completes when the reply request has finished; the stored reply, or null. */
  onReply: (commentId: number, text: string) => Promise<ComplaintCommentRow | null>;
  /**
   * Called straight from the button with the id of the comment or reply; asking for confirmation
   * is up to the caller.
   */
  onDelete: (commentId: number) => void;
  viewerPhone: string | null;
  ownerPhone: string | null;
  /**
   * True hides the reply toggle and also a box that is already open; delete buttons stay.
   */
  repliesDisabled?: boolean;
  /** True: the reply box closes only when a reply came back; false: after any send. */
  closeOnlyOnStored?: boolean;
}

function CommentBody({ comment, texts }: { comment: ComplaintCommentRow; texts: CommentItemTexts }) {
  return (
    <>
      <p className="comment__meta">
        <CommenterName name={comment.name} phone={comment.phone} fallback={texts.anonymous} />
        {' · '}
        <span className="comment__time">{formatRelativeTimeShort(comment.created_at, texts.justNow)}</span>
      </p>
      <p className="comment__body">{comment.body}</p>
    </>
  );
}

/** One thread: the comment, its reply box and its replies, one level deep. */
export function CommentItem({ thread, texts, onReply, onDelete, viewerPhone, ownerPhone, repliesDisabled = false, closeOnlyOnStored = true }: CommentItemProps) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // Asked for the comment and for each reply separately, so a viewer can get the button on their
  // own reply without getting it on the comment above.
  const mayDelete = (comment: ComplaintCommentRow) => canDeleteComment(comment, viewerPhone, ownerPhone);
  return (
    <li className="comment">
      <div className="comment__box">
        <CommentBody comment={thread} texts={texts} />
      </div>
      <div className="comment__actions">
        {!repliesDisabled && (
          <button type="button" className="comment__action" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
            {open ? t('common.cancel') : texts.replyToggle}
          </button>
        )}
        {mayDelete(thread) && <DeleteCommentButton onDelete={() => onDelete(thread.id)} />}
      </div>
      {open && !repliesDisabled && (
        <CommentEntry
          autoFocus
          placeholder={texts.replyPlaceholder(thread.name || texts.anonymous)}
          sendLabel={texts.replySend}
          onSend={(text) => onReply(thread.id, text)}
          onSent={(stored) => {
            // CommentEntry has already cleared its text here. When closeOnlyOnStored is true, a
            // null result leaves the box open and empty, so a caller whose onReply returns null
            // even on success has to pass false, or the box would stay open after each send.
            if (stored || !closeOnlyOnStored) setOpen(false);
          }}
        />
      )}
      {thread.replies.length > 0 && (
        <ul className="comment__replies">
          {thread.replies.map((reply) => (
            <li key={reply.id} className="comment comment--reply">
              <CommentBody comment={reply} texts={texts} />
              {mayDelete(reply) && (
                <div className="comment__actions">
                  <DeleteCommentButton onDelete={() => onDelete(reply.id)} />
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
