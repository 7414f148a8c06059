/**
 * Titles the support page; its tips and default hours are added texts.
 */
export default {
  en: {
    'support.title': 'Support',
  },
  hi: {
    'support.title': 'सहायता',
  },
};
