/*
 * Runs a speech recogniser for a component and restarts it whenever the platform ends it, until
 * stop is called, the microphone is refused or a restart fails. Finished phrases go out through
 * the handlers, while unfinished text is held as state. Refs carry what the recogniser's callbacks
 * need between renders: the wish to go on, the recogniser in charge and the newest handlers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRecogniser, readRecognition, type Recogniser, type RecognitionLanguage } from '../../device/speechRecognition';

export interface DictationHandlers {
  /** A finished phrase, trimmed. */
  onFinal: (transcript: string) => void;
  /** A message key for the step's error line. */
  onError: (key: string) => void;
}

export interface Dictation {
  listening: boolean;
  interim: string;
  start: () => void;
  stop: () => void;
}

/** Continuous dictation in Indian English or Hindi; stops when the screen goes away. */
export function useDictation(language: RecognitionLanguage, handlers: DictationHandlers): Dictation {
  const [listening, setListening] = useState(false);
  const [interim, setInterim] = useState('');
  const recogniserRef = useRef<Recogniser | null>(null);
  const keepListening = useRef(false);
  // Refreshed on each render, so a recogniser started earlier still calls the current handlers.
  const latest = useRef(handlers);
  latest.current = handlers;

  const stop = useCallback(() => {
    keepListening.current = false;
    setListening(false);
    setInterim('');
    const recogniser = recogniserRef.current;
    // Released before stop(), so the end event that follows finds itself no longer in charge.
    recogniserRef.current = null;
    try {
      recogniser?.stop();
    } catch {
      // Already stopped.
    }
  }, []);

  const start = useCallback(() => {
    const recogniser = createRecogniser(language);
    if (!recogniser) {
      latest.current.onError('wizard.voice.needsBrowser');
      return;
    }
    recogniser.onresult = (event) => {
      const heard = readRecognition(event);
      for (const phrase of heard.phrases) latest.current.onFinal(phrase);
      setInterim(heard.interim);
    };
    recogniser.onerror = (event) => {
      if (event.error !== 'not-allowed') return;
      // Without the microphone a restart would fail the same way; the message stays up.
      keepListening.current = false;
      setListening(false);
      latest.current.onError('wizard.voice.needMicPermission');
    };
    recogniser.onend = () => {
      // The identity check matters after a quick stop and start: keepListening is true again when
      // the old recogniser ends, and without the check that one would start too.
      if (keepListening.current && recogniserRef.current === recogniser) {
        try {
          recogniser.start();
          return;
        } catch {
          keepListening.current = false;
          setListening(false);
        }
      }
      // A last result may arrive after stop has cleared the text, so the end clears it once more.
      setInterim('');
    };
    try {
      recogniser.start();
    } catch {
      return;
    }
    recogniserRef.current = recogniser;
    keepListening.current = true;
    setListening(true);
  }, [language]);

  // stop never changes identity, so this cleanup runs at unmount and not on a language change.
  useEffect(() => stop, [stop]);

  return { listening, interim, start, stop };
}
