export default {
  en: {
    'alerts.priorityCritical': '🔴 Critical',
    'alerts.priorityHigh': '🟠 High',
    'alerts.priorityNormal': '📢 Alert',
  },
  hi: {
    'alerts.priorityCritical': '🔴 अति आवश्यक',
    'alerts.priorityHigh': '🟠 ज़रूरी',
    'alerts.priorityNormal': '📢 सूचना',
  },
};
