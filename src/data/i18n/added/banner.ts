/**
 * Labels a banner by its number, so n = 2 reads "Banner 2".
 */
export default {
  en: {
    'banner.label': 'Banner {{n}}',
  },
  hi: {
    'banner.label': 'बैनर {{n}}',
  },
};
