export default {
  en: {
    'home.tagline': 'Report · Track · Resolve',
  },
  hi: {
    'home.tagline': 'शिकायत करें · ट्रैक करें · हल पाएँ',
  },
};
