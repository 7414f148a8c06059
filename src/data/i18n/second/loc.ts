/**
 * Reports a failed location and labels the voice button, whose "Speak" the wizard's messages
 * quote.
 */
export default {
  en: {
    'loc.geoFail': "Couldn't get your location.",
    'loc.speak': 'Speak',
    'loc.stop': 'Stop',
  },
  hi: {
    'loc.geoFail': 'आपकी लोकेशन नहीं मिल सकी।',
    'loc.speak': 'बोलें',
    'loc.stop': 'रोकें',
  },
};
