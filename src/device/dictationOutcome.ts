// What ends a dictation by itself, told in the citizen's words (dictionary keys).

/** How long dictation may listen without hearing anything before it stops and says so. */
export const DICTATION_SILENCE_MS = 10_000;

export const DICTATION_SILENCE_KEY = 'wizard.voice.noResult';

/** The message for a recognition error, by the platform's name for it. */
export function dictationErrorKey(error: string): string {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'wizard.voice.needMicPermission';
    case 'no-speech':
      return DICTATION_SILENCE_KEY;
    case 'network':
      return 'wizard.voice.network';
    case 'audio-capture':
      return 'wizard.voice.noMicrophone';
    default:
      return 'wizard.voice.stopped';
  }
}
