// The platform's speech recogniser, as far as the app's dictations use it (the DOM
// typings do not describe it): continuous, with interim results, in Indian English or Hindi.

export type RecognitionLanguage = 'en-IN' | 'hi-IN';

export interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0?: { readonly transcript: string };
}

export interface RecognitionEvent {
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

/** A continuous recogniser with interim results in `language`, or null where the platform has none. */
export function createRecogniser(language: RecognitionLanguage): Recogniser | null {
  const scope = globalThis as { SpeechRecognition?: RecogniserConstructor; webkitSpeechRecognition?: RecogniserConstructor };
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (!Recognition) return null;
  const recogniser = new Recognition();
  recogniser.lang = language;
  recogniser.continuous = true;
  recogniser.interimResults = true;
  return recogniser;
}

export interface HeardSpeech {
  /** The phrases the recogniser has settled on, in order, trimmed; empty ones are left out. */
  phrases: string[];
  /** What it has heard since and may still revise. */
  interim: string;
}

/** Sorts the results that one event reports into settled phrases and the text still pending. */
export function readRecognition(event: RecognitionEvent): HeardSpeech {
  const heard: HeardSpeech = { phrases: [], interim: '' };
  for (let index = event.resultIndex; index < event.results.length; index += 1) {
    const result = event.results[index];
    const transcript = result[0]?.transcript ?? '';
    if (!result.isFinal) {
      heard.interim += transcript;
      continue;
    }
    const phrase = transcript.trim();
    if (phrase) heard.phrases.push(phrase);
  }
  return heard;
}
