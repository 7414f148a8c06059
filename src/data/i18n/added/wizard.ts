/**
 * Carries the filing wizard's later texts in both languages: open complaints near the chosen spot,
 * the warning before a draft is dropped, a photo that cannot be opened and the ways voice input
 * ends without text. The voice texts for silence and for a stop tell the citizen to tap Speak
 * again, so they must name the button as 'loc.speak' does in each language. Without a network or a
 * microphone a retry would not help, so those two offer typing only.
 */
export default {
  en: {
    'wizard.nearby.heading': 'Is this the same problem?',
    'wizard.nearby.sub': 'These open complaints are close to this spot. Open one or support it with +1 Same Issue, or carry on filing yours.',
    'wizard.nearby.distance': '{{m}} m away',
    'wizard.draft.discardConfirm': 'Leave and discard this complaint? What you entered will be lost.',
    'wizard.step2.notAnImage': '“{{name}}” is not a photo that can be opened. Please pick another one.',
    'wizard.voice.noResult': 'Nothing was heard. Tap Speak and try again, or type instead.',
    'wizard.voice.network': 'Voice input needs an internet connection. Please type instead.',
    'wizard.voice.noMicrophone': 'No microphone was found. Please type instead.',
    'wizard.voice.stopped': 'Voice input stopped. Tap Speak to try again, or type instead.',
  },
  hi: {
    'wizard.nearby.heading': 'क्या यह वही समस्या है?',
    'wizard.nearby.sub': 'ये खुली शिकायतें इस जगह के पास हैं। किसी को खोलें या +1 वही समस्या से उसका समर्थन करें, या अपनी शिकायत दर्ज करना जारी रखें।',
    'wizard.nearby.distance': '{{m}} मीटर दूर',
    'wizard.draft.discardConfirm': 'बाहर जाएँ और यह शिकायत हटा दें? आपने जो भरा है वह मिट जाएगा।',
    'wizard.step2.notAnImage': '“{{name}}” ऐसी फ़ोटो नहीं है जिसे खोला जा सके। कृपया कोई दूसरी फ़ोटो चुनें।',
    'wizard.voice.noResult': 'कुछ सुनाई नहीं दिया। बोलें पर फिर से टैप करें, या लिखकर बताएँ।',
    'wizard.voice.network': 'बोलकर लिखने के लिए इंटरनेट चाहिए। कृपया लिखकर बताएँ।',
    'wizard.voice.noMicrophone': 'कोई माइक्रोफ़ोन नहीं मिला। कृपया लिखकर बताएँ।',
    'wizard.voice.stopped': 'बोलकर लिखना रुक गया। फिर से कोशिश करने के लिए बोलें पर टैप करें, या लिखकर बताएँ।',
  },
};
