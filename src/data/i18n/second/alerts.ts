export default {
  en: {
    'alerts.ward': 'Ward {{n}}',
    'alerts.tapToView': 'Tap to view →',
  },
  hi: {
    'alerts.ward': 'वार्ड {{n}}',
    'alerts.tapToView': 'देखने के लिए टैप करें →',
  },
};
