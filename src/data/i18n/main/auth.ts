/**
 * Asks a visitor who is not signed in to verify a WhatsApp number, with a title, a reason and a
 * button.
 */
export default {
  en: {
    'auth.signInBtn': 'Continue with WhatsApp',
    'auth.signInPromptDesc': 'Verify your WhatsApp number to see this.',
    'auth.signInPromptTitle': 'Sign in to continue',
  },
  hi: {
    'auth.signInBtn': 'WhatsApp से आगे बढ़ें',
    'auth.signInPromptDesc': 'इसे देखने के लिए अपना WhatsApp नंबर सत्यापित करें।',
    'auth.signInPromptTitle': 'आगे बढ़ने के लिए साइन इन करें',
  },
};
