/**
 * Names two further navigation entries beside those of the main dictionary.
 */
export default {
  en: {
    'nav.parshad': 'Parshad',
    'nav.settings': 'Settings',
  },
  hi: {
    'nav.parshad': 'पार्षद',
    'nav.settings': 'सेटिंग्स',
  },
};
