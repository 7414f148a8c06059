export interface StripTab<Id extends string> {
  id: Id;
  label: string;
}

export interface TabStripProps<Id extends string> {
  tabs: StripTab<Id>[];
  selected: Id;
  onSelect: (id: Id) => void;
  label?: string;
  /** The strip's class and its tabs' class; the chosen tab adds `<tab>--active`. */
  classes: { strip: string; tab: string };
}

/** A row of tabs choosing which panel below is shown. */
export function TabStrip<Id extends string>({ tabs, selected, onSelect, label, classes }: TabStripProps<Id>) {
  return (
    <div className={classes.strip} role="tablist" aria-label={label}>
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={selected === tab.id}
          className={`${classes.tab}${selected === tab.id ? ` ${classes.tab}--active` : ''}`}
          onClick={() => onSelect(tab.id)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
