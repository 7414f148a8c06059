/**
 * Tells an offline citizen that the complaints shown are those on the phone and that new ones will
 * follow later.
 */
export default {
  en: {
    'offline.banner': "You're offline. Your complaints on this phone are shown, and new ones are sent when you're back online.",
  },
  hi: {
    'offline.banner': 'आप ऑफ़लाइन हैं। इस फ़ोन पर रखी आपकी शिकायतें दिख रही हैं, और नई शिकायतें ऑनलाइन होते ही भेज दी जाएँगी।',
  },
};
