/**
 * Words the share sheet and the message it sends, where {{title}} and {{url}} must both be filled;
 * the default title suits a complaint that has none.
 */
export default {
  en: {
    'share.copyLink': 'Copy link',
    'share.defaultTitle': 'Civic complaint',
    'share.heading': 'Share this complaint',
    'share.shareText': '{{title}} — track it on Velorandi: {{url}}',
    'share.xTwitter': 'X / Twitter',
  },
  hi: {
    'share.copyLink': 'लिंक कॉपी करें',
    'share.defaultTitle': 'नागरिक शिकायत',
    'share.heading': 'यह शिकायत साझा करें',
    'share.shareText': '{{title}} — वेलोरांडी पर इसे ट्रैक करें: {{url}}',
    'share.xTwitter': 'X / Twitter',
  },
};
