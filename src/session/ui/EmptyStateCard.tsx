import type { ReactNode } from 'react';

export interface CardAction {
  label: string;
  action: () => void;
}

export interface EmptyStateCardProps {
  icon?: ReactNode;
  title: string;
  description?: string;
  primary?: CardAction;
  secondary?: CardAction;
}

export function EmptyStateCard({ icon = '📭', title, description, primary, secondary }: EmptyStateCardProps) {
  return (
    <section className="empty-card">
      <div className="empty-card__icon" aria-hidden="true">
        {icon}
      </div>
      <h2 className="empty-card__title">{title}</h2>
      {description && <p className="empty-card__desc">{description}</p>}
      {primary && (
        <button type="button" className="btn btn--primary" onClick={primary.action}>
          {primary.label}
        </button>
      )}
      {secondary && (
        <button type="button" className="btn btn--text" onClick={secondary.action}>
          {secondary.label}
        </button>
      )}
    </section>
  );
}
