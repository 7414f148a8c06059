/*
 * Draws a labelled group of buttons for picking one value. It keeps no state: a press reports the
 * option through `onChange`, and the pressed look moves once the parent passes a new `value`.
 */
import { useId } from 'react';

/**
 * `value` is also the React key, so it must be unique within the list.
 */
export interface ChoiceOption<Value extends string> {
  value: Value;
  label: string;
}

/**
 * A `value` that matches no option leaves every button unpressed.
 */
export interface SegmentedChoiceProps<Value extends string> {
  label: string;
  options: readonly ChoiceOption<Value>[];
  value: Value;
  onChange: (value: Value) => void;
}

/** A row of buttons, one per option, the current one pressed. */
export function SegmentedChoice<Value extends string>({ label, options, value, onChange }: SegmentedChoiceProps<Value>) {
  const labelId = useId();
  return (
    <div className="segmented">
      <span id={labelId} className="segmented__label">
        {label}
      </span>
      <div className="segmented__options" role="group" aria-labelledby={labelId}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className={`segmented__option${option.value === value ? ' segmented__option--on' : ''}`}
            aria-pressed={option.value === value}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
