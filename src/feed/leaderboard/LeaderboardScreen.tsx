/*
 * Shows three rankings one at a time under a tab strip. The selected tab decides which of three
 * loaders may start; a loader gives null until its rows arrive and holds on to them afterwards, so
 * coming back to a tab draws the same rows without another read. The selected tab's rows then
 * choose the body: placeholders, an empty-state card or a numbered list. Places are counted from
 * the order in which the rows arrive, as nothing is sorted here. The citizen tab also runs a
 * separate read for the signed-in person's own rank.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { DisplayName } from '../../i18n/names/DisplayName';
import { useSession } from '../../session/SessionContext';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { TabStrip } from '../../ui/TabStrip';
import { PersonAvatar } from '../../ui/PersonAvatar';
import {
  fetchCitizenLeaderboard,
  fetchCitizenRank,
  fetchMlaLeaderboard,
  fetchParshadLeaderboard,
  LEADERBOARD_TABS,
  type CitizenLeader,
  type CitizenRank,
  type LeaderboardTab,
  type ParshadLeader,
} from './leaderboardData';
import { RankMedal } from './RankMedal';
import { useOnceLoader } from './useOnceLoader';
import '../../ui/listRow.css';
import './leaderboard.css';

/**
 * The row limit handed to all three reads.
 */
const SHOWN = 50;
/**
 * These loaders stand outside the component so that they keep one identity across renders.
 * `useOnceLoader` has `load` among its effect's dependencies, and a function made during render
 * would rerun that effect after each one.
 */
const loadCitizens = () => fetchCitizenLeaderboard(SHOWN);
const loadParshads = () => fetchParshadLeaderboard(SHOWN);
const loadMlas = () => fetchMlaLeaderboard(SHOWN);

/**
 * Five rows that imitate the medal, picture and name of a real row, hidden from screen readers
 * because they carry no content.
 */
function PlaceholderRows() {
  return (
    <ul className="row-list" aria-hidden="true">
      {Array.from({ length: 5 }, (_, index) => (
        <li key={index} className="list-row">
          <SkeletonBlock width={28} height={20} />
          <SkeletonBlock width={40} height={40} round />
          <SkeletonBlock width="50%" height={14} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Mounted only while the citizen tab is selected, so unlike the lists, the rank is read again when
 * that tab is reopened.
 */
function OwnRank({ phone }: { phone: string | null }) {
  const { t } = useLanguage();
  const [rank, setRank] = useState<CitizenRank | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    if (!phone) return;
    void fetchCitizenRank(phone).then((found) => {
      // The answer can arrive after the citizen has moved to another tab, which unmounts this
      // line; it is then dropped.
      if (mounted.current) setRank(found);
    });
  }, [phone, mounted]);
  // Signed out, still loading and not ranked all look the same: the line is simply absent, with no
  // placeholder.
  if (!phone || !rank) return null;
  return <p className="leaderboard__own-rank">{t('leaderboard.yourRank', { rank: rank.rank, total: rank.total })}</p>;
}

/**
 * The place is the index plus one, so `leaders` must already be in rank order. The phone is both
 * the list key and the last part of the profile route, so it has to differ from row to row.
 */
function CitizenList({ leaders }: { leaders: CitizenLeader[] }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  return (
    <ol className="row-list">
      {leaders.map((leader, index) => (
        <li key={leader.phone}>
          <button type="button" className="list-row" onClick={() => navigate(`/dashboard/u/${leader.phone}`)}>
            <RankMedal position={index + 1} />
            <PersonAvatar url={leader.avatar_url} name={leader.name} />
            <span className="list-row__text">
              <span className="leader-row__name">
                <DisplayName name={leader.name} fallback={t('leaderboard.anonymousCitizen')} />
              </span>
              <span className="leader-row__meta">{t('leaderboard.citizenStats', { genuine: leader.genuine, resolved: leader.resolved })}</span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * Rows here are plain items that lead nowhere, unlike the citizens' buttons. The rate is a share
 * and is shown as a whole percentage: 0.756 becomes 75.6 and then 76. A rating of 0 stands for no
 * ratings, so the star part is left out instead of showing 0.0.
 */
function ParshadList({ leaders }: { leaders: ParshadLeader[] }) {
  const { t } = useLanguage();
  return (
    <ol className="row-list">
      {leaders.map((leader, index) => (
        <li key={leader.id} className="list-row">
          <RankMedal position={index + 1} />
          <PersonAvatar url={leader.photo_url} name={leader.name} />
          <span className="list-row__text">
            <span className="leader-row__name">
              <DisplayName name={leader.name} fallback={t('leaderboard.wardName', { n: leader.ward_no })} />
            </span>
            <span className="leader-row__meta">
              {t('leaderboard.parshadStats', { n: leader.ward_no, rate: Math.round(leader.resolution_rate * 100) })}
              {leader.avg_rating > 0 && ` · ⭐ ${leader.avg_rating.toFixed(1)}`}
            </span>
          </span>
        </li>
      ))}
    </ol>
  );
}

/** The three rankings under three tabs; each tab is read the first time it is opened. */
export function LeaderboardScreen({ headingLevel = 1 }: { headingLevel?: 1 | 2 }) {
  const { t } = useLanguage();
  const { phone } = useSession();
  const [tab, setTab] = useState<LeaderboardTab>('citizen');
  // All three hooks run on every render, as hooks must; the first argument alone decides whether a
  // read starts. On the first render that is true just for the citizens.
  const citizens = useOnceLoader(tab === 'citizen', loadCitizens);
  const parshads = useOnceLoader(tab === 'parshad', loadParshads);
  const mlas = useOnceLoader(tab === 'mla', loadMlas);
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  // Picks the selected tab's rows, where null (not arrived) and an empty list (arrived, nothing to
  // rank) must stay distinct for the choice below.
  const rows = { citizen: citizens, parshad: parshads, mla: mlas }[tab];

  let body;
  // The order of these tests matters. Null comes first because the later ones read `length`, and
  // the empty MLA list comes before the general empty case, which would otherwise take it and show
  // the wrong message. In the list branches the rows have arrived, so `?? []` only satisfies the
  // type checker, which can't carry the check on `rows` over to the separate variables.
  if (rows === null) body = <PlaceholderRows />;
  else if (rows.length === 0 && tab === 'mla') body = <EmptyStateCard icon="🏛️" title={t('leaderboard.mlaComingSoon')} />;
  else if (rows.length === 0) body = <EmptyStateCard icon="📊" title={t('leaderboard.notEnoughData')} />;
  else if (tab === 'citizen') body = <CitizenList leaders={citizens ?? []} />;
  else if (tab === 'parshad') body = <ParshadList leaders={parshads ?? []} />;
  else
    body = (
      <ol className="row-list">
        {(mlas ?? []).map((mla, index) => (
          <li key={mla.id} className="list-row">
            <RankMedal position={index + 1} />
            <PersonAvatar url={mla.photo_url} name={mla.name} />
            <span className="list-row__text">
              <span className="leader-row__name">
                <DisplayName name={mla.name} fallback="" />
              </span>
              <span className="leader-row__meta">{mla.constituency}</span>
            </span>
          </li>
        ))}
      </ol>
    );

  return (
    <section className="leaderboard" aria-labelledby="leaderboard-title">
      <Heading id="leaderboard-title" className="leaderboard__title">
        {t('leaderboard.title')}
      </Heading>
      <p className="leaderboard__subtitle">{t('leaderboard.subtitle')}</p>
      <TabStrip
        tabs={LEADERBOARD_TABS.map((entry) => ({ id: entry.id, label: t(entry.labelKey) }))}
        selected={tab}
        onSelect={setTab}
        label={t('leaderboard.title')}
        classes={{ strip: 'leaderboard-tabs', tab: 'leaderboard-tabs__tab' }}
      />
      <div role="tabpanel" aria-label={t(LEADERBOARD_TABS.find((entry) => entry.id === tab)?.labelKey ?? '')}>
        {tab === 'citizen' && <OwnRank phone={phone} />}
        {body}
      </div>
    </section>
  );
}
