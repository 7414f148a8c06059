/**
 * Words the two sides of a follow button: the offer and the state.
 */
export default {
  en: {
    'follow.followUpdates': '🔕 Follow updates',
    'follow.following': 'Following',
  },
  hi: {
    'follow.followUpdates': '🔕 अपडेट फ़ॉलो करें',
    'follow.following': 'फ़ॉलो कर रहे हैं',
  },
};
