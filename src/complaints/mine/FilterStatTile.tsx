export interface FilterStatTileProps {
  label: string;
  value: string | number;
  accent: string;
  active: boolean;
  onSelect: () => void;
}

export function FilterStatTile({ label, value, accent, active, onSelect }: FilterStatTileProps) {
  return (
    <button
      type="button"
      className={`stat-tile${active ? ' is-active' : ''}`}
      style={{ '--accent': accent } as Record<string, string>}
      aria-pressed={active}
      onClick={onSelect}
    >
      <span className="stat-tile__value">{value}</span>
      <span className="stat-tile__label">{label}</span>
    </button>
  );
}
