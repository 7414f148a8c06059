/**
 * Words a public profile's facts; the dash for a citizen without a rank is the same in both
 * languages.
 */
export default {
  en: {
    'pubprofile.activeSince': 'Active since',
    'pubprofile.openComplaint': 'Open complaint',
    'pubprofile.rank': 'City Rank',
    'pubprofile.unranked': '—',
  },
  hi: {
    'pubprofile.activeSince': 'सक्रिय तब से',
    'pubprofile.openComplaint': 'शिकायत खोलें',
    'pubprofile.rank': 'शहर में स्थान',
    'pubprofile.unranked': '—',
  },
};
