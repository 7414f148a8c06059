/**
 * Gives a neutral wording that can stand where a citizen's name would.
 */
export default {
  en: {
    'pubprofile.thisCitizen': 'This citizen',
  },
  hi: {
    'pubprofile.thisCitizen': 'यह नागरिक',
  },
};
