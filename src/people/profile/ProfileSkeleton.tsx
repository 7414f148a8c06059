import { SkeletonBlock } from '../../session/ui/Skeletons';

/** A circle, two text bars and six square tiles while a profile loads. */
export function ProfileSkeleton() {
  return (
    <div className="profile-skeleton" aria-hidden="true">
      <SkeletonBlock width={72} height={72} round />
      <SkeletonBlock width="50%" height={16} />
      <SkeletonBlock width="30%" height={12} />
      <div className="profile-skeleton__tiles">
        {Array.from({ length: 6 }, (_, index) => (
          <span key={index} className="skeleton profile-skeleton__tile" />
        ))}
      </div>
    </div>
  );
}
