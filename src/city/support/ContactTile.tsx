import { ExternalLink } from '../../ui/ExternalLink';

export interface ContactTileProps {
  emoji: string;
  title: string;
  description: string;
  href: string | null;
}

/** A full-width contact card; without a valid address it shows as text, never as a broken link. */
export function ContactTile({ emoji, title, description, href }: ContactTileProps) {
  const content = (
    <>
      <span className="contact-tile__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="contact-tile__text">
        <strong>{title}</strong>
        <span className="contact-tile__desc">{description}</span>
      </span>
      <span className="contact-tile__arrow" aria-hidden="true">
        ›
      </span>
    </>
  );
  return href ? (
    <ExternalLink href={href} className="contact-tile">
      {content}
    </ExternalLink>
  ) : (
    <div className="contact-tile contact-tile--inactive">{content}</div>
  );
}
