import type { ReactNode } from 'react';
import { SectionCard } from '../../ui/SectionCard';

export interface SettingsCardProps {
  icon: string;
  title: string;
  children: ReactNode;
  footer?: ReactNode;
}

/** A settings group: the shared card with its rows stacked and an optional note below them. */
export function SettingsCard({ icon, title, children, footer }: SettingsCardProps) {
  return (
    <SectionCard icon={icon} title={title} level={2}>
      <div className="settings-card__body">{children}</div>
      {footer && <p className="settings-card__footer">{footer}</p>}
    </SectionCard>
  );
}
