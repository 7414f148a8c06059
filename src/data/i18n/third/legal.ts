/**
 * Words the consent step and the frame around the legal documents, under the three prefixes auth,
 * consent and legal. The consent sentence quotes the titles held in 'legal.terms' and
 * 'legal.privacy', so a renamed document must change in both places and in both languages. The
 * sign-in intro stops before the document names, which have to follow it on screen. Dates,
 * versions and the contact address are placeholders because Hindi puts them at other points of the
 * sentence, as with {{date}}.
 */
export default {
  en: {
    'auth.legalIntro': 'By continuing, you agree to our',
    'consent.agreeText':
      'I accept the Terms & Conditions and Privacy Policy, and I consent to Velorandi collecting and processing my data as described.',
    'consent.readPolicies': 'Read:',
    'consent.required': 'Please accept the terms to continue.',
    'legal.consent': 'User Consent',
    'legal.contact': 'Questions? Contact {{email}}',
    'legal.dataUsage': 'Data Usage Policy',
    'legal.effective': 'Effective {{date}}',
    'legal.heading': 'Legal',
    'legal.notFound': 'Page not found.',
    'legal.privacy': 'Privacy Policy',
    'legal.terms': 'Terms & Conditions',
    'legal.version': 'Version {{v}}',
  },
  hi: {
    'auth.legalIntro': 'आगे बढ़कर आप हमारी इन शर्तों से सहमत होते हैं:',
    'consent.agreeText':
      'मैं नियम और शर्तें तथा गोपनीयता नीति स्वीकार करता/करती हूँ, और Velorandi को बताए गए तरीके से मेरा डेटा एकत्र करने और उसे संसाधित करने की सहमति देता/देती हूँ।',
    'consent.readPolicies': 'पढ़ें:',
    'consent.required': 'आगे बढ़ने के लिए कृपया शर्तें स्वीकार करें।',
    'legal.consent': 'उपयोगकर्ता सहमति',
    'legal.contact': 'कोई सवाल? {{email}} पर संपर्क करें',
    'legal.dataUsage': 'डेटा उपयोग नीति',
    'legal.effective': '{{date}} से लागू',
    'legal.heading': 'कानूनी जानकारी',
    'legal.notFound': 'पेज नहीं मिला।',
    'legal.privacy': 'गोपनीयता नीति',
    'legal.terms': 'नियम और शर्तें',
    'legal.version': 'संस्करण {{v}}',
  },
};
