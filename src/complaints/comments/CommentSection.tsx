/*
 * Shows one complaint's like button, comment count and threads, and handles liking, commenting,
 * replying and removing. fetchEngagement fills the state, and runs again when subscribeEngagement
 * reports a change; each load replaces the like state and the rows together. The user's own
 * actions pass through runSignedIn and then change the state without waiting for a reload: a like
 * shows before its request is answered, a comment, reply or removal only after.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ComplaintCommentRow } from '../../backend/records';
import { useMountedRef } from '../../base/useMountedRef';
import { buildCommentThreads, liveComments } from '../../feed/data/commentRules';
import { addComment, addReply, fetchEngagement, softDeleteComment, toggleLike } from '../../feed/data/engagement';
import { optimisticLike, reconcileLike, type LikeState } from '../../feed/data/likeReconcile';
import { runSignedIn } from '../../feed/data/runSignedIn';
import { subscribeEngagement } from '../../feed/data/subscribeEngagement';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { CommentEntry } from './CommentEntry';
import { CommentItem } from './CommentItem';
import { confirmCommentDelete } from './confirmCommentDelete';

export interface CommentSectionProps {
  trackingId: string;
  /**
   * Passed on to CommentItem, where the complaint's owner is offered removal of other people's
   * comments as well.
   */
  ownerPhone: string | null;
  repliesDisabled?: boolean;
}

/** Likes and comment threads of one complaint on its detail screen, kept current live. */
export function CommentSection({ trackingId, ownerPhone, repliesDisabled = false }: CommentSectionProps) {
  const { t } = useLanguage();
  const { phone, profile, requireAuth } = useSession();
  const mounted = useMountedRef();
  const [like, setLike] = useState<LikeState>({ liked: false, count: 0 });
  const [liking, setLiking] = useState(false);
  const [rows, setRows] = useState<ComplaintCommentRow[]>([]);
  // onLike continues after a sign-in that may take a while. The like captured in its closure could
  // by then be older than a reload, so the ref carries the value of the latest render.
  const likeRef = useRef(like);
  likeRef.current = like;

  useEffect(() => {
    if (!trackingId) return;
    // Each run of the effect has its own flag. An answer for an earlier trackingId or phone that
    // arrives late is dropped instead of overwriting the newer state.
    let current = true;
    const load = () =>
      void fetchEngagement([trackingId], phone).then((snapshot) => {
        if (!current) return;
        setLike({ liked: snapshot.liked[trackingId] === true, count: snapshot.likes[trackingId] ?? 0 });
        setRows(snapshot.comments[trackingId] ?? []);
      });
    load();
    const close = subscribeEngagement([trackingId], load);
    return () => {
      current = false;
      close();
    };
  }, [trackingId, phone]);

  // rows also holds removed comments; they are filtered out before the threads are built, and
  // again for the count in the bar.
  const threads = useMemo(() => buildCommentThreads(liveComments(rows)), [rows]);
  // The name handed over by runSignedIn comes first, because profile dates from the render before
  // the sign-in and may not hold it yet.
  const authorName = (name: string | undefined) => name || profile.name || '';
  // Returns the row even when it was not added, since CommentItem decides by it whether to close
  // the reply box.
  const append = (row: ComplaintCommentRow | null) => {
    if (row && mounted.current) setRows((list) => [...list, row]);
    return row;
  };

  const onLike = () =>
    void runSignedIn(requireAuth, async (signedIn) => {
      const before = likeRef.current;
      // Disables the button, so a second press cannot toggle the like again while the request
      // runs.
      setLiking(true);
      setLike(optimisticLike(before));
      const answer = await toggleLike(trackingId, signedIn);
      if (!mounted.current) return;
      // Works from the state shown now, not from before alone, because a live reload may have
      // changed the count while the request was under way.
      setLike((shown) => reconcileLike(before.liked, shown, answer));
      setLiking(false);
    });

  // Undefined from runSignedIn becomes null, which CommentItem reads as "not stored" and keeps the
  // reply box open.
  const onReply = async (commentId: number, text: string) =>
    (await runSignedIn(requireAuth, async (signedIn, name) => append(await addReply(trackingId, commentId, { phone: signedIn, name: authorName(name), body: text })))) ?? null;

  const onDelete = (commentId: number) =>
    void runSignedIn(requireAuth, async (signedIn) => {
      // Asked after sign-in here, whereas FeedCommentItem asks before handing the removal on.
      if (!confirmCommentDelete(t)) return;
      if (!(await softDeleteComment(commentId, signedIn)) || !mounted.current) return;
      // The browser's time is enough to mark the row as removed until the next load replaces it.
      // Setting new rows rebuilds the threads and the count.
      const at = new Date().toISOString();
      setRows((list) => list.map((row) => (row.id === commentId ? { ...row, deleted_at: at, deleted_by: signedIn } : row)));
    });

  const texts = {
    replyToggle: `↩ ${t('feed.reply')}`,
    replyPlaceholder: (name: string) => t('feed.replyToPlaceholder', { name }),
    replySend: t('feed.reply'),
    anonymous: t('feed.anonymous'),
    // In the reader's language, like the rest of the detail screen's times.
    justNow: t('common.justNow'),
  };

  return (
    <section className="comment-section" aria-label={t('feed.comment')}>
      <div className="comment-section__bar">
        <button type="button" className={`engage-like${like.liked ? ' engage-like--on' : ''}`} aria-pressed={like.liked} disabled={liking} onClick={onLike}>
          <span aria-hidden="true">{like.liked ? '❤️' : '🤍'}</span> {like.count} {t('feed.like')}
        </button>
        <span className="comment-section__count">
          {'💬 '}
          {liveComments(rows).length} {t('feed.comment')}
        </span>
      </div>
      {threads.length === 0 ? (
        <p className="comment-section__empty">{t('feed.empty')}</p>
      ) : (
        <ul className="comment-list">
          {threads.map((thread) => (
            <CommentItem
              key={thread.id}
              thread={thread}
              texts={texts}
              onReply={onReply}
              onDelete={onDelete}
              viewerPhone={phone}
              ownerPhone={ownerPhone}
              repliesDisabled={repliesDisabled}
            />
          ))}
        </ul>
      )}
      <CommentEntry
        placeholder={t('feed.commentPlaceholder')}
        sendLabel={t('feed.addComment')}
        onSend={(text) => runSignedIn(requireAuth, async (signedIn, name) => append(await addComment(trackingId, { phone: signedIn, name: authorName(name), body: text })))}
      />
    </section>
  );
}
