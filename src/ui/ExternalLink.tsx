import type { AnchorHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { isNativeApp, isOpenableAddress, openExternal } from '../device/bridge';

export interface ExternalLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel'> {
  href: string;
  children: ReactNode;
}

/**
 * A link that leaves the app: a new browser context without referrer in a browser, the
 * phone's own app or browser inside the native shell (the web view itself never
 * navigates away). An address of a scheme the bridge would refuse renders as plain text.
 */
export function ExternalLink({ href, children, onClick, ...rest }: ExternalLinkProps) {
  if (!isOpenableAddress(href)) return <span className={rest.className}>{children}</span>;
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (!isNativeApp()) return;
    event.preventDefault();
    void openExternal(href);
  };
  return (
    <a {...rest} href={href} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}
