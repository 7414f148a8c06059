/*
 * Runs speech recognition over repeated sessions and joins the final phrases into one text.
 * `start` creates a recogniser and wires its handlers, and `onend` starts it again until `stop` or
 * unmounting ends the dictation. The refs carry the current state into those handlers, which
 * outlive the render that made them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRecogniser, readRecognition, type Recogniser } from '../../device/speechRecognition';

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
  // Mirrors `listening` for `onend`, which would otherwise see the value from an old render.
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
    const recogniser = createRecogniser('en-IN');
    if (!recogniser) return 'unsupported';
    let running = startText.trim();
    recogniser.onresult = (event) => {
      const heard = readRecognition(event);
      for (const phrase of heard.phrases) {
        // With "12 Main Road" as the start text, the phrase "near school" gives "12 Main Road near
        // school"; an empty text takes the phrase alone, without a leading space.
        running = running ? `${running} ${phrase}` : phrase;
        onTextRef.current(running);
      }
      setInterim(heard.interim);
    };
    recogniser.onerror = () => undefined;
    recogniser.onend = () => {
      // Ends for good after `stop`, or when a later `start` has put another recogniser in the ref;
      // otherwise both would keep restarting.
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
    // Set only once starting succeeded, so a failed attempt leaves the earlier state as it was.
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
        // Handlers are detached before stopping, so the ending session can't set state or deliver
        // text after unmounting.
        recogniser.onend = null;
        recogniser.onresult = null;
        recogniser.stop();
      }
    },
    [],
  );

  return { listening, interim, start, stop };
}
