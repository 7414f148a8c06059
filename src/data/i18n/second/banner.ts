/**
 * Holds the banner's tagline and a label for jumping to banner {{n}}.
 */
export default {
  en: {
    'banner.goToBanner': 'Go to banner {{n}}',
    'banner.tagline': 'Our city, our voice',
  },
  hi: {
    'banner.goToBanner': 'बैनर {{n}} पर जाएँ',
    'banner.tagline': 'हमारा शहर, हमारी आवाज़',
  },
};
