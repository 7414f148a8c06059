/**
 * Gives a notification a subject when no name is at hand.
 */
export default {
  en: {
    'notif.someone': 'Someone',
  },
  hi: {
    'notif.someone': 'किसी ने',
  },
};
