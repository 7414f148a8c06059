/**
 * Draws one label and value pair, with a dash for an empty value.
 */
export function DetailRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div className="detail-row">
      <dt className="detail-row__label">{label}</dt>
      <dd className="detail-row__value">{value || '—'}</dd>
    </div>
  );
}
