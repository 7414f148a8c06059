/**
 * Labels the action for following or contacting a ward's representative.
 */
export default {
  en: {
    'parshad.follow': 'Follow / connect',
  },
  hi: {
    'parshad.follow': 'फ़ॉलो करें / जुड़ें',
  },
};
