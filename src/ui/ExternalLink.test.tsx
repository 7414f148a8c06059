import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The shell's presence is the platform's answer; opening is checked by its calls.
const shell = vi.hoisted(() => ({ native: false, opened: [] as string[] }));
vi.mock('../device/bridge', async (original) => ({
  ...(await original<typeof import('../device/bridge')>()),
  isNativeApp: () => shell.native,
  openExternal: async (address: string) => {
    shell.opened.push(address);
  },
}));

const { ExternalLink } = await import('./ExternalLink');

afterEach(() => {
  shell.native = false;
  shell.opened = [];
});

describe('ExternalLink', () => {
  it('in a browser is a link to a new context without referrer, left to the browser to open', () => {
    render(<ExternalLink href="tel:9876543210">Call</ExternalLink>);
    const link = screen.getByRole('link', { name: 'Call' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['tel:9876543210', '_blank', 'noopener noreferrer']);
    expect(fireEvent.click(link)).toBe(true);
    expect(shell.opened).toEqual([]);
  });

  it('inside the native shell hands the address to the device instead of navigating the web view', () => {
    shell.native = true;
    render(<ExternalLink href="https://wa.me/919876543210">Chat</ExternalLink>);
    expect(fireEvent.click(screen.getByRole('link', { name: 'Chat' }))).toBe(false);
    expect(shell.opened).toEqual(['https://wa.me/919876543210']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'intent://x'])('renders %s as text, never as a link', (href) => {
    render(<ExternalLink href={href}>Open</ExternalLink>);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Open')).toBeTruthy();
  });
});
