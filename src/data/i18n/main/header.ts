/**
 * Splits the greeting in two, so that a name can take the place of "there".
 */
export default {
  en: {
    'header.hello': 'Hello,',
    'header.there': 'there',
  },
  hi: {
    'header.hello': 'नमस्ते,',
    'header.there': 'दोस्त',
  },
};
