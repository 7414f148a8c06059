// Placeholder until the leaderboards arrive: the city screen shows them through this component.
export function LeaderboardSection() {
  return null;
}
