/*
 * Static markup without state: the wrapper is marked busy while the cards are hidden from
 * assistive technology, so a screen reader can learn that content is loading without meeting empty
 * blocks.
 */
import { SkeletonBlock } from '../../session/ui/Skeletons';

/** Three placeholder cards while the first page loads. */
export function FeedSkeleton() {
  return (
    <div className="feed-skeleton" aria-busy="true">
      {[0, 1, 2].map((index) => (
        <div key={index} className="feed-skeleton__card card" aria-hidden="true">
          <div className="feed-skeleton__head">
            <SkeletonBlock width={40} height={40} round />
            <div className="feed-skeleton__lines">
              <SkeletonBlock width="55%" height={12} />
              <SkeletonBlock width="35%" height={10} />
            </div>
          </div>
          <SkeletonBlock height={160} />
        </div>
      ))}
    </div>
  );
}
