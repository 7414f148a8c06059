// The page's built-in hours and tips, shown while the administrators have set none; as
// dictionary texts they read in the citizen's language like the rest of the page.
export default {
  en: {
    'support.defaultHours': 'Mon–Sat, 9 AM – 6 PM',
    'support.tipPhotoQ': 'Add a clear photo or short video',
    'support.tipPhotoA': 'Issues get resolved faster with visual proof.',
    'support.tipLocationQ': 'Use “Use my location”',
    'support.tipLocationA': 'It auto-detects your ward when filing.',
    'support.tipTrackQ': 'Track anytime',
    'support.tipTrackA': 'See status under Home, and find your corporator in Parshad.',
  },
  hi: {
    'support.defaultHours': 'सोम–शनि, सुबह 9 – शाम 6',
    'support.tipPhotoQ': 'साफ़ फ़ोटो या छोटा वीडियो जोड़ें',
    'support.tipPhotoA': 'तस्वीर के सबूत से समस्याएँ जल्दी हल होती हैं।',
    'support.tipLocationQ': '“मेरी लोकेशन इस्तेमाल करें” चुनें',
    'support.tipLocationA': 'शिकायत दर्ज करते समय यह आपका वार्ड अपने-आप पहचान लेता है।',
    'support.tipTrackQ': 'कभी भी ट्रैक करें',
    'support.tipTrackA': 'होम में स्थिति देखें, और पार्षद टैब में अपने पार्षद को खोजें।',
  },
};
