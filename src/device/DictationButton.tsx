/*
 * Draws one button that starts or stops dictation, depending on a flag from its parent. It keeps
 * no state: a click calls onStart or onStop, and the look changes when the parent passes a new
 * value for listening. A start that fails therefore leaves the button idle as long as the parent
 * keeps the flag false.
 */
import '../ui/liveDot.css';
import './dictationButton.css';

/**
 * The flag picks the label and the handler together, so a click while idle can never call onStop.
 * Both labels come from the caller, which leaves translation to it.
 */
export interface DictationButtonProps {
  listening: boolean;
  speakLabel: string;
  stopLabel: string;
  onStart: () => void;
  onStop: () => void;
}

/** Speak while idle; while listening, Stop with the live dot. */
export function DictationButton({ listening, speakLabel, stopLabel, onStart, onStop }: DictationButtonProps) {
  // Both branches return a button element in the same place, so React updates the existing one and
  // keyboard focus survives the switch.
  if (listening) {
    // The explicit type keeps a click from submitting a surrounding form. The dot and the square
    // are hidden from screen readers, which then read just the label.
    return (
      <button type="button" className="dictation-button dictation-button--on" onClick={onStop}>
        <span className="live-dot" aria-hidden="true" />
        <span aria-hidden="true">■</span> {stopLabel}
      </button>
    );
  }
  // The microphone sign is hidden from screen readers for the same reason as the square above.
  return (
    <button type="button" className="dictation-button" onClick={onStart}>
      <span aria-hidden="true">🎤</span> {speakLabel}
    </button>
  );
}
