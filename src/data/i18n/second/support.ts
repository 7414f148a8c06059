/**
 * Names the support page's website link in the citizen's language.
 */
export default {
  en: {
    'support.socialWebsite': 'Website',
  },
  hi: {
    'support.socialWebsite': 'वेबसाइट',
  },
};
