// The media carousel's and player's controls, named for screen readers; the first design
// left their names out.
export default {
  en: {
    'feed.media.goTo': 'Go to {{n}}',
    'feed.media.mute': 'Mute',
    'feed.media.next': 'Next',
    'feed.media.playVideo': 'Play video',
    'feed.media.previous': 'Previous',
    'feed.media.unmute': 'Unmute',
  },
  hi: {
    'feed.media.goTo': '{{n}} पर जाएँ',
    'feed.media.mute': 'आवाज़ बंद करें',
    'feed.media.next': 'अगला',
    'feed.media.playVideo': 'वीडियो चलाएँ',
    'feed.media.previous': 'पिछला',
    'feed.media.unmute': 'आवाज़ चालू करें',
  },
};
