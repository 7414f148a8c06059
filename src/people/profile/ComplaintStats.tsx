/*
 * Draws a citizen's complaint counts and rank as a description list, for the own and the public
 * profile alike. It loads nothing itself; the zero counts serve the own profile until real ones
 * are there.
 */
import type { UserComplaintCounts } from '../../feed/data/userComplaints';
import type { CitizenRank } from '../../feed/leaderboard/leaderboardData';
import { useLanguage } from '../../i18n/LanguageContext';

export const NO_COUNTS: UserComplaintCounts = { total: 0, resolved: 0 };

/** Total and resolved complaints and the city rank, as three tiles. */
export function ComplaintStats({ stats, rank }: { stats: UserComplaintCounts; rank: CitizenRank | null }) {
  const { t } = useLanguage();
  // A rank of 3 reads "#3", a null one the unranked text. The label doubles as the React key, so
  // the three translations must differ.
  const tiles = [
    { value: String(stats.total), label: t('pubprofile.complaints') },
    { value: String(stats.resolved), label: t('pubprofile.resolved') },
    { value: rank ? `#${rank.rank}` : t('pubprofile.unranked'), label: t('pubprofile.rank') },
  ];
  return (
    <dl className="profile-stats">
      {tiles.map((tile) => (
        <div key={tile.label} className="profile-stats__tile">
          <dt className="profile-stats__label">{tile.label}</dt>
          <dd className="profile-stats__value">{tile.value}</dd>
        </div>
      ))}
    </dl>
  );
}
