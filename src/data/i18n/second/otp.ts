/**
 * Words the verification step at the end of filing, where one button both checks the WhatsApp code
 * and submits the complaint, and the way back leads to the review.
 */
export default {
  en: {
    'otp.backToReview': 'Back to review',
    'otp.verifySubmitBtn': 'Verify & submit complaint',
    'otp.verifySubtitle': "We'll send a one-time code to your WhatsApp.",
    'otp.verifyTitle': 'Verify to submit',
  },
  hi: {
    'otp.backToReview': 'समीक्षा पर वापस जाएँ',
    'otp.verifySubmitBtn': 'सत्यापित करें और शिकायत दर्ज करें',
    'otp.verifySubtitle': 'हम आपके WhatsApp पर एक बार इस्तेमाल होने वाला कोड भेजेंगे।',
    'otp.verifyTitle': 'दर्ज करने के लिए सत्यापित करें',
  },
};
