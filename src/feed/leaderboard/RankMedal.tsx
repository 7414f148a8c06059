const MEDALS = ['🥇', '🥈', '🥉'];

/** The medal of places 1 to 3, the number of any other place. */
export function RankMedal({ position }: { position: number }) {
  return <span className="rank-medal">{MEDALS[position - 1] ?? position}</span>;
}
