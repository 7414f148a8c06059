/**
 * Supplies the home screen's headings, greeting, tagline and empty state in both languages. The
 * empty state needs its hint, because a complaint appears in that list only after the city has
 * verified it, so a new one may seem to be absent. In 'home.plusOneCitizens' {{n}} is the number
 * of supporters: 12 gives "12 citizens said +1".
 */
export default {
  en: {
    'home.issues': 'Issues in your city',
    'home.issuesEmpty': 'No issues to show yet',
    'home.issuesEmptyHint': 'Complaints verified by the city appear here.',
    'home.knowParshad': 'Know your Parshad',
    'home.namaste': 'Namaste',
    'home.olvaniLine': 'Olvani, together',
    'home.plusOneCitizens': '{{n}} citizens said +1',
    'home.reportTrack': 'Report and track civic problems',
    'home.tagline': 'Report · Track · Resolve',
  },
  hi: {
    'home.issues': 'आपके शहर के मुद्दे',
    'home.issuesEmpty': 'अभी दिखाने को कोई मुद्दा नहीं',
    'home.issuesEmptyHint': 'शहर द्वारा सत्यापित शिकायतें यहाँ दिखती हैं।',
    'home.knowParshad': 'अपने पार्षद को जानें',
    'home.namaste': 'नमस्ते',
    'home.olvaniLine': 'ओलवानी, साथ मिलकर',
    'home.plusOneCitizens': '{{n}} नागरिकों ने +1 कहा',
    'home.reportTrack': 'नागरिक समस्याएँ दर्ज करें और ट्रैक करें',
    'home.tagline': 'शिकायत करें · ट्रैक करें · हल पाएँ',
  },
};
