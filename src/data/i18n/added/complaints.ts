/**
 * Words the states of a complaint the backend has not confirmed, from the chip and note through
 * "Send now" and "Sending…" to a failed try that promises more attempts.
 */
export default {
  en: {
    'complaints.unsent.chip': 'Not sent yet',
    'complaints.unsent.note': "Not sent yet — will send when you're online",
    'complaints.unsent.sendNow': 'Send now',
    'complaints.unsent.sending': 'Sending…',
    'complaints.unsent.stillUnsent': "Still not sent — we'll keep trying.",
  },
  hi: {
    'complaints.unsent.chip': 'अभी भेजी नहीं गई',
    'complaints.unsent.note': 'अभी भेजी नहीं गई — ऑनलाइन होते ही भेज दी जाएगी',
    'complaints.unsent.sendNow': 'अभी भेजें',
    'complaints.unsent.sending': 'भेजी जा रही है…',
    'complaints.unsent.stillUnsent': 'अभी भी भेजी नहीं गई — हम कोशिश करते रहेंगे।',
  },
};
