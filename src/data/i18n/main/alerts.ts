/**
 * Labels the critical alert priority; the second dictionary's alerts family words high and normal.
 */
export default {
  en: {
    'alerts.priorityCritical': '🔴 Critical',
  },
  hi: {
    'alerts.priorityCritical': '🔴 अति आवश्यक',
  },
};
