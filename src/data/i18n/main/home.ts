export default {
  en: {
    'home.knowParshad': 'Know your Parshad',
    'home.tagline': 'Report · Track · Resolve',
  },
  hi: {
    'home.knowParshad': 'अपने पार्षद को जानें',
    'home.tagline': 'शिकायत करें · ट्रैक करें · हल पाएँ',
  },
};
