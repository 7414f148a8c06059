/**
 * Titles the leaderboard, with the trophy as part of the text.
 */
export default {
  en: {
    'leaderboard.title': '🏆 Leaderboard',
  },
  hi: {
    'leaderboard.title': '🏆 लीडरबोर्ड',
  },
};
