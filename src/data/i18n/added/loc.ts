/**
 * Explains that a picked point lies outside the city and offers two ways on: another point or a
 * ward.
 */
export default {
  en: {
    'loc.outsideOlvani': 'This point is outside Olvani. Please pick a place in the city or choose your ward below.',
  },
  hi: {
    'loc.outsideOlvani': 'यह जगह ओलवानी से बाहर है। कृपया शहर के अंदर कोई जगह चुनें या नीचे अपना वार्ड चुनें।',
  },
};
