export default {
  en: {
    'profile.namePlaceholder': 'e.g. Priya Sharma',
  },
  hi: {
    'profile.namePlaceholder': 'जैसे: प्रिया शर्मा',
  },
};
