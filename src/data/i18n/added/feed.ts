export default {
  en: {
    'feed.media.carousel': 'photo carousel',
    'feed.media.position': 'Photo {{n}} of {{total}} — use the arrow keys to move',
  },
  hi: {
    'feed.media.carousel': 'फ़ोटो कैरोसेल',
    'feed.media.position': '{{total}} में से फ़ोटो {{n}} — आगे-पीछे जाने के लिए तीर कुंजियाँ दबाएँ',
  },
};
