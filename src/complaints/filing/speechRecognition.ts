// The platform's speech recogniser, as far as dictation uses it (the DOM typings do not
// describe it).

export interface RecognitionAlternative {
  transcript: string;
}

export interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0: RecognitionAlternative;
}

export interface RecognitionEvent {
  /**
   * Index of the first result changed by this event; in continuous mode the earlier entries of
   * results were delivered before.
   */
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResult>;
}

export interface Recogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecogniserConstructor = new () => Recogniser;

/**
 * Returns a new recogniser on each call, not yet started and without handlers, or null outside a
 * browser and where the platform has no recogniser.
 */
export function createRecogniser(): Recogniser | null {
  if (typeof window === 'undefined') return null;
  const host = window as unknown as { SpeechRecognition?: RecogniserConstructor; webkitSpeechRecognition?: RecogniserConstructor };
  // The standard name wins; the prefixed one serves browsers that expose just that.
  const Recognition = host.SpeechRecognition ?? host.webkitSpeechRecognition;
  return Recognition ? new Recognition() : null;
}
