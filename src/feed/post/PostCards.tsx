import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot, ShareCounts } from '../data/engagement';
import type { AuthorMap } from '../data/feedPage';
import { isSupporter } from '../support/supportVote';
import { PostCard } from './PostCard';
import type { PostActions } from './usePostActions';

/** The citizens the viewer follows, read once for the whole list, and what a card's follow or unfollow tells the list. */
export interface ListFollows {
  following: readonly string[];
  onChange: (authorKey: string, following: boolean) => void;
}

export interface PostCardsProps {
  posts: readonly ComplaintRecord[];
  authors: AuthorMap;
  engagement: EngagementSnapshot;
  shares: ShareCounts;
  viewerPhone: string | null;
  actions: PostActions;
  /** Given, each card carries a follow button for its author; without, the cards have none. */
  follows?: ListFollows;
}

/** The cards of a list of posts, each with its author, likes, threads, support and follow state. */
export function PostCards({ posts, authors, engagement, shares, viewerPhone, actions, follows }: PostCardsProps) {
  const followed = new Set(follows?.following);
  return (
    <div className="post-cards">
      {posts.map((post, index) => (
        <PostCard
          key={post.tracking_id}
          post={post}
          leading={index === 0}
          following={follows && followed.has(toPhoneKey(post.phone))}
          onFollowChange={follows?.onChange}
          author={authors[toPhoneKey(post.phone)]}
          likeCount={engagement.likes[post.tracking_id] ?? 0}
          liked={engagement.liked[post.tracking_id] === true}
          commentRows={engagement.comments[post.tracking_id]}
          supported={isSupporter(post, viewerPhone)}
          shareCount={shares[post.tracking_id] ?? 0}
          viewerPhone={viewerPhone}
          actions={actions}
        />
      ))}
    </div>
  );
}
