/*
 * Shows the signed-in citizen's own profile: a card with counts and rank above three tabs. State
 * starts from the copy parked under CACHE_KEY for the same owner; one effect then replaces it with
 * fresh data and another writes each change back, so a return to the screen can paint at once. The
 * activity list stays out of that copy and loads when its tab is first shown. Posts and highlights
 * are two views of one loaded list.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { ComplaintRecord } from '../../backend/records';
import { useMountedRef } from '../../base/useMountedRef';
import { getViewState, setViewState, VIEW_KEYS } from '../../base/viewState';
import { fetchUserComplaintCounts, fetchUserComplaints, type UserComplaintCounts } from '../../feed/data/userComplaints';
import { fetchCitizenRank, type CitizenRank } from '../../feed/leaderboard/leaderboardData';
import { PersonAvatar } from '../../ui/PersonAvatar';
import { PostList } from '../../feed/post/PostList';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import { DisplayName } from '../../i18n/names/DisplayName';
import { useSession } from '../../session/SessionContext';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { SignInPromptCard } from '../../session/ui/SignInPromptCard';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { ScrollKeeper } from '../../ui/ScrollKeeper';
import { TabStrip } from '../../ui/TabStrip';
import { getFollowerCount, getFollowingCount } from '../follows/follows';
import { activeSinceDate } from '../profile/activeSince';
import { ComplaintStats, NO_COUNTS } from '../profile/ComplaintStats';
import { FollowCounters, NO_FOLLOW_COUNTS, type FollowCounts } from '../profile/FollowCounters';
import { ProfileSkeleton } from '../profile/ProfileSkeleton';
import { ActivityItem } from './ActivityItem';
import { fetchActivity, type ActivityEntry } from './fetchActivity';
import '../../ui/listRow.css';
import '../profile/profile.css';

export type ProfileSection = 'posts' | 'highlights' | 'activity';

export const PROFILE_TABS: ReadonlyArray<{ id: ProfileSection; labelKey: string }> = [
  { id: 'posts', labelKey: 'profile.tabPosts' },
  { id: 'highlights', labelKey: 'profile.tabHighlights' },
  { id: 'activity', labelKey: 'profile.tabActivity' },
];

/**
 * The cap reaches further than the posts tab: highlights and the active-since date are worked out
 * from the same rows, while the complaint totals come from a call of their own.
 */
const POST_LIMIT = 60;
const CACHE_KEY = VIEW_KEYS.myProfile;

/**
 * What outlives the screen between visits. Null posts mean that nothing was loaded yet, an empty
 * array that the citizen has none; the loading flag depends on this difference.
 */
interface Parked {
  owner: string | null;
  posts: ComplaintRecord[] | null;
  stats: UserComplaintCounts;
  followCounts: FollowCounts;
  rank: CitizenRank | null;
  section: ProfileSection;
}

/** The parked screen of this citizen; another citizen's (an earlier sign-in) is not shown. */
function parkedState(owner: string | null): Parked {
  const stored = (getViewState(CACHE_KEY) ?? {}) as Partial<Parked>;
  // A copy parked by citizen A is read as an empty object once B is signed in. Each field then
  // takes its default, and the null posts bring up the skeleton instead of A's list.
  const cached = stored.owner === owner ? stored : {};
  return {
    owner,
    posts: cached.posts ?? null,
    stats: cached.stats ?? NO_COUNTS,
    followCounts: cached.followCounts ?? NO_FOLLOW_COUNTS,
    rank: cached.rank ?? null,
    section: cached.section ?? 'posts',
  };
}

/**
 * Tells three states apart: null is still loading and gives four placeholder bars, an empty array
 * gives the empty card, and anything else is listed.
 */
function ActivityTab({ entries }: { entries: ActivityEntry[] | null }) {
  const { t } = useLanguage();
  if (entries === null) {
    return (
      <div className="row-list" aria-hidden="true">
        {Array.from({ length: 4 }, (_, index) => (
          <SkeletonBlock key={index} height={52} />
        ))}
      </div>
    );
  }
  if (entries.length === 0) return <EmptyStateCard icon="🕒" title={t('profile.noActivity')} />;
  // The index in the key keeps two entries apart that share type and timestamp.
  return (
    <ul className="row-list">
      {entries.map((entry, index) => (
        <li key={`${entry.type}-${entry.created_at}-${index}`}>
          <ActivityItem entry={entry} />
        </li>
      ))}
    </ul>
  );
}

export function OwnProfileScreen() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const { phone, profile } = useSession();
  const mounted = useMountedRef();
  // Read once, on the first render, before the parking effect below writes this screen's values
  // into the same entry.
  const [initial] = useState(() => parkedState(phone));
  const [posts, setPosts] = useState(initial.posts);
  const [stats, setStats] = useState(initial.stats);
  const [followCounts, setFollowCounts] = useState(initial.followCounts);
  const [rank, setRank] = useState(initial.rank);
  const [section, setSection] = useState(initial.section);
  // With a parked list the flag starts false, so the old content stays visible while the fresh
  // read runs. A parked empty array counts as loaded too.
  const [loading, setLoading] = useState(initial.posts === null);
  const [activity, setActivity] = useState<ActivityEntry[] | null>(null);
  const [activityAsked, setActivityAsked] = useState(false);

  useEffect(() => {
    if (!phone) return;
    let current = true;
    // The five reads are applied together, so the card does not show a new count beside an old
    // rank; the first visit therefore waits for the slowest of them. The answer is dropped when
    // the phone has changed since (current) or the screen is gone (mounted).
    void Promise.all([
      fetchUserComplaints(phone, { limit: POST_LIMIT }),
      fetchUserComplaintCounts(phone),
      getFollowerCount(phone),
      getFollowingCount(phone),
      fetchCitizenRank(phone),
    ]).then(([complaints, counts, followers, following, found]) => {
      if (!current || !mounted.current) return;
      setPosts(complaints);
      setStats(counts);
      setFollowCounts({ followers, following });
      setRank(found);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [phone, mounted]);

  useEffect(() => {
    // The scroll position shares this entry but is not part of the component's state, so it is
    // read back and passed along with the rest; 0 stands in when none was kept.
    const scrollY = (getViewState(CACHE_KEY)?.scrollY as number | undefined) ?? 0;
    setViewState(CACHE_KEY, { owner: phone, posts, stats, followCounts, rank, section, scrollY });
  }, [phone, posts, stats, followCounts, rank, section]);

  useEffect(() => {
    // The guard is activityAsked and not a null activity, because the list stays null while the
    // read is under way: leaving the tab and returning in that time would otherwise start a second
    // read. Setting the flag runs this effect again, which then stops here. A cancel flag in a
    // cleanup would be tripped by that very re-run and lose the answer, hence the mounted ref.
    if (section !== 'activity' || !phone || activityAsked) return;
    setActivityAsked(true);
    void fetchActivity(phone).then((entries) => {
      if (mounted.current) setActivity(entries);
    });
  }, [section, phone, activityAsked, mounted]);

  // Both early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render. From here on phone is a non-empty string.
  if (!phone) return <SignInPromptCard icon="👤" title={t('profile.title')} level={1} />;
  if (loading) return <ProfileSkeleton />;

  const name = (profile.name ?? '').trim();
  // A missing ward number becomes 0, which is falsy, so the card shows the pubprofile.olvani text
  // in place of a ward line.
  const wardNo = profile.ward_no ?? 0;
  const wardName = wardNameFor(wardNo, profile.ward_name, lang);
  const since = activeSinceDate(posts);
  const shown = section === 'highlights' ? (posts ?? []).filter((post) => post.pinned) : (posts ?? []);

  // Activity has to be tested first: on that tab shown still holds the posts, so a citizen without
  // posts would otherwise get the empty posts card instead of their activity.
  let content;
  if (section === 'activity') content = <ActivityTab entries={activity} />;
  else if (shown.length === 0 && section === 'highlights') content = <EmptyStateCard icon="📌" title={t('profile.noHighlights')} />;
  else if (shown.length === 0)
    content = <EmptyStateCard icon="📋" title={t('pubprofile.noPosts')} primary={{ label: `${t('complaints.fileBtn')} →`, action: () => navigate('/dashboard/file') }} />;
  else content = <PostList posts={shown} />;

  return (
    <div className="profile">
      <ScrollKeeper cacheKey={CACHE_KEY} ready={posts !== null} />
      <section className="card profile-card" aria-labelledby="own-profile-name">
        <div className="profile-card__top">
          <PersonAvatar url={profile.avatar} name={name} fallback={phone.slice(0, 1)} size={72} />
          <div className="profile-card__who">
            <h1 id="own-profile-name" className="profile-card__name">
              <DisplayName name={name} fallback={t('profile.yourName')} />
            </h1>
            <span className="profile-card__line">
              {wardNo ? t('profile.wardLine', { n: wardNo, name: wardName ? ` · ${wardName}` : '' }) : t('pubprofile.olvani')}
            </span>
            {since && <span className="profile-card__line">{`${t('pubprofile.activeSince')} ${since}`}</span>}
          </div>
        </div>
        <button type="button" className="btn btn--outline" onClick={() => navigate('/dashboard/settings')}>
          ✏️ {t('settings.editProfile')}
        </button>
        <FollowCounters phone={phone} counts={followCounts} />
        <ComplaintStats stats={stats} rank={rank} />
      </section>
      <TabStrip
        tabs={PROFILE_TABS.map((tab) => ({ id: tab.id, label: t(tab.labelKey) }))}
        selected={section}
        onSelect={setSection}
        classes={{ strip: 'profile-tabs', tab: 'profile-tabs__tab' }}
      />
      <div role="tabpanel">{content}</div>
    </div>
  );
}
