/*
 * Shows the profile of the citizen whose phone is in the route, to a viewer who may be signed out.
 * Two hooks load independently: one the profile, posts, counts and rank, the other the follow
 * counts and whether the viewer follows. The page waits for the first only. The privacy check then
 * joins both, so a change in following can uncover or hide the posts without loading the citizen
 * again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { ComplaintRecord, ProfileRow } from '../../backend/records';
import { fetchUserComplaintCounts, fetchUserComplaints, type UserComplaintCounts } from '../../feed/data/userComplaints';
import { fetchCitizenRank, type CitizenRank } from '../../feed/leaderboard/leaderboardData';
import { PersonAvatar } from '../../ui/PersonAvatar';
import { PostList } from '../../feed/post/PostList';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import { DisplayName } from '../../i18n/names/DisplayName';
import { useSession } from '../../session/SessionContext';
import { fetchProfile } from '../../session/profile';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { BackButton } from '../../ui/BackButton';
import { FollowButton } from '../follows/FollowButton';
import { getFollowerCount, getFollowingCount, isFollowing } from '../follows/follows';
import { activeSinceDate } from '../profile/activeSince';
import { ComplaintStats } from '../profile/ComplaintStats';
import { FollowCounters, NO_FOLLOW_COUNTS, type FollowCounts } from '../profile/FollowCounters';
import { ProfileSkeleton } from '../profile/ProfileSkeleton';
import { isPrivateToViewer } from './visibility';
import '../profile/profile.css';

const POST_LIMIT = 60;

/**
 * The phone is kept with the data it was loaded for, so that a render can tell whether the data
 * belongs to the current route.
 */
interface Loaded {
  phone: string;
  profile: ProfileRow | null;
  posts: ComplaintRecord[];
  stats: UserComplaintCounts;
  rank: CitizenRank | null;
}

interface FollowState {
  counts: FollowCounts;
  /** Null until the backend has answered. */
  following: boolean | null;
}

/**
 * Returns null until everything about this phone has arrived. The cleanup clears current, so a
 * slow answer for an earlier phone is ignored.
 */
function usePublicCitizen(phone: string): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let current = true;
    setLoaded(null);
    void Promise.all([fetchProfile(phone), fetchUserComplaints(phone, { limit: POST_LIMIT }), fetchUserComplaintCounts(phone), fetchCitizenRank(phone)]).then(
      ([profile, posts, stats, rank]) => {
        if (current) setLoaded({ phone, profile, posts, stats, rank });
      },
    );
    return () => {
      current = false;
    };
  }, [phone]);
  // Effects run after rendering, so on a move from citizen A to citizen B the first render still
  // holds A's data. Comparing phones turns that into null, and A is not drawn under B's address.
  return loaded?.phone === phone ? loaded : null;
}

/**
 * Gives the follow state and a function to read it again. Reloading only raises version, which is
 * a dependency of the effect, so the same code serves the first read and each later one.
 */
function useFollowState(phone: string, viewer: string | null): [FollowState, () => void] {
  const [state, setState] = useState<FollowState>({ counts: NO_FOLLOW_COUNTS, following: null });
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let current = true;
    // Without a viewer the answer is false and no request is made for it, so following leaves null
    // in that case too.
    void Promise.all([getFollowerCount(phone), getFollowingCount(phone), viewer ? isFollowing(viewer, phone) : Promise.resolve(false)]).then(
      ([followers, following, viewerFollows]) => {
        if (current) setState({ counts: { followers, following }, following: viewerFollows });
      },
    );
    return () => {
      current = false;
    };
  }, [phone, viewer, version]);
  // The updater form needs no outside value, which lets the callback keep its identity across
  // renders.
  const reload = useCallback(() => setVersion((value) => value + 1), []);
  return [state, reload];
}

export function PublicProfileScreen() {
  const { phone: param = '' } = useParams();
  const { t, lang } = useLanguage();
  const { phone: viewer } = useSession();
  const citizen = usePublicCitizen(param);
  const [follow, reloadFollow] = useFollowState(param, viewer);

  // Follow counts may still be the initial zeros when the skeleton goes away, as they arrive on
  // their own.
  if (!citizen) return <ProfileSkeleton />;
  const { profile, posts, stats, rank } = citizen;
  const back = <BackButton className="profile-back" />;
  // A missing profile row alone does not mean not found: a phone with posts is still shown, with
  // the anonymous name as fallback. That is why profile is read with ?. further down.
  if (!profile && posts.length === 0) {
    return (
      <div className="profile">
        {back}
        <EmptyStateCard icon="👤" title={t('pubprofile.notFound')} description={t('pubprofile.notFoundHint')} level={1} />
      </div>
    );
  }

  const name = (profile?.name ?? '').trim();
  // While the follow answer is null the viewer counts as not following, so a private account stays
  // hidden from a follower until the backend confirms it. The owner does not depend on that
  // answer.
  const hidden = isPrivateToViewer(profile?.is_private, viewer, param, follow.following === true);
  const wardNo = profile?.ward_no ?? 0;
  const wardName = wardNameFor(wardNo, profile?.ward_name, lang);
  const since = activeSinceDate(posts);

  // For a hidden account the name, ward, follow button and follow counters remain; the statistics
  // and posts give way to the lock card.
  return (
    <div className="profile">
      {back}
      <section className="card profile-card" aria-labelledby="public-profile-name">
        <div className="profile-card__top">
          <PersonAvatar url={profile?.avatar_url} name={name} size={72} />
          <div className="profile-card__who">
            <h1 id="public-profile-name" className="profile-card__name">
              <DisplayName name={name} fallback={t('pubprofile.anon')} />
            </h1>
            <span className="profile-card__line">
              {wardNo ? `${t('pubprofile.ward', { n: wardNo })}${wardName ? ` · ${wardName}` : ''}` : t('pubprofile.olvani')}
            </span>
            {since && <span className="profile-card__line">{`${t('pubprofile.activeSince')} ${since}`}</span>}
          </div>
        </div>
        <FollowButton phone={param} following={follow.following} onChange={reloadFollow} />
        <FollowCounters phone={param} counts={follow.counts} />
        {!hidden && <ComplaintStats stats={stats} rank={rank} />}
      </section>
      {hidden ? (
        <EmptyStateCard icon="🔒" title={t('pubprofile.privateTitle')} description={t('pubprofile.privateHint', { name: name || t('pubprofile.thisCitizen') })} />
      ) : (
        <section aria-labelledby="public-profile-posts">
          <h2 id="public-profile-posts" className="profile-section-title">
            {t('pubprofile.posts')}
          </h2>
          {posts.length === 0 ? <EmptyStateCard icon="📋" title={t('pubprofile.noPosts')} /> : <PostList posts={posts} />}
        </section>
      )}
    </div>
  );
}
