/**
 * Shows a value with its label as a toggle button: aria-pressed and the is-active class both
 * follow the active prop, so the parent owns the selection and onSelect merely reports the press.
 */
export interface FilterStatTileProps {
  label: string;
  value: string | number;
  /** Picks the tile's accent colour, set per theme in the stylesheet. */
  filter: string;
  active: boolean;
  onSelect: () => void;
}

export function FilterStatTile({ label, value, filter, active, onSelect }: FilterStatTileProps) {
  return (
    <button
      type="button"
      className={`stat-tile stat-tile--${filter}${active ? ' is-active' : ''}`}
      aria-pressed={active}
      onClick={onSelect}
    >
      <span className="stat-tile__value">{value}</span>
      <span className="stat-tile__label">{label}</span>
    </button>
  );
}
