/*
 * Loads whether the signed-in phone follows a complaint and how many do, and lets a tap switch
 * that. The tap goes through the sign-in step first, then one write, and the shown state changes
 * only after the write succeeds. The count is adjusted locally instead of being read again.
 */
import { useEffect, useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';
import { runSignedIn } from '../../feed/data/runSignedIn';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { countComplaintFollowers, followComplaint, isFollowingComplaint, unfollowComplaint } from './complaintFollows';
import './complaintFollow.css';

/** Follow a complaint's status changes, with how many citizens do. */
export function ComplaintFollowButton({ trackingId }: { trackingId: string }) {
  const { t } = useLanguage();
  const { phone, requireAuth } = useSession();
  const mounted = useMountedRef();
  const [state, setState] = useState({ following: false, count: 0 });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared when the phone or complaint changes, so a slow answer for the previous pair cannot
    // overwrite the newer one.
    let current = true;
    void Promise.all([isFollowingComplaint(phone, trackingId), countComplaintFollowers(trackingId)]).then(([following, count]) => {
      if (current) setState({ following, count });
    });
    return () => {
      current = false;
    };
  }, [phone, trackingId]);

  const onTap = () =>
    void runSignedIn(requireAuth, async (signedIn) => {
      // Fixed before the write, so the call made and the state set afterwards agree on the
      // direction.
      const wasFollowing = state.following;
      setBusy(true);
      const ok = await (wasFollowing ? unfollowComplaint(signedIn, trackingId) : followComplaint(signedIn, trackingId));
      if (!mounted.current) return;
      // A failed write skips this and keeps the old label and count. Unfollowing at a shown count
      // of 0 stays at 0.
      if (ok) setState((shown) => ({ following: !wasFollowing, count: Math.max(0, shown.count + (wasFollowing ? -1 : 1)) }));
      setBusy(false);
    });

  return (
    <button type="button" className={`complaint-follow${state.following ? ' complaint-follow--on' : ''}`} aria-pressed={state.following} disabled={busy} onClick={onTap}>
      {state.following ? t('follow.following') : t('follow.followUpdates')} · {state.count}
    </button>
  );
}
