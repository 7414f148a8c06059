import './viewToggle.css';

export interface ViewToggleOption<Id extends string> {
  id: Id;
  label: string;
}

/** Two or more ways of showing the same thing, as pressed and unpressed buttons of one group. */
export function ViewToggle<Id extends string>({ label, options, value, onChange }: { label: string; options: readonly ViewToggleOption<Id>[]; value: Id; onChange: (id: Id) => void }) {
  return (
    <div className="view-toggle" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.id}
          type="button"
          className={`view-toggle__option${option.id === value ? ' view-toggle__option--on' : ''}`}
          aria-pressed={option.id === value}
          onClick={() => onChange(option.id)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
