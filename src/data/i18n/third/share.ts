/**
 * Labels the button for sharing, apart from the share sheet's own texts.
 */
export default {
  en: {
    'share.button': 'Share',
  },
  hi: {
    'share.button': 'साझा करें',
  },
};
