export default {
  en: {
    'profile.namePlaceholder': 'e.g. Priya Sharma',
    'profile.title': 'Profile',
  },
  hi: {
    'profile.namePlaceholder': 'जैसे: प्रिया शर्मा',
    'profile.title': 'प्रोफ़ाइल',
  },
};
