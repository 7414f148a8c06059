// Placeholder until the leaderboards arrive: the Parshad directory shows the top ten through this component.
export function ParshadLeaderboardCard() {
  return null;
}
