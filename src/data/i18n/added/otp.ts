/**
 * Asks for patience before another code, with {{n}} as the seconds left.
 */
export default {
  en: {
    'otp.waitSeconds': 'Please wait {{n}} seconds before asking for a new code.',
  },
  hi: {
    'otp.waitSeconds': 'नया कोड माँगने से पहले कृपया {{n}} सेकंड रुकें।',
  },
};
