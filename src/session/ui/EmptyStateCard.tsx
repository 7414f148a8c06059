/*
 * Renders a card with an icon, a title and up to two buttons, leaving out the description and
 * buttons that are not given. The icon is hidden from assistive technology, so the title has to
 * carry the meaning.
 */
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
  /** 1 when the card is all the screen shows (its title is the screen's title), 2 under a screen's own title. */
  level?: 1 | 2;
}

/**
 * Leaving icon out gives the mailbox, while null keeps an empty icon box.
 */
export function EmptyStateCard({ icon = '📭', title, description, primary, secondary, level = 2 }: EmptyStateCardProps) {
  // The capital letter makes JSX read this as a variable holding the tag name, not as a literal
  // element.
  const Title = level === 1 ? 'h1' : 'h2';
  return (
    <section className="empty-card">
      <div className="empty-card__icon" aria-hidden="true">
        {icon}
      </div>
      <Title className="empty-card__title">{title}</Title>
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
