import type { ReactNode } from 'react';

export interface SettingsCardProps {
  icon: string;
  title: string;
  children: ReactNode;
  footer?: ReactNode;
}

export function SettingsCard({ icon, title, children, footer }: SettingsCardProps) {
  return (
    <section className="settings-card">
      <h2 className="settings-card__title">
        <span className="settings-card__icon" aria-hidden="true">
          {icon}
        </span>
        {title}
      </h2>
      <div className="settings-card__body">{children}</div>
      {footer && <p className="settings-card__footer">{footer}</p>}
    </section>
  );
}
