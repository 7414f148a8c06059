export default {
  en: {
    'support.title': 'Help & support',
  },
  hi: {
    'support.title': 'मदद और सहायता',
  },
};
