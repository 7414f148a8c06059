/**
 * Holds the profile screen's title, account heading, log-out label and a sample name that shows
 * the expected form of input.
 */
export default {
  en: {
    'profile.account': 'Account',
    'profile.logout': 'Log out',
    'profile.namePlaceholder': 'e.g. Priya Sharma',
    'profile.title': 'Profile',
  },
  hi: {
    'profile.account': 'अकाउंट',
    'profile.logout': 'लॉग आउट',
    'profile.namePlaceholder': 'जैसे: प्रिया शर्मा',
    'profile.title': 'प्रोफ़ाइल',
  },
};
