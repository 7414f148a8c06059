// The like button updates before the request and reconciles with the stored answer.

export interface LikeState {
  liked: boolean;
  count: number;
}

/** Before the request: the flag flips and the count moves one step toward it, never below 0. */
export function optimisticLike({ liked, count }: LikeState): LikeState {
  return { liked: !liked, count: Math.max(0, count + (liked ? -1 : 1)) };
}

/**
 * After the answer, given the state before the tap and the shown state: the flag is the
 * answer; the count undoes the optimistic step when the answer went the other way.
 */
export function reconcileLike(wasLiked: boolean, shown: LikeState, answer: boolean): LikeState {
  let count = shown.count;
  if (answer && wasLiked) count += 1;
  else if (!answer && !wasLiked) count -= 1;
  return { liked: answer, count: Math.max(0, count) };
}
