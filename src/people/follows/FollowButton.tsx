import { useEffect, useState } from 'react';
import { samePhone } from '../../backend/phoneKey';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { followUser, isFollowing, unfollowUser } from './follows';
import './follows.css';

export interface FollowButtonProps {
  phone: string;
  /**
   * Whether the viewer follows the citizen, where the screen has read that once for all its
   * buttons (a page of posts, a profile): the button then makes no read of its own; null
   * while that read is still on its way.
   */
  following?: boolean | null;
  /** Told the new state after each change that the backend accepted. */
  onChange?: (following: boolean) => void;
  /** The smaller form of post cards. */
  compact?: boolean;
}

/** Follow or unfollow another citizen; nothing for oneself. Signs the viewer in first when needed. */
export function FollowButton({ phone: target, following: known, onChange, compact = false }: FollowButtonProps) {
  const { t } = useLanguage();
  const { phone: viewer, requireAuth } = useSession();
  const [following, setFollowing] = useState<boolean | null>(known ?? null);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    if (!viewer) {
      setFollowing(false);
      return;
    }
    if (known !== undefined) {
      setFollowing(known);
      return;
    }
    let current = true;
    setFollowing(null);
    void isFollowing(viewer, target).then((answer) => {
      if (current) setFollowing(answer);
    });
    return () => {
      current = false;
    };
  }, [viewer, target, known]);

  if (samePhone(viewer, target)) return null;

  const toggle = () =>
    requireAuth(async (me, name) => {
      if (samePhone(me, target)) return;
      setBusy(true);
      // Signed in just now: the stored pair decides, not the state shown to a visitor.
      const now = viewer ? following : await isFollowing(me, target);
      const done = now ? await unfollowUser(me, target) : await followUser(me, target, name);
      if (!mounted.current) return;
      if (done) {
        setFollowing(!now);
        onChange?.(!now);
      }
      setBusy(false);
    });

  let label = t('follow.follow');
  if (busy) label = '…';
  else if (following) label = t('follow.following');
  return (
    <button
      type="button"
      className={`follow-button${following ? ' follow-button--on' : ''}${compact ? ' follow-button--compact' : ''}`}
      disabled={busy || following === null}
      aria-pressed={following === true}
      onClick={toggle}
    >
      {label}
    </button>
  );
}
