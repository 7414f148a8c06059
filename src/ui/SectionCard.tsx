import type { ReactNode } from 'react';
import './sectionCard.css';

export interface SectionCardProps {
  icon: string;
  title: string;
  children: ReactNode;
  action?: ReactNode;
}

/** A titled card: a small icon tile, the title in upper case and an optional action at the right. */
export function SectionCard({ icon, title, children, action }: SectionCardProps) {
  return (
    <section className="section-card">
      <header className="section-card__head">
        <span className="section-card__icon" aria-hidden="true">
          {icon}
        </span>
        <h3 className="section-card__title">{title}</h3>
        {action && <span className="section-card__action">{action}</span>}
      </header>
      {children}
    </section>
  );
}
