/**
 * Lays out one labelled reading; the value arrives as finished text, and a missing or empty `sub`
 * leaves its line out.
 */
export interface MetricTileProps {
  icon: string;
  label: string;
  value: string;
  sub?: string;
}

export function MetricTile({ icon, label, value, sub }: MetricTileProps) {
  return (
    <div className="metric-tile">
      <div className="metric-tile__label">
        <span aria-hidden="true">{icon}</span> {label}
      </div>
      <div className="metric-tile__value">{value}</div>
      {sub && <div className="metric-tile__sub">{sub}</div>}
    </div>
  );
}
