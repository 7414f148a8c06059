/**
 * Titles the settings screen; the prefix's other texts live in other dictionaries.
 */
export default {
  en: {
    'settings.title': 'Settings',
  },
  hi: {
    'settings.title': 'सेटिंग्स',
  },
};
