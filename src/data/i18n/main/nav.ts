/**
 * Names the navigation entries; "File" is the verb for filing a complaint, as its Hindi text
 * shows, not a document.
 */
export default {
  en: {
    'nav.home': 'Home',
    'nav.complaints': 'Complaints',
    'nav.file': 'File',
    'nav.olvani': 'Olvani',
    'nav.notifications': 'Notifications',
    'nav.profile': 'Profile',
  },
  hi: {
    'nav.home': 'होम',
    'nav.complaints': 'शिकायतें',
    'nav.file': 'दर्ज करें',
    'nav.olvani': 'ओलवानी',
    'nav.notifications': 'सूचनाएँ',
    'nav.profile': 'प्रोफ़ाइल',
  },
};
