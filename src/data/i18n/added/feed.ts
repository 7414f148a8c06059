// The media carousel's and player's controls, named for screen readers; the first design
// left their names out.
export default {
  en: {
    'feed.media.carousel': 'photo carousel',
    'feed.media.goTo': 'Go to {{n}}',
    'feed.media.mute': 'Mute',
    'feed.media.next': 'Next',
    'feed.media.playVideo': 'Play video',
    'feed.media.position': 'Photo {{n}} of {{total}} — use the arrow keys to move',
    'feed.media.previous': 'Previous',
    'feed.media.unmute': 'Unmute',
  },
  hi: {
    'feed.media.carousel': 'फ़ोटो कैरोसेल',
    'feed.media.goTo': '{{n}} पर जाएँ',
    'feed.media.mute': 'आवाज़ बंद करें',
    'feed.media.next': 'अगला',
    'feed.media.playVideo': 'वीडियो चलाएँ',
    'feed.media.position': '{{total}} में से फ़ोटो {{n}} — आगे-पीछे जाने के लिए तीर कुंजियाँ दबाएँ',
    'feed.media.previous': 'पिछला',
    'feed.media.unmute': 'आवाज़ चालू करें',
  },
};
