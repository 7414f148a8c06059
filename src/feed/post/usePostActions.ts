/*
 * Builds the write actions that post cards call and feeds their results back into the list's
 * state. Each action goes through `runSignedIn`, which hands it the citizen's phone, and then
 * changes the engagement snapshot or the posts through state updaters. The action object is
 * memoised, so it reads current values from a ref that is refreshed on each render instead of
 * closing over old ones.
 */
import { useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import type { ComplaintRecord } from '../../backend/records';
import { useMountedRef } from '../../base/useMountedRef';
import { useSession } from '../../session/SessionContext';
import { addComment, addReply, softDeleteComment, toggleLike, type EngagementSnapshot } from '../data/engagement';
import { optimisticLike, reconcileLike, type LikeState } from '../data/likeReconcile';
import { runSignedIn } from '../data/runSignedIn';
import { isSupporter, voteSupport, withOptimisticVote } from '../support/supportVote';

/**
 * The first three return promises a card can wait on; removal and support are started without one.
 */
export interface PostActions {
  like: (trackingId: string) => Promise<unknown>;
  comment: (trackingId: string, text: string) => Promise<unknown>;
  reply: (trackingId: string, parentId: number, text: string) => Promise<unknown>;
  deleteComment: (trackingId: string, commentId: number) => void;
  support: (post: ComplaintRecord) => void;
}

/**
 * An id with no entry reads as not liked with a count of 0.
 */
function likeOf(snapshot: EngagementSnapshot, id: string): LikeState {
  return { liked: snapshot.liked[id] === true, count: snapshot.likes[id] ?? 0 };
}

/**
 * Copies the snapshot and both maps, so React sees a new object and earlier snapshots stay
 * unchanged.
 */
function withLike(snapshot: EngagementSnapshot, id: string, state: LikeState): EngagementSnapshot {
  return { ...snapshot, likes: { ...snapshot.likes, [id]: state.count }, liked: { ...snapshot.liked, [id]: state.liked } };
}

/**
 * A post without comment rows hands `change` an empty array, so callers can spread or map without
 * a check.
 */
function withComments(snapshot: EngagementSnapshot, id: string, change: (rows: EngagementSnapshot['comments'][string]) => EngagementSnapshot['comments'][string]): EngagementSnapshot {
  return { ...snapshot, comments: { ...snapshot.comments, [id]: change(snapshot.comments[id] ?? []) } };
}

/**
 * The writes of a list of post cards, each as the signed-in citizen (sign-in first when
 * needed): likes update at once and reconcile with the stored answer, comments and replies
 * are appended once stored, removals mark the row, support votes update the post at once
 * and take the stored counts when they come back.
 */
export function usePostActions(
  engagement: EngagementSnapshot,
  setEngagement: Dispatch<SetStateAction<EngagementSnapshot>>,
  setPosts: Dispatch<SetStateAction<ComplaintRecord[]>>,
  posts: readonly ComplaintRecord[],
): PostActions {
  const { requireAuth, profile } = useSession();
  const mounted = useMountedRef();
  const latest = useRef({ engagement, posts, profileName: profile.name ?? '' });
  // Written during render, so an action that starts later sees the state last rendered, although
  // the memo below was not rebuilt.
  latest.current = { engagement, posts, profileName: profile.name ?? '' };

  return useMemo<PostActions>(() => {
    // Writes finish after an await, when the list may already be gone; the change is then dropped.
    const update = (change: (snapshot: EngagementSnapshot) => EngagementSnapshot) => {
      if (mounted.current) setEngagement(change);
    };
    // `||` rather than `??`, so an empty name also falls back to the profile's name.
    const nameOf = (name: string | undefined) => name || latest.current.profileName;
    return {
      like: (id) =>
        runSignedIn(requireAuth, async (phone) => {
          const before = likeOf(latest.current.engagement, id);
          update((snapshot) => withLike(snapshot, id, optimisticLike(before)));
          const answer = await toggleLike(id, phone);
          // The current like state is read inside the updater, because a live read may have
          // changed the count while the answer was on its way. Only `before.liked` comes from the
          // time of the click.
          update((snapshot) => withLike(snapshot, id, reconcileLike(before.liked, likeOf(snapshot, id), answer)));
        }),
      comment: (id, text) =>
        runSignedIn(requireAuth, async (phone, name) => {
          const row = await addComment(id, { phone, name: nameOf(name), body: text });
          if (row) update((snapshot) => withComments(snapshot, id, (rows) => [...rows, row]));
        }),
      reply: (id, parentId, text) =>
        runSignedIn(requireAuth, async (phone, name) => {
          const row = await addReply(id, parentId, { phone, name: nameOf(name), body: text });
          if (row) update((snapshot) => withComments(snapshot, id, (rows) => [...rows, row]));
        }),
      deleteComment: (id, commentId) =>
        void runSignedIn(requireAuth, async (phone) => {
          // The row is marked only after the removal succeeded. It stays in the array, so the
          // comment length used for ranking does not drop.
          if (!(await softDeleteComment(commentId, phone))) return;
          const at = new Date().toISOString();
          update((snapshot) => withComments(snapshot, id, (rows) => rows.map((row) => (row.id === commentId ? { ...row, deleted_at: at, deleted_by: phone } : row))));
        }),
      support: (post) =>
        void runSignedIn(requireAuth, async (phone, name) => {
          // The card's `post` may be older than the list, so the list's own record decides whether
          // this citizen already supports it.
          const shown = latest.current.posts.find((item) => item.tracking_id === post.tracking_id) ?? post;
          if (isSupporter(shown, phone)) return;
          const replace = (change: (item: ComplaintRecord) => ComplaintRecord) => {
            // Matches by id and maps the current list, so changes made to other posts meanwhile
            // survive.
            if (mounted.current) setPosts((list) => list.map((item) => (item.tracking_id === post.tracking_id ? change(item) : item)));
          };
          replace((item) => withOptimisticVote(item, phone, nameOf(name)));
          const stored = await voteSupport(post.tracking_id, phone);
          if (stored) replace((item) => ({ ...item, ...stored }));
        }),
    };
  }, [requireAuth, setEngagement, setPosts, mounted]);
}
