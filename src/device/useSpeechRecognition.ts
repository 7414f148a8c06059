import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../base/useMountedRef';
import { createRecogniser, readRecognition, type Recogniser, type RecognitionLanguage } from './speechRecognition';

export type DictationStart = 'started' | 'unsupported' | 'failed';

export interface DictationHandlers {
  /** Each phrase the recogniser settles on, trimmed. */
  onFinal: (phrase: string) => void;
  /** A recognition error by the platform's name for it; "not-allowed" means the microphone was refused. */
  onError?: (error: string) => void;
}

export interface Dictation {
  listening: boolean;
  /** What is heard of the current phrase and may still change. */
  interim: string;
  start: () => DictationStart;
  stop: () => void;
}

/**
 * Continuous dictation that keeps listening until it is stopped: the platform ends
 * recognition after a pause, and it is started again each time. Stops when the screen goes away.
 */
export function useSpeechRecognition(language: RecognitionLanguage, handlers: DictationHandlers): Dictation {
  const [listening, setListening] = useState(false);
  const [interim, setInterim] = useState('');
  // The recogniser to keep alive; null once stopped, so its end no longer restarts it.
  const running = useRef<Recogniser | null>(null);
  const mounted = useMountedRef();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const release = useCallback(() => {
    const recogniser = running.current;
    running.current = null;
    try {
      recogniser?.stop();
    } catch {
      // Already ended.
    }
  }, []);

  const stop = useCallback(() => {
    release();
    setListening(false);
    setInterim('');
  }, [release]);

  const start = useCallback((): DictationStart => {
    const recogniser = createRecogniser(language);
    if (!recogniser) return 'unsupported';
    const isRunning = () => running.current === recogniser;
    const giveUp = () => {
      running.current = null;
      setListening(false);
      setInterim('');
    };
    // A phrase settled just after Stop still counts: it is what the citizen said last.
    recogniser.onresult = (event) => {
      if (!mounted.current) return;
      const heard = readRecognition(event);
      for (const phrase of heard.phrases) latest.current.onFinal(phrase);
      if (isRunning()) setInterim(heard.interim);
    };
    recogniser.onerror = (event) => {
      if (!mounted.current || !isRunning()) return;
      // Without the microphone every restart would fail the same way.
      if (event.error === 'not-allowed') giveUp();
      latest.current.onError?.(event.error);
    };
    recogniser.onend = () => {
      if (!mounted.current || !isRunning()) return;
      try {
        recogniser.start();
      } catch {
        giveUp();
      }
    };
    try {
      recogniser.start();
    } catch {
      return 'failed';
    }
    release();
    running.current = recogniser;
    setListening(true);
    return 'started';
  }, [language, mounted, release]);

  useEffect(() => release, [release]);

  return { listening, interim, start, stop };
}
