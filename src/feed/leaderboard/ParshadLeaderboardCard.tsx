/*
 * Draws a compact board of Parshads from a list the parent passes in or, without one, from a read
 * of its own. `useTopParshads` settles which source counts and reduces both to the same two
 * states: null while loading, then the rows. The card turns those into placeholders, an invitation
 * to rate, or up to ten numbered rows. The ward to highlight is settled separately, from the prop
 * or from the session's profile.
 */
import { useEffect, useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import { DisplayName } from '../../i18n/names/DisplayName';
import { useSession } from '../../session/SessionContext';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { fetchParshadLeaderboard, type ParshadLeader } from './leaderboardData';
import '../../ui/listRow.css';
import '../../ui/personAvatar.css';
import './leaderboard.css';

/**
 * Serves both as the limit of the card's own read and as the cut applied to a longer list from the
 * parent.
 */
const TOP = 10;

export interface ParshadLeaderboardCardProps {
  /** The directory's own list (null while it loads); without one the card reads the top ten itself. */
  leaders?: ParshadLeader[] | null;
  /** The ward to mark as the citizen's; the signed-in citizen's profile ward by default. */
  activeWardNo?: number | null;
}

/**
 * Undefined and null differ here. Undefined means that no parent supplies a list, so the hook
 * reads one; null means that the parent's list is still on its way, so the hook waits and starts
 * no read.
 */
function useTopParshads(given: ParshadLeader[] | null | undefined): ParshadLeader[] | null {
  const [loaded, setLoaded] = useState<ParshadLeader[] | null>(null);
  const mounted = useMountedRef();
  // The effect depends on this boolean and not on the list itself, so a parent that passes a new
  // array on each render doesn't rerun it.
  const ownList = given === undefined;
  useEffect(() => {
    if (!ownList) return;
    void fetchParshadLeaderboard(TOP).then((rows) => {
      // A reply that comes after the card has gone is dropped.
      if (mounted.current) setLoaded(rows);
    });
  }, [ownList, mounted]);
  return ownList ? loaded : given;
}

/** The ten best Parshads of the city, the citizen's own ward highlighted. */
export function ParshadLeaderboardCard({ leaders, activeWardNo }: ParshadLeaderboardCardProps) {
  const { t, lang } = useLanguage();
  const { profile } = useSession();
  const rows = useTopParshads(leaders);
  // An explicit null switches the highlight off even for a citizen whose profile has a ward; only
  // a missing prop falls back to the profile. `??` would merge the two cases.
  const activeWard = activeWardNo === undefined ? (profile.ward_no ?? null) : activeWardNo;

  let body;
  // Null has to be ruled out before `length` is read, and it must not end up in the empty case,
  // which would invite ratings while the list is still loading.
  if (rows === null) {
    body = (
      <ul className="row-list" aria-hidden="true">
        {Array.from({ length: 4 }, (_, index) => (
          <li key={index} className="parshad-board__row">
            <SkeletonBlock width={28} height={28} round />
            <SkeletonBlock width="60%" height={14} />
          </li>
        ))}
      </ul>
    );
  } else if (rows.length === 0) {
    body = <p className="parshad-board__empty">{t('leaderboard.emptyRatings')}</p>;
  } else {
    // Places are numbered by index, so the rows must come in rank order. The cut to ten matters
    // for a parent's list, which may be longer: of 40 rows, the first ten are drawn as 1 to 10.
    body = (
      <ol className="row-list">
        {rows.slice(0, TOP).map((leader, index) => {
          // With active ward 12, a row whose `ward_no` is 12 is highlighted and gets the "your
          // ward" text; with null, no row is.
          const own = activeWard != null && leader.ward_no === activeWard;
          return (
            <li key={leader.id} className={`parshad-board__row${own ? ' parshad-board__row--own' : ''}`}>
              <span className={`parshad-board__place parshad-board__place--${index + 1}`}>{index + 1}</span>
              {leader.photo_url ? (
                <img className="person-avatar" src={leader.photo_url} alt="" width={36} height={36} />
              ) : (
                <span className="parshad-board__photo" aria-hidden="true">
                  🧑‍💼
                </span>
              )}
              <span className="list-row__text">
                <span className="leader-row__name">
                  <DisplayName name={leader.name} fallback={t('leaderboard.wardParshadFallback', { n: leader.ward_no })} />
                  {own && <span className="parshad-board__own"> {t('leaderboard.yourWard')}</span>}
                </span>
                <span className="leader-row__meta">
                  {t('leaderboard.wardLine', { n: leader.ward_no })}
                  {wardNameFor(leader.ward_no, leader.ward_name, lang) && ` · ${wardNameFor(leader.ward_no, leader.ward_name, lang)}`}
                </span>
              </span>
              <span className="parshad-board__figures">
                <span>{Math.round(leader.resolution_rate * 100)}%</span>
                {leader.avg_rating !== 0 && <span className="parshad-board__rating">★ {leader.avg_rating.toFixed(1)}</span>}
              </span>
            </li>
          );
        })}
      </ol>
    );
  }

  return (
    <section className="card parshad-board" aria-labelledby="parshad-board-title">
      <header className="parshad-board__header">
        <span aria-hidden="true">🏆</span>
        <h2 id="parshad-board-title" className="parshad-board__title">
          {t('leaderboard.parshadTitle')}
        </h2>
        <span className="parshad-board__scope">{t('leaderboard.citywide')}</span>
      </header>
      {body}
      <p className="parshad-board__footer">{t('leaderboard.rankExplain')}</p>
    </section>
  );
}
