/*
 * Draws the given posts as cards and holds the state those cards change. Author profiles and
 * engagement are read together for the whole list, live updates then replace the engagement of
 * changed posts, and the card actions write into the same state.
 */
import { useEffect, useState } from 'react';
import type { ComplaintRecord } from '../../backend/records';
import { useSession } from '../../session/SessionContext';
import { emptySnapshot, fetchEngagementWithShares, type EngagementSnapshot, type ShareCounts } from '../data/engagement';
import { fetchAuthorProfiles, type AuthorMap } from '../data/feedPage';
import { PostCards } from './PostCards';
import { useLiveEngagement } from './useLiveEngagement';
import { usePostActions } from './usePostActions';

export interface PostListProps {
  posts: ComplaintRecord[];
}

/** Given posts drawn as the feed draws them (profile screens): authors, engagement, actions, live counts. */
export function PostList({ posts }: PostListProps) {
  const { phone } = useSession();
  // A copy of the prop, because a support vote changes a post in place. The effect below resets it
  // whenever a new array arrives.
  const [shown, setShown] = useState<ComplaintRecord[]>(posts);
  const [authors, setAuthors] = useState<AuthorMap>({});
  const [engagement, setEngagement] = useState<EngagementSnapshot>(emptySnapshot);
  const [shares, setShares] = useState<ShareCounts>({});
  const actions = usePostActions(engagement, setEngagement, setShown, shown);

  // `posts` is compared by identity, so a caller that passes a new array restarts both reads and
  // resets `shown`.
  useEffect(() => {
    setShown(posts);
    let current = true;
    const ids = posts.map((post) => post.tracking_id);
    void Promise.all([fetchAuthorProfiles(posts.map((post) => post.phone)), fetchEngagementWithShares(ids, phone)]).then(([found, read]) => {
      // An answer for earlier posts or an earlier phone is dropped here.
      if (!current) return;
      setAuthors(found);
      setEngagement(read.engagement);
      setShares(read.shares);
    });
    return () => {
      current = false;
    };
  }, [posts, phone]);

  useLiveEngagement(
    shown.map((post) => post.tracking_id),
    phone,
    setEngagement,
  );

  return <PostCards posts={shown} authors={authors} engagement={engagement} shares={shares} viewerPhone={phone} actions={actions} />;
}
