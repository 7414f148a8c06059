import type { ReactNode } from 'react';
import './sectionCard.css';

export interface SectionCardProps {
  icon: string;
  title: string;
  children: ReactNode;
  action?: ReactNode;
  /** The title's heading level, after the screen's own headings: 2 for a card directly under the screen's title. */
  level?: 2 | 3;
}

/** A titled card: a small icon tile, the title in upper case and an optional action at the right. */
export function SectionCard({ icon, title, children, action, level = 3 }: SectionCardProps) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <section className="section-card">
      <header className="section-card__head">
        <span className="section-card__icon" aria-hidden="true">
          {icon}
        </span>
        <Heading className="section-card__title">{title}</Heading>
        {action && <span className="section-card__action">{action}</span>}
      </header>
      {children}
    </section>
  );
}
