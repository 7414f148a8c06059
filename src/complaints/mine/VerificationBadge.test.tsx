/*
 * Renders the badge once per verification value and checks its tone, its pill text and its hint.
 * The pending wording is expected for null and for a value the badge has no look for, such as
 * 'escalated'.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { VerificationBadge } from './VerificationBadge';

describe('verification badge', () => {
  it.each([
    ['', 'amber', '🕓 Under review', 'Our team is verifying this. It will appear in the public feed once approved.'],
    [null, 'amber', '🕓 Under review', 'Our team is verifying this. It will appear in the public feed once approved.'],
    ['pending', 'amber', '🕓 Under review', 'Our team is verifying this. It will appear in the public feed once approved.'],
    ['escalated', 'amber', '🕓 Under review', 'Our team is verifying this. It will appear in the public feed once approved.'],
    ['rejected', 'grey', '— Not approved', "This complaint wasn't approved for the public feed. It's still tracked and routed to the department."],
    ['genuine', 'green', '✓ Live in feed', undefined],
  ])('shows %j as %s "%s"', (verification, tone, label, hint) => {
    const { container } = render(<VerificationBadge verification={verification} />);
    const badge = container.querySelector('.verify-badge') as HTMLElement;
    expect(badge.dataset.tone).toBe(tone);
    // textContent joins the icon, hidden from assistive technology, and the label with the space
    // between them.
    expect(badge.querySelector('.verify-badge__pill')?.textContent).toBe(label);
    // For 'genuine' no hint element is rendered, so the optional chain gives undefined and matches
    // the table.
    expect(badge.querySelector('.verify-badge__hint')?.textContent).toBe(hint);
  });
});
