/*
 * Shows one complaint as a feed card and passes what the viewer does on to the list. The post, its
 * counts and the viewer's like and support state come in as props; the card itself keeps just
 * whether a like is being sent and whether the comment panel is open. Likes, comments, replies,
 * deletions and support go out through actions, and their results return as new props. Tapping the
 * media or the body opens the detail page, while tapping the author opens that person's page.
 */
import { memo, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintCommentRow, ComplaintRecord } from '../../backend/records';
import { CommentEntry } from '../../complaints/comments/CommentEntry';
import { FeedCommentItem } from '../../complaints/comments/FeedCommentItem';
import { categoryEmoji, isKnownStatus } from '../../complaints/record/vocabulary';
import { issueLabel } from '../../complaints/record/issueLabel';
import { shortTitle } from '../../complaints/record/shortTitle';
import { StatusChip } from '../../complaints/status/StatusChip';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import { DisplayName } from '../../i18n/names/DisplayName';
import { nameInitial } from '../../i18n/names/displayName';
import { formatRelativeTimeShort } from '../../i18n/relativeTime';
import { useTranslatedDescription } from '../../i18n/translation/useTranslatedDescription';
import { FollowButton } from '../../people/follows/FollowButton';
import { buildCommentThreads, liveComments, threadCommentCount } from '../data/commentRules';
import type { Author } from '../data/feedPage';
import { MediaCarousel } from '../media/MediaCarousel';
import { ShareButton } from '../share/ShareButton';
import { SupportBlock } from '../support/SupportBlock';
import type { PostActions } from './usePostActions';
import './postCard.css';

/**
 * The memoized card compares these one by one by identity. The list should therefore pass the same
 * post, commentRows, actions and onFollowChange objects while nothing has changed; a new object or
 * inline function on each render would redraw the card every time.
 */
export interface PostCardProps {
  post: ComplaintRecord;
  /**
   * May be undefined, in which case the card falls back to the anonymous name and an initial in
   * place of a picture.
   */
  author: Author | undefined;
  likeCount: number;
  /**
   * Drives both the heart and aria-pressed; the card never flips it itself, so it changes only
   * when the list passes a new value.
   */
  liked: boolean;
  /** The post's comment rows as the list holds them (removed ones included). */
  commentRows: ComplaintCommentRow[] | undefined;
  supported: boolean;
  viewerPhone: string | null;
  actions: PostActions;
  shareCount: number;
  /** Whether the viewer follows the author, as the list knows it; absent, the card has no follow button. */
  following?: boolean;
  /** What the card's follow button tells the list. */
  onFollowChange?: (authorKey: string, following: boolean) => void;
  /** The list's first card: its picture is on the first screen. */
  leading: boolean;
}

/**
 * Builds the line under the author's name: the ward or the city, then how long ago the post was
 * made. It reads the language itself, so the card passes nothing but the post.
 */
function PlaceLine({ post }: { post: ComplaintRecord }) {
  const { t, lang } = useLanguage();
  const wardName = wardNameFor(post.ward_no, post.ward_name, lang);
  // The loose comparison sends both null and undefined to the city name but keeps a ward numbered
  // 0. With a ward number, the name is added after a dot when there is one; without it, the label
  // stands alone.
  const place = post.ward_no != null ? t('feed.wardLabel', { n: post.ward_no }) + (wardName ? ` · ${wardName}` : '') : t('feed.olvani');
  return (
    <span className="post-card__place">
      {place} · {formatRelativeTimeShort(post.created_at, t('feed.justNow'))}
    </span>
  );
}

/**
 * One verified complaint in the feed, with its support block, actions and comment panel.
 * A card is drawn again only when its own props change: a list drawn a few cards at a time,
 * or a like on one card, does not draw every other card again.
 */
export const PostCard = memo(function PostCard({ post, author, likeCount, liked, commentRows, supported, shareCount, viewerPhone, actions, following, onFollowChange, leading }: PostCardProps) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  // True from the tap until the like action has finished; the like button is disabled meanwhile.
  const [liking, setLiking] = useState(false);
  // The panel and its comment items are mounted only while this is true. Sending a comment sets it
  // to true again rather than toggling it, so the panel stays open.
  const [panelOpen, setPanelOpen] = useState(false);
  const description = useTranslatedDescription(post, lang);
  const id = post.tracking_id;
  // Used in four places that should agree: the article's accessible name, the media's alternative
  // text, the heading and the share button.
  const title = shortTitle(post, t);
  // When this is empty, tapping the author does nothing and no follow button is drawn, since both
  // need the key.
  const authorKey = toPhoneKey(post.phone);
  // Looks for at least one entry with an address, not just for a filled list. With [{ name:
  // 'lost.jpg' }] it is false, and no empty media area is drawn; a missing list counts as empty.
  const hasMedia = (post.media ?? []).some((item) => item.url);
  // Shared by the media area and the body button. The state travels with the navigation and names
  // "/" as the tab the detail was opened from.
  const openDetail = () => navigate(`/dashboard/c/${id}`, { state: { tabOrigin: '/' } });
  // A missing author and a name made only of spaces both end as an empty string, so the fallback
  // for the initial and the one for the displayed name apply to the same cases.
  const authorName = author?.name.trim() ?? '';
  // Contains the tracking id, so that the comment button's aria-controls points at its own panel
  // when many cards share the page.
  const panelId = `post-comments-${id}`;
  // Rows are filtered before being threaded, and the result feeds the panel as well as the count
  // on the comment button. Memoized on the rows alone, so a like or an opened panel does not
  // rebuild the threads.
  const comments = useMemo(() => buildCommentThreads(liveComments(commentRows)), [commentRows]);

  const onLike = async () => {
    // Set before the await, so the button is disabled while the action runs and a quick second tap
    // does not send another like.
    setLiking(true);
    // The outcome is not read here: a changed count or heart arrives through likeCount and liked.
    await actions.like(id);
    setLiking(false);
  };

  return (
    <article className={`post-card card${post.is_issue ? ' post-card--major' : ''}`} aria-label={title}>
      {post.is_issue && (
        <div className="post-card__strip">
          <span className="post-card__dot" aria-hidden="true" />
          <span className="post-card__strip-label">{t('complaints.majorIssue')}</span>
          <span>{t('complaints.supporting', { n: post.support_count ?? 0 })}</span>
        </div>
      )}
      <div className="post-card__head">
        <button type="button" className="post-card__author" onClick={() => authorKey && navigate(`/dashboard/u/${authorKey}`)}>
          {author?.avatar ? (
            <img className="post-card__avatar" src={author.avatar} alt="" loading="lazy" />
          ) : (
            <span className="post-card__avatar post-card__avatar--initial" aria-hidden="true">
              {nameInitial(authorName || t('feed.anonymousCitizen'), lang)}
            </span>
          )}
          <span className="post-card__who">
            <span className="post-card__name">
              <DisplayName name={authorName} fallback={t('feed.anonymousCitizen')} />
            </span>
            <PlaceLine post={post} />
          </span>
        </button>
        {following !== undefined && onFollowChange && authorKey && (
          <FollowButton phone={authorKey} following={following} onChange={(now) => onFollowChange(authorKey, now)} compact />
        )}
      </div>
      {hasMedia && (
        <div className="post-card__media" onClick={openDetail}>
          <MediaCarousel media={post.media} alt={title} flat leading={leading} />
        </div>
      )}
      <button type="button" className="post-card__body" onClick={openDetail}>
        <span className="post-card__title">
          <span aria-hidden="true">{categoryEmoji(post.category)}</span> {title}
        </span>
        {description && <span className="post-card__description">{description}</span>}
        <span className="post-card__meta">
          <code className="post-card__id">{id}</code>
          {isKnownStatus(post.status) && <StatusChip status={post.status} />}
        </span>
        {(post.issue_types ?? []).length > 0 && (
          <span className="post-card__pills">
            {(post.issue_types ?? []).map((type) => (
              <span key={type} className="post-card__pill">
                {issueLabel(t, type)}
              </span>
            ))}
          </span>
        )}
      </button>
      <SupportBlock isIssue={post.is_issue} supportCount={post.support_count} supported={supported} onSupport={() => actions.support(post)} />
      <div className="post-card__actions">
        <button type="button" className={`post-action${liked ? ' post-action--liked' : ''}`} aria-label={`${t('engage.likeAria')} · ${likeCount}`} aria-pressed={liked} disabled={liking} onClick={() => void onLike()}>
          <span className="post-action__icon" aria-hidden="true">
            {liked ? '❤️' : '🤍'}
          </span>{' '}
          {likeCount}
        </button>
        <button
          type="button"
          className={`post-action${panelOpen ? ' post-action--open' : ''}`}
          aria-label={`${t('feed.comment')} · ${threadCommentCount(comments)}`}
          aria-expanded={panelOpen}
          aria-controls={panelId}
          onClick={() => setPanelOpen((open) => !open)}
        >
          <span aria-hidden="true">💬</span> {threadCommentCount(comments)}
        </button>
        <ShareButton trackingId={id} title={title} compact listedCount={shareCount} />
      </div>
      {panelOpen && (
        <div className="post-card__comments" id={panelId}>
          {comments.length === 0 ? (
            <p className="post-card__empty">{t('feed.empty')}</p>
          ) : (
            <ul className="comment-list">
              {comments.map((thread) => (
                <FeedCommentItem key={thread.id} thread={thread} trackingId={id} onReply={actions.reply} onDelete={actions.deleteComment} viewerPhone={viewerPhone} ownerPhone={post.phone} />
              ))}
            </ul>
          )}
          <CommentEntry placeholder={t('feed.commentPlaceholder')} sendLabel={t('feed.addComment')} onSend={(text) => actions.comment(id, text)} onSent={() => setPanelOpen(true)} />
        </div>
      )}
    </article>
  );
});
