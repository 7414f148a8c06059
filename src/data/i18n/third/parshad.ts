/**
 * Labels the link from a short parshad entry to the full profile.
 */
export default {
  en: {
    'parshad.viewProfile': 'View full profile',
  },
  hi: {
    'parshad.viewProfile': 'पूरी प्रोफ़ाइल देखें',
  },
};
