import { LeaderboardScreen } from './LeaderboardScreen';

/** The leaderboards as one section of the city screen, below its own page heading. */
export function LeaderboardSection() {
  return <LeaderboardScreen headingLevel={2} />;
}
