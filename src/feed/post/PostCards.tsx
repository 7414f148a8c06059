import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { buildCommentThreads, liveComments } from '../data/commentRules';
import type { EngagementSnapshot } from '../data/engagement';
import type { AuthorMap } from '../data/feedPage';
import { isSupporter } from '../support/supportVote';
import { PostCard } from './PostCard';
import type { PostActions } from './usePostActions';

export interface PostCardsProps {
  posts: readonly ComplaintRecord[];
  authors: AuthorMap;
  engagement: EngagementSnapshot;
  viewerPhone: string | null;
  actions: PostActions;
}

/** The cards of a list of posts, each with its author, likes, threads and support state. */
export function PostCards({ posts, authors, engagement, viewerPhone, actions }: PostCardsProps) {
  return (
    <div className="post-cards">
      {posts.map((post) => (
        <PostCard
          key={post.tracking_id}
          post={post}
          author={authors[toPhoneKey(post.phone)]}
          likeCount={engagement.likes[post.tracking_id] ?? 0}
          liked={engagement.liked[post.tracking_id] === true}
          comments={buildCommentThreads(liveComments(engagement.comments[post.tracking_id]))}
          supported={isSupporter(post, viewerPhone)}
          viewerPhone={viewerPhone}
          actions={actions}
        />
      ))}
    </div>
  );
}
