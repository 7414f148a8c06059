import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../base/useMountedRef';
import { DICTATION_SILENCE_KEY, DICTATION_SILENCE_MS, dictationErrorKey } from './dictationOutcome';
import { createRecogniser, readRecognition, type Recogniser, type RecognitionLanguage } from './speechRecognition';

export type DictationStart = 'started' | 'unsupported' | 'failed';

export interface DictationHandlers {
  /** Each phrase the recogniser settles on, trimmed. */
  onFinal: (phrase: string) => void;
  /**
   * The dictation ended by itself (a recognition error, the microphone refused, or nothing
   * heard for 10 s): the dictionary key of the message that says what happened.
   */
  onStopped: (messageKey: string) => void;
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
 * recognition after a pause, and it is started again each time. Any failure, and silence
 * for 10 s, end it with a message, so "Listening…" never stays up over a dead microphone.
 * Stops when the screen goes away.
 */
export function useSpeechRecognition(language: RecognitionLanguage, handlers: DictationHandlers): Dictation {
  const [listening, setListening] = useState(false);
  const [interim, setInterim] = useState('');
  // The recogniser to keep alive; null once stopped, so its end no longer restarts it.
  const running = useRef<Recogniser | null>(null);
  const silence = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMountedRef();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const release = useCallback(() => {
    clearTimeout(silence.current);
    silence.current = undefined;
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

  const endWith = useCallback(
    (messageKey: string) => {
      stop();
      latest.current.onStopped(messageKey);
    },
    [stop],
  );

  const start = useCallback((): DictationStart => {
    const recogniser = createRecogniser(language);
    if (!recogniser) return 'unsupported';
    const isRunning = () => running.current === recogniser;
    // Counted from the start and again from each thing heard, settled or not.
    const awaitSpeech = () => {
      clearTimeout(silence.current);
      silence.current = setTimeout(() => {
        if (mounted.current && isRunning()) endWith(DICTATION_SILENCE_KEY);
      }, DICTATION_SILENCE_MS);
    };
    // A phrase settled just after Stop still counts: it is what the citizen said last.
    recogniser.onresult = (event) => {
      if (!mounted.current) return;
      const heard = readRecognition(event);
      for (const phrase of heard.phrases) latest.current.onFinal(phrase);
      if (!isRunning()) return;
      setInterim(heard.interim);
      awaitSpeech();
    };
    recogniser.onerror = (event) => {
      if (mounted.current && isRunning()) endWith(dictationErrorKey(event.error));
    };
    recogniser.onend = () => {
      if (!mounted.current || !isRunning()) return;
      try {
        recogniser.start();
      } catch {
        endWith(dictationErrorKey(''));
      }
    };
    try {
      recogniser.start();
    } catch {
      latest.current.onStopped(dictationErrorKey(''));
      return 'failed';
    }
    release();
    running.current = recogniser;
    awaitSpeech();
    setListening(true);
    return 'started';
  }, [language, mounted, release, endWith]);

  useEffect(() => release, [release]);

  return { listening, interim, start, stop };
}
