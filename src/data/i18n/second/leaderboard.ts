export default {
  en: {
    'leaderboard.title': 'Leaderboards',
  },
  hi: {
    'leaderboard.title': 'लीडरबोर्ड',
  },
};
