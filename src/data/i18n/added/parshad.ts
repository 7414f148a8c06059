// The directory's social links that are words, not brand names, read in the citizen's
// language like the support page's website link does.
export default {
  en: {
    'parshad.socialEmail': 'Email',
    'parshad.socialWebsite': 'Website',
  },
  hi: {
    'parshad.socialEmail': 'ईमेल',
    'parshad.socialWebsite': 'वेबसाइट',
  },
};
