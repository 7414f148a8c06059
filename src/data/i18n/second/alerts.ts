/**
 * Words the high and normal alert priorities, the alert list's title and an alert's ward; the
 * critical label comes from the main dictionary.
 */
export default {
  en: {
    'alerts.priorityHigh': '🟠 High',
    'alerts.priorityNormal': '📢 Alert',
    'alerts.tapToView': 'Tap to view →',
    'alerts.title': 'City alerts',
    'alerts.ward': 'Ward {{n}}',
  },
  hi: {
    'alerts.priorityHigh': '🟠 ज़रूरी',
    'alerts.priorityNormal': '📢 सूचना',
    'alerts.tapToView': 'देखने के लिए टैप करें →',
    'alerts.title': 'शहर की सूचनाएँ',
    'alerts.ward': 'वार्ड {{n}}',
  },
};
