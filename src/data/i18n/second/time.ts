/**
 * Words an age as a count of minutes, hours or days: n = 5 minutes reads "5m ago".
 */
export default {
  en: {
    'time.daysAgo': '{{n}}d ago',
    'time.hoursAgo': '{{n}}h ago',
    'time.justNow': 'just now',
    'time.minutesAgo': '{{n}}m ago',
  },
  hi: {
    'time.daysAgo': '{{n}} दिन पहले',
    'time.hoursAgo': '{{n}} घंटे पहले',
    'time.justNow': 'अभी-अभी',
    'time.minutesAgo': '{{n}} मिनट पहले',
  },
};
