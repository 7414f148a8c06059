/** One labelled value of a description list, "—" when empty; `className` is the block that gives it its look. */
export function DetailRow({ label, value, className }: { label: string; value: string | null | undefined; className: string }) {
  return (
    <div className={className}>
      <dt className={`${className}__label`}>{label}</dt>
      <dd className={`${className}__value`}>{value || '—'}</dd>
    </div>
  );
}
