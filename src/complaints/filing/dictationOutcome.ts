/** How long dictation may listen without hearing anything before it stops and says so. */
export const DICTATION_SILENCE_MS = 10_000;

/** The message for a recognition error: what happened, in the citizen's words. */
export function dictationErrorKey(error: string): string {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'wizard.voice.needMicPermission';
    case 'no-speech':
      return 'wizard.voice.noResult';
    case 'network':
      return 'wizard.voice.network';
    case 'audio-capture':
      return 'wizard.voice.noMicrophone';
    default:
      return 'wizard.voice.stopped';
  }
}
