import { useCallback, useEffect, useRef, useState } from 'react';

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0?: { readonly transcript: string };
}

interface RecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResult>;
}

interface Recogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecogniserConstructor = new () => Recogniser;

function recogniserClass(): RecogniserConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: RecogniserConstructor; webkitSpeechRecognition?: RecogniserConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

export type DictationStart = 'started' | 'unsupported' | 'failed';

/**
 * Continuous address dictation in Indian English, whatever the app's language: street and
 * locality names are spoken the same way either way. Each final phrase is appended to the
 * running text and handed to `onText`.
 */
export function useAddressDictation(onText: (text: string) => void) {
  const [listening, setListening] = useState(false);
  const [interim, setInterim] = useState('');
  const recogniserRef = useRef<Recogniser | null>(null);
  const listeningRef = useRef(false);
  const onTextRef = useRef(onText);
  useEffect(() => {
    onTextRef.current = onText;
  });

  const stop = useCallback(() => {
    listeningRef.current = false;
    setListening(false);
    setInterim('');
    recogniserRef.current?.stop();
  }, []);

  const start = useCallback((startText: string): DictationStart => {
    const Recognition = recogniserClass();
    if (!Recognition) return 'unsupported';
    const recogniser = new Recognition();
    recogniser.lang = 'en-IN';
    recogniser.continuous = true;
    recogniser.interimResults = true;
    let running = startText.trim();
    recogniser.onresult = (event) => {
      let pending = '';
      for (let index = event.resultIndex; index < event.results.length; index += 1) {
        const result = event.results[index];
        const transcript = result[0]?.transcript ?? '';
        if (!result.isFinal) {
          pending += transcript;
          continue;
        }
        const phrase = transcript.trim();
        if (!phrase) continue;
        running = running ? `${running} ${phrase}` : phrase;
        onTextRef.current(running);
      }
      setInterim(pending);
    };
    recogniser.onerror = () => undefined;
    recogniser.onend = () => {
      if (!listeningRef.current || recogniserRef.current !== recogniser) {
        setInterim('');
        return;
      }
      try {
        recogniser.start();
      } catch {
        listeningRef.current = false;
        setListening(false);
        setInterim('');
      }
    };
    try {
      recogniser.start();
    } catch {
      return 'failed';
    }
    recogniserRef.current = recogniser;
    listeningRef.current = true;
    setListening(true);
    return 'started';
  }, []);

  useEffect(
    () => () => {
      listeningRef.current = false;
      const recogniser = recogniserRef.current;
      if (recogniser) {
        recogniser.onend = null;
        recogniser.onresult = null;
        recogniser.stop();
      }
    },
    [],
  );

  return { listening, interim, start, stop };
}
