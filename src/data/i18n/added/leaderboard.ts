// The viewer's own place under the citizens' ranking.
export default {
  en: {
    'leaderboard.yourRank': 'Your rank: #{{rank}} of {{total}}',
  },
  hi: {
    'leaderboard.yourRank': 'आपका स्थान: {{total}} में से #{{rank}}',
  },
};
