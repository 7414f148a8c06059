/** Names a screen that is not built yet. */
export function PlaceholderScreen({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <section className="placeholder">
      <h1 className="placeholder__title">{title}</h1>
      {subtitle && <p className="placeholder__subtitle">{subtitle}</p>}
    </section>
  );
}
